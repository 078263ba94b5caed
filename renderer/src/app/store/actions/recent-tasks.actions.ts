import type { Action } from '@ngrx/store';
import type { RecentTaskItem } from '../../shared/models';

export enum RecentTasksActionTypes {
  Load = '[Recent tasks] Load',
  Loaded = '[Recent tasks] Loaded',
  Clear = '[Recent tasks] Clear',
}

export class RecentTasksLoad implements Action {
  readonly type = RecentTasksActionTypes.Load;
}

export class RecentTasksLoaded implements Action {
  readonly type = RecentTasksActionTypes.Loaded;
  constructor(readonly payload: { recentTasks: RecentTaskItem[] }) {}
}

export class RecentTasksClear implements Action {
  readonly type = RecentTasksActionTypes.Clear;
}

export type RecentTasksActions = RecentTasksLoad | RecentTasksLoaded | RecentTasksClear;
