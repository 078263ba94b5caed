import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { runPrefixed } from '../../common';
import { CountdownWindow } from '../services/countdown-window';
import { ShowCountdownCommand } from './show-countdown.command';

@CommandHandler(ShowCountdownCommand)
export class ShowCountdownCommandHandler implements ICommandHandler<ShowCountdownCommand> {
  private readonly logger = new Logger(ShowCountdownCommand.name);

  constructor(private readonly countdownWindow: CountdownWindow) {}

  execute(): Promise<void> {
    return runPrefixed('', this.logger, () => this.countdownWindow.show());
  }
}
