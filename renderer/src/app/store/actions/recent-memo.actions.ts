import type { Action } from '@ngrx/store';

export enum RecentMemoActionTypes {
  Load = '[Recent memo] Load',
  Loaded = '[Recent memo] Loaded',
  Clear = '[Recent memo] Clear',
}

export class RecentMemoLoad implements Action {
  readonly type = RecentMemoActionTypes.Load;
}

export class RecentMemoLoaded implements Action {
  readonly type = RecentMemoActionTypes.Loaded;
  constructor(readonly payload: { memos: string[] }) {}
}

export class RecentMemoClear implements Action {
  readonly type = RecentMemoActionTypes.Clear;
}

export type RecentMemoActions = RecentMemoLoad | RecentMemoLoaded | RecentMemoClear;
