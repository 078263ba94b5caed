import type { QueryBus } from '@nestjs/cqrs';
import type { State } from '../../../state';
import { Tracker } from '../../../tracker';
import { identityOf } from './analytics-identity';

export interface TrackedTask {
  projectId: string;
  taskId: string;
  memo: string | null;
}

/** The properties of "Started Session" and "Stopped Session"; names only of what the local catalogue holds. */
export async function sessionProperties(state: State, { projectId, taskId, memo }: TrackedTask, queryBus: QueryBus): Promise<Record<string, unknown>> {
  const project = await queryBus.execute(new Tracker.GetProjectQuery(projectId));
  const task = await queryBus.execute(new Tracker.GetProjectTaskQuery(taskId));
  return {
    ...identityOf(state),
    projectId,
    ...(project ? { projectName: project.name, projectPosition: project.position } : {}),
    taskId,
    ...(task ? { taskName: task.name } : {}),
    taskDescription: memo,
  };
}
