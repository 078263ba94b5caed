/*
 * Creates the widget window on request: the command's start screen goes to MainWindow, and the
 * caller waits for the result. No check for an existing window is made here.
 */
import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { MainWindow } from '../services/main-window';
import { CreateMainWindowCommand } from './create-main-window.command';

@CommandHandler(CreateMainWindowCommand)
export class CreateMainWindowCommandHandler implements ICommandHandler<CreateMainWindowCommand> {
  private readonly logger = new Logger(CreateMainWindowCommand.name);

  constructor(private readonly mainWindow: MainWindow) {}

  async execute({ initWith }: CreateMainWindowCommand): Promise<void> {
    try {
      await this.mainWindow.createWindow(initWith);
    } catch (error) {
      this.logger.error(`Error on ${CreateMainWindowCommand.name}: ${error.message}`, error.stack);
      // Passed on after the log line, so that the caller of the command sees the failure too.
      throw error;
    }
  }
}
