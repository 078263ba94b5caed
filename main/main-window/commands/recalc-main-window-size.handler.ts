import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { failureMessage } from '../../common';
import { MainWindow } from '../services/main-window';
import { RecalcMainWindowSizeCommand } from './recalc-main-window-size.command';

@CommandHandler(RecalcMainWindowSizeCommand)
export class RecalcMainWindowSizeCommandHandler implements ICommandHandler<RecalcMainWindowSizeCommand> {
  private readonly logger = new Logger(RecalcMainWindowSizeCommand.name);

  constructor(private readonly mainWindow: MainWindow) {}

  async execute(): Promise<void> {
    try {
      if (!this.mainWindow.isMainWindowCreated()) {
        this.logger.log('Main window is not initialized yet. Skip');
        return;
      }
      this.logger.log(`Main window is created. Executing ${RecalcMainWindowSizeCommand.name}`);
      await this.mainWindow.recalcWindowSize();
    } catch (error) {
      this.logger.error(`Error on RecalcMainWindowSizeCommand ${failureMessage(error)}`, error instanceof Error ? error.stack : undefined);
      throw error;
    }
  }
}
