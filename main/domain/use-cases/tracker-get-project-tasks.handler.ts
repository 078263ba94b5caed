import { CommandBus, CommandHandler, QueryBus } from '@nestjs/cqrs';
import { OUTGOING_CHANNEL } from '../../ipc';
import { Tracker } from '../../tracker';
import { sendCachedThenFresh } from './cached-then-fresh';
import { TrackerGetProjectTasksUseCase } from './tracker-get-project-tasks.use-case';
import { UseCaseHandler } from './use-case-handler';

/** Only the project's own tasks are pulled; a project the catalogue lacks pulls nothing. */
@CommandHandler(TrackerGetProjectTasksUseCase)
export class TrackerGetProjectTasksUseCaseHandler extends UseCaseHandler(TrackerGetProjectTasksUseCase) {
  constructor(
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
  ) {
    super();
  }

  protected async run({ projectId }: TrackerGetProjectTasksUseCase): Promise<void> {
    const hadCache = await sendCachedThenFresh(this.commandBus, this.logger, {
      channel: OUTGOING_CHANNEL.TRACKER_PROJECT_TASKS,
      field: 'tasks',
      read: () => this.queryBus.execute(new Tracker.GetProjectTasksQuery(projectId)),
      synchronise: () => this.commandBus.execute(new Tracker.SyncTasksCommand(projectId)),
    });
    if (hadCache) this.logger.log(`${TrackerGetProjectTasksUseCase.name} executed`);
  }
}
