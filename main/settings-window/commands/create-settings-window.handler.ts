/*
 * Passes the command's tab to `SettingsWindow.createWindow` and settles when that does. A failure
 * is logged under the command's name and still rejects, so the sender has to deal with it too.
 */
import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { runGuarded } from '../../common';
import { SettingsWindow } from '../services/settings-window';
import { CreateSettingsWindowCommand } from './create-settings-window.command';

@CommandHandler(CreateSettingsWindowCommand)
export class CreateSettingsWindowCommandHandler implements ICommandHandler<CreateSettingsWindowCommand> {
  private readonly logger = new Logger(CreateSettingsWindowCommand.name);

  constructor(private readonly settingsWindow: SettingsWindow) {}

  execute({ initWith }: CreateSettingsWindowCommand): Promise<void> {
    return runGuarded(CreateSettingsWindowCommand.name, this.logger, () => this.settingsWindow.createWindow(initWith));
  }
}
