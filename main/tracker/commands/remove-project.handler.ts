import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { InjectRepository } from '@nestjs/typeorm';
import { runGuarded } from '../../common';
import { Project, type ProjectRepository } from '../entity/project.entity';
import { Task, type TaskRepository } from '../entity/task.entity';
import { removalCondition } from '../services/removal-condition';
import { RemoveProjectCommand } from './remove-project.command';

const KEYS = ['projectId', 'tenantId', 'userId'] as const;

/** The project's rows go first, then its tasks' under the same condition; no transaction around the two. */
@CommandHandler(RemoveProjectCommand)
export class RemoveProjectCommandHandler implements ICommandHandler<RemoveProjectCommand> {
  private readonly logger = new Logger(RemoveProjectCommand.name);

  constructor(
    @InjectRepository(Project) private readonly projects: ProjectRepository,
    @InjectRepository(Task) private readonly tasks: TaskRepository,
  ) {}

  execute({ payload }: RemoveProjectCommand): Promise<void> {
    return runGuarded(RemoveProjectCommand.name, this.logger, async () => {
      const where = removalCondition(RemoveProjectCommand.name, payload, 'projectId', KEYS, this.logger);
      if (!where) return;
      await this.projects.delete(where);
      await this.tasks.delete(where);
      this.logger.log(`${RemoveProjectCommand.name} executed`);
    });
  }
}
