import { Command } from '@nestjs/cqrs';
import type { TasksHistoryChoice } from '../../modules/persistence/tasks-history';

/** Records one use of a (project, task, memo) choice for the signed-in user. */
export class CreateTasksHistoryItemCommand extends Command<void> {
  constructor(readonly tasksHistory: TasksHistoryChoice) {
    super();
  }
}
