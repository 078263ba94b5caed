import { CommandBus, CommandHandler } from '@nestjs/cqrs';
import { dispatchUnawaited } from '../../common';
import { Tracker } from '../../tracker';
import { TrackerGetLastIOEventUseCase } from './tracker-get-last-io-event.use-case';
import { UseCaseHandler } from './use-case-handler';

/** One dispatch per input record (at most one a second); the idle watch is not waited for. */
@CommandHandler(TrackerGetLastIOEventUseCase)
export class TrackerGetLastIOEventUseCaseHandler extends UseCaseHandler(TrackerGetLastIOEventUseCase) {
  constructor(private readonly commandBus: CommandBus) {
    super();
  }

  protected async run({ payload }: TrackerGetLastIOEventUseCase): Promise<void> {
    dispatchUnawaited(this.commandBus, new Tracker.TrackerIdleWatcherUpdateCommand(payload), this.logger);
  }
}
