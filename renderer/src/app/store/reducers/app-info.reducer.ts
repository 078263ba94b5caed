import { AppInfoActionTypes, type AppInfoActions } from '../actions';
import { isRecord, refused, snapshotOf } from './payload-checks';

export interface AppInfoSlice {
  version: string | null;
  env: string | null;
  platform: string | null;
}

export const initialAppInfoState: AppInfoSlice = { version: null, env: null, platform: null };

export function appInfoReducer(state: AppInfoSlice = initialAppInfoState, action: AppInfoActions): AppInfoSlice {
  switch (action.type) {
    case AppInfoActionTypes.Loaded:
      return isRecord(action.payload)
        ? { ...state, ...snapshotOf(initialAppInfoState, action.payload, ['version', 'env', 'platform']) }
        : refused(state, action, 'an application info record');
    default:
      return state;
  }
}
