import { Module } from '@nestjs/common';
import { SendToMainWindowCommandHandler } from './commands/send-to-main-window.handler';
import { MainWindowHolder } from './services/main-window.holder';

export const CommandHandlers = [SendToMainWindowCommandHandler];

@Module({
  providers: [MainWindowHolder, ...CommandHandlers],
  exports: [MainWindowHolder],
})
export class MainWindowModule {}
