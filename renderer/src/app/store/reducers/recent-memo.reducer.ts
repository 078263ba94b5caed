import { RecentMemoActionTypes, type RecentMemoActions } from '../actions';
import { isRecord, refused } from './payload-checks';

export interface RecentMemoSlice {
  memos: string[];
}

export const initialRecentMemoState: RecentMemoSlice = { memos: [] };

export function recentMemoReducer(state: RecentMemoSlice = initialRecentMemoState, action: RecentMemoActions): RecentMemoSlice {
  switch (action.type) {
    case RecentMemoActionTypes.Loaded:
      return isRecord(action.payload) && Array.isArray(action.payload.memos)
        ? { ...state, memos: action.payload.memos }
        : refused(state, action, 'a record with a list of memos');
    case RecentMemoActionTypes.Clear:
      return initialRecentMemoState;
    default:
      return state;
  }
}
