export { CAPTURER_SERVICE_TOKEN } from './tokens/capturer.tokens';
export type { CaptureDisplay, ScreenCaptureSource } from './interfaces/capture-display.interface';
export type { LastScreenshot } from './interfaces/last-screenshot.interface';
export type { DataPacketRowsRead, InputItemRow, StoredMinuteRows, TimeItemRow, WindowItemRow } from './interfaces/data-packet-rows.interface';
export type { DrainedRows, DrainOutcome, DrainPacker } from './interfaces/buffer-take.interface';
export type { UnpackedRow, UnpackedSecond, UnpackedTimes } from './interfaces/unpacked-times.interface';
export type { InputActivityRecord } from './interfaces/input-activity-record.interface';
export type { ScreenshoterConfig } from './interfaces/screenshoter-config.interface';
export type { CapturedWindow, FocusedBrowserInfo, WindowNameAndTitle } from './interfaces/captured-window.interface';
export type { CapturerFacadeService } from './services/capturer-facade.service';
export { TrackedTime } from './entity/tracked-time.entity';
export { ActiveWindow } from './entity/active-window.entity';
export { IOEvent } from './entity/io-event.entity';
export { Screenshot } from './entity/screenshot.entity';
export { CapturedDataFilterDto } from './dto/captured-data-filter.dto';
export { CapturerStartDto } from './dto/capturer-start.dto';
export { WORKER_CHANNEL } from './consts/worker-channels';

import { MakeScreenshotCommand } from './commands/make-screenshot.command';
import { ActiveWindowChanged } from './events/active-window-changed.event';
import { IOEventCreatedEvent } from './events/io-event-created.event';
import { NoSocketFound } from './events/no-socket-found.event';
import { ScreenshotCreatedEvent } from './events/screenshot-created.event';

export { ActiveWindowChanged, IOEventCreatedEvent, MakeScreenshotCommand, NoSocketFound, ScreenshotCreatedEvent };

/** Capture's command and the events it publishes. */
export const Capturer = {
  MakeScreenshotCommand,
  ActiveWindowChanged,
  ScreenshotCreated: ScreenshotCreatedEvent,
  IOEventCreated: IOEventCreatedEvent,
  NoSocketFound,
};
