import { BugreporterActionTypes, type BugreporterActions } from '../actions';

export interface BugreporterSlice {
  success: boolean;
  error: boolean;
}

export const initialBugreporterState: BugreporterSlice = { success: false, error: false };

export function bugreporterReducer(state: BugreporterSlice = initialBugreporterState, action: BugreporterActions): BugreporterSlice {
  switch (action.type) {
    case BugreporterActionTypes.Success:
      return { ...state, success: true };
    case BugreporterActionTypes.Error:
      return { ...state, error: true };
    case BugreporterActionTypes.Clear:
      return initialBugreporterState;
    default:
      return state;
  }
}
