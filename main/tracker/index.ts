import { TrackerResetStateCommand } from './commands/tracker-reset-state.command';
import { TrackerRestoreState } from './commands/tracker-restore-state.command';
import { TrackerStartCommand } from './commands/tracker-start.command';
import { TrackerStopCommand } from './commands/tracker-stop.command';
import { TrackingSettingsLoadCommand } from './commands/tracking-settings-load.command';
import { TrackingSettingsStartCommand } from './commands/tracking-settings-start.command';
import { TrackingSettingsStopCommand } from './commands/tracking-settings-stop.command';
import { GetProjectTaskQuery } from './queries/get-project-task.query';
import { GetProjectQuery } from './queries/get-project.query';

export {
  GetProjectQuery,
  GetProjectTaskQuery,
  TrackerResetStateCommand,
  TrackerRestoreState,
  TrackerStartCommand,
  TrackerStopCommand,
  TrackingSettingsLoadCommand,
  TrackingSettingsStartCommand,
  TrackingSettingsStopCommand,
};
export type { ProjectInfo } from './interfaces/project-info.interface';
export type { TaskInfo } from './interfaces/task-info.interface';
export type { TrackedTask } from './interfaces/tracked-task.interface';
export type { TrackerStartPayload } from './interfaces/tracker-start-payload.interface';

export const Tracker = {
  TrackerRestoreState,
  TrackerStartCommand,
  TrackerStopCommand,
  TrackerResetStateCommand,
  TrackingSettingsStartCommand,
  TrackingSettingsStopCommand,
  TrackingSettingsLoadCommand,
  GetProjectQuery,
  GetProjectTaskQuery,
};
