import { Inject, Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import type { TasksHistoryService } from '../services/tasks-history.service';
import { TASKS_HISTORY_SERVICE_TOKEN } from '../tokens/tasks-history.tokens';
import { CreateTasksHistoryItemCommand } from './create-tasks-history-item.command';

@CommandHandler(CreateTasksHistoryItemCommand)
export class CreateTasksHistoryItemCommandHandler implements ICommandHandler<CreateTasksHistoryItemCommand> {
  private readonly logger = new Logger(CreateTasksHistoryItemCommand.name);

  constructor(@Inject(TASKS_HISTORY_SERVICE_TOKEN) private readonly tasksHistory: TasksHistoryService) {}

  async execute({ tasksHistory }: CreateTasksHistoryItemCommand): Promise<void> {
    try {
      await this.tasksHistory.createItem(tasksHistory);
    } catch (error) {
      this.logger.error(`Error on ${CreateTasksHistoryItemCommand.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
