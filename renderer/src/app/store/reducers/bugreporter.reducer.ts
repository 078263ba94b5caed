import { BugreporterActionTypes, type BugreporterActions } from '../actions';
import { isRecord, refused } from './payload-checks';

export interface BugreporterSlice {
  success: boolean;
  error: boolean;
  /** The archive the last success wrote. */
  file: string | null;
}

export const initialBugreporterState: BugreporterSlice = { success: false, error: false, file: null };

export function bugreporterReducer(state: BugreporterSlice = initialBugreporterState, action: BugreporterActions): BugreporterSlice {
  switch (action.type) {
    case BugreporterActionTypes.Success:
      return isRecord(action.payload) && typeof action.payload.file === 'string'
        ? { ...state, success: true, file: action.payload.file }
        : refused(state, action, 'a record with the archive\'s file');
    case BugreporterActionTypes.Error:
      return { ...state, error: true };
    case BugreporterActionTypes.Clear:
      return initialBugreporterState;
    default:
      return state;
  }
}
