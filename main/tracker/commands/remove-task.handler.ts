import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { InjectRepository } from '@nestjs/typeorm';
import { runGuarded } from '../../common';
import { Task, type TaskRepository } from '../entity/task.entity';
import { removalCondition } from '../services/removal-condition';
import { RemoveTaskCommand } from './remove-task.command';

const KEYS = ['taskId', 'projectId', 'tenantId', 'userId'] as const;

/** Without a project id, the task goes from every project of the tenant and user. */
@CommandHandler(RemoveTaskCommand)
export class RemoveTaskCommandHandler implements ICommandHandler<RemoveTaskCommand> {
  private readonly logger = new Logger(RemoveTaskCommand.name);

  constructor(@InjectRepository(Task) private readonly tasks: TaskRepository) {}

  execute({ payload }: RemoveTaskCommand): Promise<void> {
    return runGuarded(RemoveTaskCommand.name, this.logger, async () => {
      const where = removalCondition(RemoveTaskCommand.name, payload, 'taskId', KEYS, this.logger);
      if (where) await this.tasks.delete(where);
    });
  }
}
