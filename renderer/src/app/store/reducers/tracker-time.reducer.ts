import { TrackerTimeActionTypes, type TrackerTimeActions } from '../actions';
import { isRecord, refused, snapshotOf } from './payload-checks';

export interface TrackerTimeSlice {
  projectTime: number;
  todayTime: number;
  weekTime: number;
  approvedTodayTime: number;
  declinedTodayTime: number;
  lastSyncTimestamp: number | null;
  offlineTime: number;
}

export const initialTrackerTimeState: TrackerTimeSlice = {
  projectTime: 0,
  todayTime: 0,
  weekTime: 0,
  approvedTodayTime: 0,
  declinedTodayTime: 0,
  lastSyncTimestamp: null,
  offlineTime: 0,
};

const TIME_FIELDS = Object.keys(initialTrackerTimeState) as (keyof TrackerTimeSlice)[];

export function trackerTimeReducer(state: TrackerTimeSlice = initialTrackerTimeState, action: TrackerTimeActions): TrackerTimeSlice {
  switch (action.type) {
    case TrackerTimeActionTypes.Loaded:
      return isRecord(action.payload)
        ? { ...state, ...snapshotOf(initialTrackerTimeState, action.payload, TIME_FIELDS) }
        : refused(state, action, 'a time record');
    case TrackerTimeActionTypes.Clear:
      return initialTrackerTimeState;
    default:
      return state;
  }
}
