import { Query } from '@nestjs/cqrs';
import type { TaskInfo } from '../interfaces/task-info.interface';

/** The signed-in user's task of that server id from the local catalogue; nothing when it holds none. */
export class GetProjectTaskQuery extends Query<TaskInfo | null | undefined> {
  constructor(readonly taskId: string) {
    super();
  }
}
