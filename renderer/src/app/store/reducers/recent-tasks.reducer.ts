import { RecentTasksActionTypes, type RecentTasksActions } from '../actions';
import type { RecentTaskItem } from '../../shared/models';
import { isRecord, refused } from './payload-checks';

export interface RecentTasksSlice {
  recentTasks: RecentTaskItem[];
}

export const initialRecentTasksState: RecentTasksSlice = { recentTasks: [] };

export function recentTasksReducer(state: RecentTasksSlice = initialRecentTasksState, action: RecentTasksActions): RecentTasksSlice {
  switch (action.type) {
    case RecentTasksActionTypes.Loaded:
      return isRecord(action.payload) && Array.isArray(action.payload.recentTasks)
        ? { ...state, recentTasks: action.payload.recentTasks }
        : refused(state, action, 'a record with a list of recent tasks');
    case RecentTasksActionTypes.Clear:
      return initialRecentTasksState;
    default:
      return state;
  }
}
