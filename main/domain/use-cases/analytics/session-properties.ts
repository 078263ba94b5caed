import type { QueryBus } from '@nestjs/cqrs';
import type { State } from '../../../state';
import { Tracker, type ProjectInfo, type TaskInfo } from '../../../tracker';
import { identityOf } from './analytics-identity';

export interface TrackedTask {
  projectId: string;
  taskId: string;
  memo: string | null;
}

export interface CatalogueEntries {
  project: ProjectInfo | null | undefined;
  task: TaskInfo | null | undefined;
}

/** The project, then the task, in the local catalogue; both fail with "User not authorized" while nobody is signed in. */
export async function catalogueEntries({ projectId, taskId }: TrackedTask, queryBus: QueryBus): Promise<CatalogueEntries> {
  const project = await queryBus.execute(new Tracker.GetProjectQuery(projectId));
  const task = await queryBus.execute(new Tracker.GetProjectTaskQuery(taskId));
  return { project, task };
}

/** The properties of "Started Session" and "Stopped Session"; names only of what the local catalogue holds. */
export function sessionProperties(state: State, { projectId, taskId, memo }: TrackedTask, { project, task }: CatalogueEntries): Record<string, unknown> {
  return {
    ...identityOf(state),
    projectId,
    ...(project ? { projectName: project.name, projectPosition: project.position } : {}),
    taskId,
    ...(task ? { taskName: task.name } : {}),
    taskDescription: memo,
  };
}
