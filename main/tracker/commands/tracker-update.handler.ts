import { Inject, Logger } from '@nestjs/common';
import { CommandHandler, EventBus, type ICommandHandler } from '@nestjs/cqrs';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../../capturer';
import { runPrefixed } from '../../common';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { TrackerUpdatedEvent } from '../events/tracker-updated.event';
import { captureConfiguration, storedTask } from '../services/capture-configuration';
import { TrackerUpdateCommand } from './tracker-update.command';

/** Restarts capture alone from the state, as a resume would; reminders, idle watch and histories stay as they are. */
@CommandHandler(TrackerUpdateCommand)
export class TrackerUpdateCommandHandler implements ICommandHandler<TrackerUpdateCommand> {
  private readonly logger = new Logger(TrackerUpdateCommand.name);

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    @Inject(CAPTURER_SERVICE_TOKEN) private readonly capturer: CapturerFacadeService,
    private readonly eventBus: EventBus,
  ) {}

  execute(): Promise<void> {
    return runPrefixed(`Trying execute ${TrackerUpdateCommand.name} `, this.logger, async () => {
      const state = { ...(await this.state.getState()) };
      if (!state.tenantId || !state.userId) {
        this.logger.warn("User not authorized, can't start tracking");
        return;
      }
      await this.capturer.capturerStart(captureConfiguration(state, storedTask(state)));
      this.eventBus.publish(new TrackerUpdatedEvent());
    });
  }
}
