import { Inject, Logger } from '@nestjs/common';
import { ModuleRef } from '@nestjs/core';
import { type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import { InjectRepository } from '@nestjs/typeorm';
import { IsNull } from 'typeorm';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../../capturer';
import { runGuarded } from '../../common';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { Project, type ProjectRepository } from '../entity/project.entity';
import { Task, type TaskRepository } from '../entity/task.entity';
import type { TrackerState } from '../interfaces/tracker-state.interface';
import { canCreateTask, canSwitchBlur } from '../records/project-rights';
import { GetTrackerStateQuery } from './get-tracker-state.query';

/**
 * Time capture's fresh copy of the tracked task, with the project's and the task's names and the
 * user's rights from the catalogue. It changes nothing: not capture's copy, the state or the tables.
 */
@QueryHandler(GetTrackerStateQuery)
export class GetTrackerStateQueryHandler implements IQueryHandler<GetTrackerStateQuery, TrackerState> {
  private readonly logger = new Logger(GetTrackerStateQuery.name);

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    @InjectRepository(Project) private readonly projects: ProjectRepository,
    @InjectRepository(Task) private readonly tasks: TaskRepository,
    // Capture builds on this module: looked up on use.
    private readonly moduleRef: ModuleRef,
  ) {}

  execute(): Promise<TrackerState> {
    return runGuarded(GetTrackerStateQuery.name, this.logger, async () => {
      this.logger.log(`${GetTrackerStateQuery.name} executed`);
      const record = await this.moduleRef.get<CapturerFacadeService>(CAPTURER_SERVICE_TOKEN, { strict: false }).getTrackerState();
      const state = await this.state.getState();
      const screenshotsOn = state.screenshoterEnabled === true;
      record.isBlurEnabled = screenshotsOn && state.isBlurEnabled === true;

      const { projectId, tenantId, userId, taskId } = record;
      if (projectId && tenantId && userId) {
        const project = await this.projects.findOne({ where: { projectId, tenantId, userId } });
        record.canCreateTask = false;
        if (project) {
          record.projectName = project.name;
          record.canCreateTask = canCreateTask(project.permissions);
          record.canSwitchBlur = canSwitchBlur(project.permissions, screenshotsOn);
        }
      }
      if (taskId) {
        // By the project and the task only: the name is the server's, whoever pulled the row.
        const task = await this.tasks.findOne({ where: { projectId: projectId || IsNull(), taskId } });
        if (task) record.taskName = task.name;
      }
      return record;
    });
  }
}
