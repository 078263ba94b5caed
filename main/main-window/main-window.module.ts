import { Module } from '@nestjs/common';
import { CreateMainWindowCommandHandler } from './commands/create-main-window.handler';
import { SendToMainWindowCommandHandler } from './commands/send-to-main-window.handler';
import { MainWindow } from './services/main-window';

export const CommandHandlers = [CreateMainWindowCommandHandler, SendToMainWindowCommandHandler];

@Module({
  providers: [MainWindow, ...CommandHandlers],
  exports: [MainWindow],
})
export class MainWindowModule {}
