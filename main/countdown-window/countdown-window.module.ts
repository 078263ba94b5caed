import { Module } from '@nestjs/common';
import { SendToCountdownWindowCommandHandler } from './commands/send-to-countdown-window.handler';
import { CountdownWindowHolder } from './services/countdown-window.holder';

export const CommandHandlers = [SendToCountdownWindowCommandHandler];

@Module({
  providers: [CountdownWindowHolder, ...CommandHandlers],
  exports: [CountdownWindowHolder],
})
export class CountdownWindowModule {}
