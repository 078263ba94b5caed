import { SendToSettingsWindowCommand } from './commands/send-to-settings-window.command';

export { SettingsWindowModule } from './settings-window.module';
export { SettingsWindowHolder } from './services/settings-window.holder';
export { SendToSettingsWindowCommand };

export const SettingsWindowRequests = {
  SendToSettingsWindowCommand,
};
