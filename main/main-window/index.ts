import { CreateMainWindowCommand } from './commands/create-main-window.command';
import { RecalcMainWindowSizeCommand } from './commands/recalc-main-window-size.command';
import { SendToMainWindowCommand } from './commands/send-to-main-window.command';

export { MainWindowModule } from './main-window.module';
export { MainWindow } from './services/main-window';
export { CreateMainWindowCommand, RecalcMainWindowSizeCommand, SendToMainWindowCommand };
export { START_SCREEN_ROUTES, type InitWindowType } from './consts/init-window-type';
export { MAIN_WINDOW_SIZE } from './consts/main-window.consts';

export const MainWindowRequests = {
  CreateMainWindowCommand,
  SendToMainWindowCommand,
  RecalcMainWindowSizeCommand,
};
