import { Module } from '@nestjs/common';
import { CoreModule } from '../core.module';
import { HideCountdownCommandHandler } from './commands/hide-countdown.handler';
import { SendToCountdownWindowCommandHandler } from './commands/send-to-countdown-window.handler';
import { ShowCountdownCommandHandler } from './commands/show-countdown.handler';
import { CountdownWindow } from './services/countdown-window';

export const CommandHandlers = [SendToCountdownWindowCommandHandler, ShowCountdownCommandHandler, HideCountdownCommandHandler];

/** The countdown window, shown while a timeslot waits for the user's approval. */
@Module({
  imports: [CoreModule],
  providers: [CountdownWindow, ...CommandHandlers],
  exports: [CountdownWindow],
})
export class CountdownWindowModule {}
