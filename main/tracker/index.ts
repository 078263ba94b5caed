import { TrackerResetStateCommand } from './commands/tracker-reset-state.command';
import { TrackerStopCommand } from './commands/tracker-stop.command';
import { TrackingSettingsLoadCommand } from './commands/tracking-settings-load.command';
import { TrackingSettingsStartCommand } from './commands/tracking-settings-start.command';
import { TrackingSettingsStopCommand } from './commands/tracking-settings-stop.command';

export { TrackerResetStateCommand, TrackerStopCommand, TrackingSettingsLoadCommand, TrackingSettingsStartCommand, TrackingSettingsStopCommand };

export const Tracker = {
  TrackerStopCommand,
  TrackerResetStateCommand,
  TrackingSettingsStartCommand,
  TrackingSettingsStopCommand,
  TrackingSettingsLoadCommand,
};
