import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { SettingsWindowHolder } from '../services/settings-window.holder';
import { SendToSettingsWindowCommand } from './send-to-settings-window.command';

@CommandHandler(SendToSettingsWindowCommand)
export class SendToSettingsWindowCommandHandler implements ICommandHandler<SendToSettingsWindowCommand> {
  private readonly logger = new Logger(SendToSettingsWindowCommand.name);

  constructor(private readonly holder: SettingsWindowHolder) {}

  async execute({ payload }: SendToSettingsWindowCommand): Promise<void> {
    try {
      this.holder.send(payload);
    } catch (error) {
      this.logger.error(`Error on ${SendToSettingsWindowCommand.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
