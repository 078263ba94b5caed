/*
 * Takes the close command from the bus to `SettingsWindow.closeWindow`. If a window is still being
 * made, that call only notes the wish, so the command may finish before the window is gone.
 */
import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { runGuarded } from '../../common';
import { SettingsWindow } from '../services/settings-window';
import { CloseSettingsWindowCommand } from './close-settings-window.command';

@CommandHandler(CloseSettingsWindowCommand)
export class CloseSettingsWindowCommandHandler implements ICommandHandler<CloseSettingsWindowCommand> {
  private readonly logger = new Logger(CloseSettingsWindowCommand.name);

  constructor(private readonly settingsWindow: SettingsWindow) {}

  execute(): Promise<void> {
    return runGuarded(CloseSettingsWindowCommand.name, this.logger, () => this.settingsWindow.closeWindow());
  }
}
