import { AppWindowActionTypes, type AppWindowActions } from '../actions';

export interface AppWindowSlice {
  isVisible: boolean;
}

export const initialAppWindowState: AppWindowSlice = { isVisible: true };

export function appWindowReducer(state: AppWindowSlice = initialAppWindowState, action: AppWindowActions): AppWindowSlice {
  switch (action.type) {
    case AppWindowActionTypes.Show:
      return { ...state, isVisible: true };
    case AppWindowActionTypes.Hide:
      return { ...state, isVisible: false };
    default:
      return state;
  }
}
