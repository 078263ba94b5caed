import { SendToMainWindowCommand } from './commands/send-to-main-window.command';

export { MainWindowModule } from './main-window.module';
export { MainWindowHolder } from './services/main-window.holder';
export { SendToMainWindowCommand };

export const MainWindowRequests = {
  SendToMainWindowCommand,
};
