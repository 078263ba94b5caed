import type { CapturerStartDto } from '../../capturer';
import type { State } from '../../state';
import type { TrackerStartPayload } from '../interfaces/tracker-start-payload.interface';

/** The screenshot period when the state holds none, or zero. */
export const DEFAULT_SCREENSHOT_INTERVAL_MS = 60_000;

/** The tracked task as the state holds it: what a resume tracks. */
export function storedTask({ projectId, taskId, memo, isBlurEnabled }: Readonly<State>): TrackerStartPayload {
  return { projectId, taskId, memo, isBlurEnabled } as TrackerStartPayload;
}

/** What capture runs for this task: the user, the sources and their settings from the state. */
export function captureConfiguration(state: Readonly<State>, { projectId, taskId, memo, isBlurEnabled }: TrackerStartPayload): CapturerStartDto {
  const { userId, tenantId } = state;
  return {
    time: { projectId, taskId, memo, userId, tenantId } as CapturerStartDto['time'],
    screenshoter: {
      enabled: state.screenshoterEnabled as boolean,
      interval: Number(state.screenshoterInterval) || DEFAULT_SCREENSHOT_INTERVAL_MS,
      blur: isBlurEnabled,
    },
    windowCapturer: { enabled: state.windowCapturerEnabled === true, screenshotOnChangeEnabled: state.screenshoterWindowSwitch as boolean },
    ioEventCapturer: { enabled: state.ioEventCapturerEnabled === true },
    isTimeslotsOn: state.isTimeslotsOn as boolean,
  };
}
