import { TrackerActionTypes, type TrackerActions } from '../actions';
import type { LastActiveWindowInfo } from '../../shared/models';
import { isRecord, refused, snapshotOf } from './payload-checks';

export interface TrackerSlice {
  projectId: string | null;
  taskId: string | null;
  canCreateTask: boolean;
  canSwitchBlur: boolean;
  projectName: string | null;
  taskName: string | null;
  memo: string | null;
  isActive: boolean;
  synchronizationRunning: boolean;
  isOnline: boolean;
  lastActiveWindow: LastActiveWindowInfo | null;
  isBlurEnabled: boolean | null;
  isDailyReportOn: boolean | null;
}

export const initialTrackerState: TrackerSlice = {
  projectId: null,
  taskId: null,
  canCreateTask: false,
  canSwitchBlur: false,
  projectName: null,
  taskName: null,
  memo: null,
  isActive: false,
  synchronizationRunning: false,
  isOnline: true,
  lastActiveWindow: null,
  isBlurEnabled: null,
  isDailyReportOn: null,
};

/** What the tracker state carries; the synchronisation flag and the last window come on their own channels. */
const TRACKER_STATE_FIELDS = [
  'projectId',
  'taskId',
  'canCreateTask',
  'canSwitchBlur',
  'projectName',
  'taskName',
  'memo',
  'isActive',
  'isOnline',
  'isBlurEnabled',
  'isDailyReportOn',
] as const;

export function trackerReducer(state: TrackerSlice = initialTrackerState, action: TrackerActions): TrackerSlice {
  switch (action.type) {
    // The state is a whole snapshot: a project or task detail it leaves out no longer applies.
    case TrackerActionTypes.Loaded:
      return isRecord(action.payload)
        ? { ...state, ...snapshotOf(initialTrackerState, action.payload, TRACKER_STATE_FIELDS) }
        : refused(state, action, 'a tracker state record');
    case TrackerActionTypes.Clear:
      return initialTrackerState;
    case TrackerActionTypes.SyncLoaded:
      return isRecord(action.payload) && typeof action.payload.synchronizationRunning === 'boolean'
        ? { ...state, synchronizationRunning: action.payload.synchronizationRunning }
        : refused(state, action, 'a synchronisation record');
    case TrackerActionTypes.LastActiveWindowLoaded:
      return isRecord(action.payload) && isRecord(action.payload.window)
        ? { ...state, lastActiveWindow: action.payload.window }
        : refused(state, action, 'a record with a window');
    case TrackerActionTypes.ClearLastActiveWindow:
      return { ...state, lastActiveWindow: null };
    default:
      return state;
  }
}
