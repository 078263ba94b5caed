/*
 * Runs the resize request through the shared helper, which skips it while there is no window and
 * otherwise logs and awaits it.
 */
import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { MainWindow } from '../services/main-window';
import { onCreatedMainWindow } from './on-created-main-window';
import { RecalcMainWindowSizeCommand } from './recalc-main-window-size.command';

@CommandHandler(RecalcMainWindowSizeCommand)
export class RecalcMainWindowSizeCommandHandler implements ICommandHandler<RecalcMainWindowSizeCommand> {
  private readonly logger = new Logger(RecalcMainWindowSizeCommand.name);

  constructor(private readonly mainWindow: MainWindow) {}

  execute(): Promise<void> {
    // Wrapped in a function so that recalcWindowSize starts only after the helper has found a
    // window.
    return onCreatedMainWindow(this.mainWindow, this.logger, RecalcMainWindowSizeCommand.name, 'Error on RecalcMainWindowSizeCommand', () =>
      this.mainWindow.recalcWindowSize());
  }
}
