/*
 * Runs `SettingsWindow.setLanguage`, which fetches the title from the catalogue at that moment.
 * The command carries no language, so it must follow the change of locale; sent earlier, it would
 * fetch the old title.
 */
import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { runPrefixed } from '../../common';
import { SettingsWindow } from '../services/settings-window';
import { SetLanguageSettingsWindowCommand } from './set-language-settings-window.command';

@CommandHandler(SetLanguageSettingsWindowCommand)
export class SetLanguageSettingsWindowCommandHandler implements ICommandHandler<SetLanguageSettingsWindowCommand> {
  private readonly logger = new Logger(SetLanguageSettingsWindowCommand.name);

  constructor(private readonly settingsWindow: SettingsWindow) {}

  execute(): Promise<void> {
    return runPrefixed('', this.logger, () => this.settingsWindow.setLanguage());
  }
}
