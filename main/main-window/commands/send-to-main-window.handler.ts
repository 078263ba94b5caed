/*
 * Hands the command's message to MainWindow.send, which is not awaited; an error it throws is
 * logged and passed on.
 */
import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { MainWindow } from '../services/main-window';
import { SendToMainWindowCommand } from './send-to-main-window.command';

@CommandHandler(SendToMainWindowCommand)
export class SendToMainWindowCommandHandler implements ICommandHandler<SendToMainWindowCommand> {
  private readonly logger = new Logger(SendToMainWindowCommand.name);

  constructor(private readonly mainWindow: MainWindow) {}

  /**
   * Being async, this turns an error thrown by send into a rejected promise for the caller.
   */
  async execute({ payload }: SendToMainWindowCommand): Promise<void> {
    try {
      this.mainWindow.send(payload);
    } catch (error) {
      this.logger.error(`Error on ${SendToMainWindowCommand.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
