import type { Action } from '@ngrx/store';

export enum UpdaterActionTypes {
  UpdateDownloaded = '[Updater] Update downloaded',
  RestartAndApplyCanceled = '[Updater] Restart and apply canceled',
  RestartAndApply = '[Updater] Restart and apply',
}

export class UpdateDownloaded implements Action {
  readonly type = UpdaterActionTypes.UpdateDownloaded;
}

export class RestartAndApplyCanceled implements Action {
  readonly type = UpdaterActionTypes.RestartAndApplyCanceled;
}

export class RestartAndApply implements Action {
  readonly type = UpdaterActionTypes.RestartAndApply;
}

export type UpdaterActions = UpdateDownloaded | RestartAndApplyCanceled | RestartAndApply;
