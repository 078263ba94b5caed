import { CommandBus, CommandHandler, QueryBus } from '@nestjs/cqrs';
import { OUTGOING_CHANNEL } from '../../ipc';
import { Tracker } from '../../tracker';
import { sendCachedThenFresh } from './cached-then-fresh';
import { TrackerGetProjectsUseCase } from './tracker-get-projects.use-case';
import { UseCaseHandler } from './use-case-handler';

/** Nobody signed in: the catalogue's "User not authorized" fails the run before any reply. */
@CommandHandler(TrackerGetProjectsUseCase)
export class TrackerGetProjectsUseCaseHandler extends UseCaseHandler(TrackerGetProjectsUseCase) {
  constructor(
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
  ) {
    super();
  }

  protected async run(): Promise<void> {
    const hadCache = await sendCachedThenFresh(this.commandBus, this.logger, {
      channel: OUTGOING_CHANNEL.TRACKER_PROJECTS,
      field: 'projects',
      read: () => this.queryBus.execute(new Tracker.GetProjectsQuery()),
      synchronise: () => this.commandBus.execute(new Tracker.SyncProjectsCommand()),
    });
    if (hadCache) this.logger.log(`${TrackerGetProjectsUseCase.name} executed`);
  }
}
