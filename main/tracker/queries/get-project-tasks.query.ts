import { Query } from '@nestjs/cqrs';
import type { TaskItem } from '../interfaces/task-item.interface';

/** The signed-in user's tasks of a project of the local catalogue, by name. */
export class GetProjectTasksQuery extends Query<TaskItem[]> {
  /** @param projectId the server's id */
  constructor(readonly projectId: string) {
    super();
  }
}
