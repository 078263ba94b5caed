import type { State } from '../../../state';
import type { ProjectCatalogue } from '../../interfaces/project-catalogue.interface';
import { identityOf } from './analytics-identity';

export interface TrackedTask {
  projectId: string;
  taskId: string;
  memo: string | null;
}

/** The properties of "Started Session" and "Stopped Session"; the names only of what the catalogue holds. */
export async function sessionProperties(state: State, { projectId, taskId, memo }: TrackedTask, catalogue: ProjectCatalogue | null): Promise<Record<string, unknown>> {
  const project = await catalogue?.getProject(projectId);
  const task = await catalogue?.getTask(taskId);
  return {
    ...identityOf(state),
    projectId,
    ...(project ? { projectName: project.name, projectPosition: project.position } : {}),
    taskId,
    ...(task ? { taskName: task.name } : {}),
    taskDescription: memo,
  };
}
