import { GetProjectTaskQuery } from './queries/get-project-task.query';
import { GetProjectQuery } from './queries/get-project.query';

export { GetProjectQuery, GetProjectTaskQuery };
export type { ProjectInfo } from './interfaces/project-info.interface';
export type { TaskInfo } from './interfaces/task-info.interface';

export const Tracker = {
  GetProjectQuery,
  GetProjectTaskQuery,
};
