import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { runPrefixed } from '../../common';
import { CountdownWindow } from '../services/countdown-window';
import { HideCountdownCommand } from './hide-countdown.command';

@CommandHandler(HideCountdownCommand)
export class HideCountdownCommandHandler implements ICommandHandler<HideCountdownCommand> {
  private readonly logger = new Logger(HideCountdownCommand.name);

  constructor(private readonly countdownWindow: CountdownWindow) {}

  execute(): Promise<void> {
    return runPrefixed('', this.logger, () => {
      this.logger.log('Trying');
      this.countdownWindow.hide();
    });
  }
}
