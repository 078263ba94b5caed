import { CommandBus, CommandHandler } from '@nestjs/cqrs';
import { IpcSendCommand, OUTGOING_CHANNEL } from '../../ipc';
import { TrackerGetSynchronizationUseCase } from './tracker-get-synchronization.use-case';
import { UseCaseHandler } from './use-case-handler';

@CommandHandler(TrackerGetSynchronizationUseCase)
export class TrackerGetSynchronizationUseCaseHandler extends UseCaseHandler(TrackerGetSynchronizationUseCase) {
  constructor(private readonly commandBus: CommandBus) {
    super();
  }

  protected async run({ synchronizationRunning }: TrackerGetSynchronizationUseCase): Promise<void> {
    await this.commandBus.execute(new IpcSendCommand(OUTGOING_CHANNEL.TRACKER_SYNCHRONIZATION, { synchronizationRunning }));
  }
}
