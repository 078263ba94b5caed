import type { Action } from '@ngrx/store';
import type { CreateTaskResult, ProjectItem } from '../../shared/models';

export enum ProjectsActionTypes {
  Load = '[Projects] Projects load',
  Loaded = '[Projects] Projects loaded',
  Clear = '[Projects] Projects clear',
  CreateTask = '[Projects] Create task',
  CreateTaskResult = '[Projects] Create task result',
  CreateTaskClearResult = '[Projects] Create task clear result',
}

export class ProjectsLoad implements Action {
  readonly type = ProjectsActionTypes.Load;
}

export class ProjectsLoaded implements Action {
  readonly type = ProjectsActionTypes.Loaded;
  constructor(readonly payload: { projects: ProjectItem[]; isLoading?: boolean }) {}
}

export class ProjectsClear implements Action {
  readonly type = ProjectsActionTypes.Clear;
}

export class ProjectsCreateTask implements Action {
  readonly type = ProjectsActionTypes.CreateTask;
  constructor(readonly payload: { projectId: string; name: string }) {}
}

export class ProjectsCreateTaskResult implements Action {
  readonly type = ProjectsActionTypes.CreateTaskResult;
  constructor(readonly payload: CreateTaskResult) {}
}

export class ProjectsCreateTaskClearResult implements Action {
  readonly type = ProjectsActionTypes.CreateTaskClearResult;
}

export type ProjectsActions =
  | ProjectsLoad
  | ProjectsLoaded
  | ProjectsClear
  | ProjectsCreateTask
  | ProjectsCreateTaskResult
  | ProjectsCreateTaskClearResult;
