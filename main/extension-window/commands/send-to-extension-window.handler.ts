import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { ExtensionWindow } from '../services/extension-window';
import { SendToExtensionWindowCommand } from './send-to-extension-window.command';

@CommandHandler(SendToExtensionWindowCommand)
export class SendToExtensionWindowCommandHandler implements ICommandHandler<SendToExtensionWindowCommand> {
  private readonly logger = new Logger(SendToExtensionWindowCommand.name);

  constructor(private readonly holder: ExtensionWindow) {}

  async execute({ payload }: SendToExtensionWindowCommand): Promise<void> {
    try {
      this.holder.send(payload);
    } catch (error) {
      this.logger.error(`Error on ${SendToExtensionWindowCommand.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
