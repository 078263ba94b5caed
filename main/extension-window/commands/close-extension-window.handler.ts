import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { runPrefixed } from '../../common';
import { ExtensionWindow } from '../services/extension-window';
import { CloseExtensionWindowCommand } from './close-extension-window.command';

@CommandHandler(CloseExtensionWindowCommand)
export class CloseExtensionWindowCommandHandler implements ICommandHandler<CloseExtensionWindowCommand, void> {
  private readonly logger = new Logger(CloseExtensionWindowCommand.name);

  constructor(private readonly window: ExtensionWindow) {}

  execute(): Promise<void> {
    // A failure is logged with its bare message and passed on.
    return runPrefixed('', this.logger, async () => {
      this.logger.log('Trying');
      return this.window.closeWindow();
    });
  }
}
