import { UpdaterActionTypes, type UpdaterActions } from '../actions';

export interface UpdaterSlice {
  isUpdateReady: boolean;
}

export const initialUpdaterState: UpdaterSlice = { isUpdateReady: false };

export function updaterReducer(state: UpdaterSlice = initialUpdaterState, action: UpdaterActions): UpdaterSlice {
  switch (action.type) {
    case UpdaterActionTypes.UpdateDownloaded:
      return { ...state, isUpdateReady: true };
    // Back to false, so that a later download asks again.
    case UpdaterActionTypes.RestartAndApplyCanceled:
      return { ...state, isUpdateReady: false };
    default:
      return state;
  }
}
