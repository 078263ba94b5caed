import type { Action } from '@ngrx/store';
import type { AppSettings, SettingsChangeDto } from '../../shared/models';

export enum SettingsActionTypes {
  SettingsClose = '[Settings] Close',
  SettingsLoad = '[Settings] Load',
  SettingsLoaded = '[Settings] Loaded',
  SettingsSave = '[Settings] Save',
  SettingsChange = '[Settings] Change',
  SettingsCancel = '[Settings] Cancel',
}

export class SettingsClose implements Action {
  readonly type = SettingsActionTypes.SettingsClose;
}

export class SettingsLoad implements Action {
  readonly type = SettingsActionTypes.SettingsLoad;
}

export class SettingsLoaded implements Action {
  readonly type = SettingsActionTypes.SettingsLoaded;
  constructor(readonly payload: { settings: AppSettings }) {}
}

export class SettingsSave implements Action {
  readonly type = SettingsActionTypes.SettingsSave;
  constructor(readonly payload: AppSettings) {}
}

export class SettingsChange implements Action {
  readonly type = SettingsActionTypes.SettingsChange;
  constructor(readonly payload: SettingsChangeDto) {}
}

export class SettingsCancel implements Action {
  readonly type = SettingsActionTypes.SettingsCancel;
}

export type SettingsActions = SettingsClose | SettingsLoad | SettingsLoaded | SettingsSave | SettingsChange | SettingsCancel;
