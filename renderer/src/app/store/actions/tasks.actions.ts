import type { Action } from '@ngrx/store';
import type { TaskItem } from '../../shared/models';

export enum TasksActionTypes {
  Load = '[Tasks] Tasks load',
  Loaded = '[Tasks] Tasks loaded',
  Clear = '[Tasks] Tasks clear',
  TaskAdd = '[Tasks] Tasks add',
}

export class TasksLoad implements Action {
  readonly type = TasksActionTypes.Load;
  constructor(readonly payload: { projectId: string }) {}
}

export class TasksLoaded implements Action {
  readonly type = TasksActionTypes.Loaded;
  constructor(readonly payload: { tasks: TaskItem[]; isLoading?: boolean }) {}
}

export class TasksClear implements Action {
  readonly type = TasksActionTypes.Clear;
}

export class TaskAdd implements Action {
  readonly type = TasksActionTypes.TaskAdd;
  constructor(readonly payload: { task: TaskItem }) {}
}

export type TasksActions = TasksLoad | TasksLoaded | TasksClear | TaskAdd;
