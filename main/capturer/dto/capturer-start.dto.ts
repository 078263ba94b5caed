import type { TrackedTask } from '../../tracker';
import type { ScreenshoterConfig } from '../interfaces/screenshoter-config.interface';

/** What a capture start runs: the tracked task and which sources, with their settings. */
export class CapturerStartDto {
  time!: TrackedTask;
  screenshoter!: ScreenshoterConfig;
  /** Window capture and the browser extension's socket server, which tells it tab addresses. */
  windowCapturer!: { enabled: boolean; screenshotOnChangeEnabled: boolean };
  ioEventCapturer!: { enabled: boolean };
  isTimeslotsOn!: boolean;
}
