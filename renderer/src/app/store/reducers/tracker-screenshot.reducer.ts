import { TrackerScreenshotActionTypes, type TrackerScreenshotActions } from '../actions';
import { isRecord, refused, snapshotOf } from './payload-checks';

export interface TrackerScreenshotSlice {
  timestamp: number | null;
  data: string | null;
}

export const initialTrackerScreenshotState: TrackerScreenshotSlice = { timestamp: null, data: null };

export function trackerScreenshotReducer(
  state: TrackerScreenshotSlice = initialTrackerScreenshotState,
  action: TrackerScreenshotActions,
): TrackerScreenshotSlice {
  switch (action.type) {
    // An empty record means there is no released screenshot: the shown one goes.
    case TrackerScreenshotActionTypes.Loaded:
      return isRecord(action.payload)
        ? { ...state, ...snapshotOf(initialTrackerScreenshotState, action.payload, ['timestamp', 'data']) }
        : refused(state, action, 'a screenshot record');
    case TrackerScreenshotActionTypes.Clear:
      return initialTrackerScreenshotState;
    default:
      return state;
  }
}
