import { Inject, Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../../capturer';
import { runGuarded } from '../../common';
import { TrackerResetStateCommand } from './tracker-reset-state.command';

@CommandHandler(TrackerResetStateCommand)
export class TrackerResetStateCommandHandler implements ICommandHandler<TrackerResetStateCommand> {
  private readonly logger = new Logger(TrackerResetStateCommand.name);

  constructor(@Inject(CAPTURER_SERVICE_TOKEN) private readonly capturer: CapturerFacadeService) {}

  execute({ keys }: TrackerResetStateCommand): Promise<void> {
    return runGuarded(TrackerResetStateCommand.name, this.logger, () => this.capturer.capturerResetState(keys));
  }
}
