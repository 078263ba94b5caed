import { Module } from '@nestjs/common';
import { CreateMainWindowCommandHandler } from './commands/create-main-window.handler';
import { SendToMainWindowCommandHandler } from './commands/send-to-main-window.handler';
import { MainWindowHolder } from './services/main-window.holder';

export const CommandHandlers = [CreateMainWindowCommandHandler, SendToMainWindowCommandHandler];

@Module({
  providers: [MainWindowHolder, ...CommandHandlers],
  exports: [MainWindowHolder],
})
export class MainWindowModule {}
