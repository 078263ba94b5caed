import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { app } from '../../../runtime';
import { SettingsSetStartWithSystemCommand } from './settings-set-start-with-system.command';

@CommandHandler(SettingsSetStartWithSystemCommand)
export class SettingsSetStartWithSystemCommandHandler implements ICommandHandler<SettingsSetStartWithSystemCommand> {
  private readonly logger = new Logger(SettingsSetStartWithSystemCommand.name);

  async execute({ value }: SettingsSetStartWithSystemCommand): Promise<boolean> {
    try {
      app.setLoginItemSettings({ openAtLogin: value });
      return value;
    } catch (error) {
      this.logger.error(`Error on ${SettingsSetStartWithSystemCommand.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
