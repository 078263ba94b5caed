/*
 * Takes the payload out of the command and hands it to the injected `SettingsWindow`. The create
 * and close handlers share that instance, so the message goes to the window they opened.
 */
import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { runPrefixed } from '../../common';
import { SettingsWindow } from '../services/settings-window';
import { SendToSettingsWindowCommand } from './send-to-settings-window.command';

@CommandHandler(SendToSettingsWindowCommand)
export class SendToSettingsWindowCommandHandler implements ICommandHandler<SendToSettingsWindowCommand> {
  private readonly logger = new Logger(SendToSettingsWindowCommand.name);

  constructor(private readonly settingsWindow: SettingsWindow) {}

  execute({ payload }: SendToSettingsWindowCommand): Promise<void> {
    return runPrefixed('', this.logger, () => this.settingsWindow.send(payload));
  }
}
