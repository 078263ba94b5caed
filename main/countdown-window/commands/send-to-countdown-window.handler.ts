import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { CountdownWindow } from '../services/countdown-window';
import { SendToCountdownWindowCommand } from './send-to-countdown-window.command';

@CommandHandler(SendToCountdownWindowCommand)
export class SendToCountdownWindowCommandHandler implements ICommandHandler<SendToCountdownWindowCommand> {
  private readonly logger = new Logger(SendToCountdownWindowCommand.name);

  constructor(private readonly countdownWindow: CountdownWindow) {}

  async execute({ payload }: SendToCountdownWindowCommand): Promise<void> {
    try {
      this.countdownWindow.send(payload);
    } catch (error) {
      this.logger.error(`Error on ${SendToCountdownWindowCommand.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
