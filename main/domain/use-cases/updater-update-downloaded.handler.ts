import { CommandBus, CommandHandler } from '@nestjs/cqrs';
import { dispatchUnawaited } from '../../common';
import { IpcSendCommand, OUTGOING_CHANNEL } from '../../ipc';
import { UpdaterUpdateDownloadedUseCase } from './updater-update-downloaded.use-case';
import { UseCaseHandler } from './use-case-handler';

@CommandHandler(UpdaterUpdateDownloadedUseCase)
export class UpdaterUpdateDownloadedUseCaseHandler extends UseCaseHandler(UpdaterUpdateDownloadedUseCase) {
  constructor(private readonly commandBus: CommandBus) {
    super();
  }

  /** To the widget window, without the release's name and notes; the send is not waited for. */
  protected async run(): Promise<void> {
    dispatchUnawaited(this.commandBus, new IpcSendCommand(OUTGOING_CHANNEL.UPDATER_UPDATE_DOWNLOADED), this.logger);
  }
}
