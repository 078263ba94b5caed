import type { Action } from '@ngrx/store';
import type { AppInfo } from '../../shared/models';

export enum AppInfoActionTypes {
  Load = '[AppInfo] Load',
  Loaded = '[AppInfo] Loaded',
}

export class AppInfoLoad implements Action {
  readonly type = AppInfoActionTypes.Load;
}

export class AppInfoLoaded implements Action {
  readonly type = AppInfoActionTypes.Loaded;
  constructor(readonly payload: AppInfo) {}
}

export type AppInfoActions = AppInfoLoad | AppInfoLoaded;
