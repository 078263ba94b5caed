import { Inject, Logger } from '@nestjs/common';
import { type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import { InjectRepository } from '@nestjs/typeorm';
import { runGuarded } from '../../common';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { Task, type TaskRepository } from '../entity/task.entity';
import type { TaskItem } from '../interfaces/task-item.interface';
import { catalogueOwner, isId } from '../services/catalogue-owner';
import { toTaskItem } from '../services/catalogue-records';
import { GetProjectTasksQuery } from './get-project-tasks.query';

/** Sorted by the database: code-point order, so upper-case names come first. */
@QueryHandler(GetProjectTasksQuery)
export class GetProjectTasksQueryHandler implements IQueryHandler<GetProjectTasksQuery, TaskItem[]> {
  private readonly logger = new Logger(GetProjectTasksQuery.name);

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    @InjectRepository(Task) private readonly tasks: TaskRepository,
  ) {}

  execute({ projectId }: GetProjectTasksQuery): Promise<TaskItem[]> {
    return runGuarded(GetProjectTasksQuery.name, this.logger, async () => {
      const owner = catalogueOwner(await this.state.getState());
      if (!isId(projectId)) return [];
      const rows = await this.tasks.find({ where: { projectId, ...owner }, order: { name: 'ASC' } });
      return rows.map((row) => toTaskItem(row, projectId));
    });
  }
}
