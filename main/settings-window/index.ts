import { CloseSettingsWindowCommand } from './commands/close-settings-window.command';
import { SendToSettingsWindowCommand } from './commands/send-to-settings-window.command';
import { SetLanguageSettingsWindowCommand } from './commands/set-language-settings-window.command';
import { IsSettingsWindowOpenedQuery } from './queries/is-settings-window-opened.query';

export { SettingsWindowModule } from './settings-window.module';
export { SettingsWindowHolder } from './services/settings-window.holder';
export { CloseSettingsWindowCommand, IsSettingsWindowOpenedQuery, SendToSettingsWindowCommand, SetLanguageSettingsWindowCommand };

export const SettingsWindowRequests = {
  SendToSettingsWindowCommand,
  SetLanguageSettingsWindowCommand,
  CloseSettingsWindowCommand,
  GetSettingsWindowIsOpened: IsSettingsWindowOpenedQuery,
};
