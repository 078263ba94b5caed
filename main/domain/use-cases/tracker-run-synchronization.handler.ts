import { CommandBus, CommandHandler } from '@nestjs/cqrs';
import { Tracker } from '../../tracker';
import { TrackerRunSynchronizationUseCase } from './tracker-run-synchronization.use-case';
import { UseCaseHandler } from './use-case-handler';

/** Sends nothing itself: the synchronisation's own events bring the flag and the times to the widget. */
@CommandHandler(TrackerRunSynchronizationUseCase)
export class TrackerRunSynchronizationUseCaseHandler extends UseCaseHandler(TrackerRunSynchronizationUseCase) {
  constructor(private readonly commandBus: CommandBus) {
    super();
  }

  protected async run(): Promise<void> {
    await this.commandBus.execute(new Tracker.SynchronizeTimeCommand());
  }
}
