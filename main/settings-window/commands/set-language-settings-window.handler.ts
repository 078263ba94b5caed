import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler, QueryBus } from '@nestjs/cqrs';
import { Translation } from '../../translation';
import { SettingsWindowHolder } from '../services/settings-window.holder';
import { SetLanguageSettingsWindowCommand } from './set-language-settings-window.command';

const TITLE_KEY = 'SETTINGS.SETTINGS';

@CommandHandler(SetLanguageSettingsWindowCommand)
export class SetLanguageSettingsWindowCommandHandler implements ICommandHandler<SetLanguageSettingsWindowCommand> {
  private readonly logger = new Logger(SetLanguageSettingsWindowCommand.name);

  constructor(
    private readonly holder: SettingsWindowHolder,
    private readonly queryBus: QueryBus,
  ) {}

  async execute(): Promise<void> {
    try {
      const window = this.holder.window;
      if (!window) return;
      window.setTitle(await this.queryBus.execute(new Translation.Translate(TITLE_KEY)));
    } catch (error) {
      this.logger.error(`Error on ${SetLanguageSettingsWindowCommand.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
