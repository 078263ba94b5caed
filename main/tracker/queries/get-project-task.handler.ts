import { Inject, Logger } from '@nestjs/common';
import { type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import { InjectRepository } from '@nestjs/typeorm';
import { runGuarded } from '../../common';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { Task, type TaskRepository } from '../entity/task.entity';
import type { TaskInfo } from '../interfaces/task-info.interface';
import { catalogueOwner, isId } from '../services/catalogue-owner';
import { toTaskInfo } from '../services/catalogue-records';
import { GetProjectTaskQuery } from './get-project-task.query';

/** Finds the task by its server id in whichever project holds it. */
@QueryHandler(GetProjectTaskQuery)
export class GetProjectTaskQueryHandler implements IQueryHandler<GetProjectTaskQuery, TaskInfo | null> {
  private readonly logger = new Logger(GetProjectTaskQuery.name);

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    @InjectRepository(Task) private readonly tasks: TaskRepository,
  ) {}

  execute({ taskId }: GetProjectTaskQuery): Promise<TaskInfo | null> {
    return runGuarded(GetProjectTaskQuery.name, this.logger, async () => {
      const owner = catalogueOwner(await this.state.getState());
      if (!isId(taskId)) return null;
      const row = await this.tasks.findOne({ where: { taskId, ...owner } });
      return row ? toTaskInfo(row) : null;
    });
  }
}
