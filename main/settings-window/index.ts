import { SendToSettingsWindowCommand } from './commands/send-to-settings-window.command';
import { SetLanguageSettingsWindowCommand } from './commands/set-language-settings-window.command';

export { SettingsWindowModule } from './settings-window.module';
export { SettingsWindowHolder } from './services/settings-window.holder';
export { SendToSettingsWindowCommand, SetLanguageSettingsWindowCommand };

export const SettingsWindowRequests = {
  SendToSettingsWindowCommand,
  SetLanguageSettingsWindowCommand,
};
