import { SettingsActionTypes, type SettingsActions } from '../actions';
import { SETTINGS_CHANGE_FIELDS, type AppSettings } from '../../shared/models';
import { isRecord, refused } from './payload-checks';

export interface SettingsSlice {
  changed: boolean;
  settings: AppSettings | null;
  initialSettings: AppSettings | null;
}

export const initialSettingsState: SettingsSlice = {
  changed: false,
  settings: null,
  initialSettings: null,
};

const CHANGE_FIELDS: readonly string[] = SETTINGS_CHANGE_FIELDS;

export function settingsReducer(state: SettingsSlice = initialSettingsState, action: SettingsActions): SettingsSlice {
  switch (action.type) {
    case SettingsActionTypes.SettingsLoaded:
      return isRecord(action.payload) && isRecord(action.payload.settings)
        ? { changed: false, settings: action.payload.settings, initialSettings: action.payload.settings }
        : refused(state, action, 'a record with settings');
    case SettingsActionTypes.SettingsChange: {
      const fields = isRecord(action.payload) ? Object.keys(action.payload) : [];
      return fields.length === 1 && CHANGE_FIELDS.includes(fields[0])
        ? { ...state, settings: { ...state.settings, ...action.payload }, changed: true }
        : refused(state, action, 'a record of exactly one setting');
    }
    case SettingsActionTypes.SettingsCancel:
      return { ...state, settings: state.initialSettings, changed: false };
    case SettingsActionTypes.SettingsSave:
      return isRecord(action.payload) ? { ...state, initialSettings: action.payload, changed: false } : refused(state, action, 'a settings record');
    default:
      return state;
  }
}
