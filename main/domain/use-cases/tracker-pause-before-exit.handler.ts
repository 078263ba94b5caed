import { Inject } from '@nestjs/common';
import { CommandBus, CommandHandler } from '@nestjs/cqrs';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { Tracker } from '../../tracker';
import { TrackerPauseBeforeExitUseCase } from './tracker-pause-before-exit.use-case';
import { UseCaseHandler } from './use-case-handler';

/** A tracker that is not on has nothing to store. */
@CommandHandler(TrackerPauseBeforeExitUseCase)
export class TrackerPauseBeforeExitUseCaseHandler extends UseCaseHandler(TrackerPauseBeforeExitUseCase) {
  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly commandBus: CommandBus,
  ) {
    super();
  }

  protected async run(): Promise<void> {
    if ((await this.state.getState()).trackerIsActive !== true) return;
    await this.commandBus.execute(new Tracker.TrackerPauseCommand());
  }
}
