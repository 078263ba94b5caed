import { Inject, Injectable, Logger } from '@nestjs/common';
import { CommandBus } from '@nestjs/cqrs';
import { Interval } from '@nestjs/schedule';
import { failureMessage } from '../../common';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { SyncProjectsCommand } from '../commands/sync-projects.command';
import { SyncTasksCommand } from '../commands/sync-tasks.command';
import { SYNC_PROJECTS_AND_TASKS_JOB } from '../consts/sync-jobs';

export const SYNC_PROJECTS_AND_TASKS_INTERVAL_MS = 3_600_000;

/** Every hour while the tracker runs: the projects, then the tasks of the projects as they then stand. */
@Injectable()
export class SyncProjectsAndTasksJob {
  private readonly logger = new Logger(SyncProjectsAndTasksJob.name);

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly commandBus: CommandBus,
  ) {}

  @Interval(SYNC_PROJECTS_AND_TASKS_JOB, SYNC_PROJECTS_AND_TASKS_INTERVAL_MS)
  async execute(): Promise<void> {
    try {
      const { trackerIsActive } = await this.state.getState();
      if (trackerIsActive !== true) {
        this.logger.log(' Synchronization skipped - Tracker is not active');
        return;
      }
      await this.commandBus.execute(new SyncProjectsCommand());
      await this.commandBus.execute(new SyncTasksCommand());
    } catch (error) {
      this.logger.error(`Error on execute job: ${failureMessage(error)}`);
    }
  }
}
