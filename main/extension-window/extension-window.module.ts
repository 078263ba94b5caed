import { Module } from '@nestjs/common';
import { CoreModule } from '../core.module';
import { CloseExtensionWindowCommandHandler } from './commands/close-extension-window.handler';
import { CreateExtensionWindowCommandHandler } from './commands/create-extension-window.handler';
import { GetWindowOpenedCommandHandler } from './commands/get-window-opened.handler';
import { HideExtensionWindowCommandHandler } from './commands/hide-extension-window.handler';
import { SendToExtensionWindowCommandHandler } from './commands/send-to-extension-window.handler';
import { ExtensionWindowIpcController } from './controllers/extension-window-ipc.controller';
import { ExtensionWindow } from './services/extension-window';
import { OpenUrlService } from './services/open-url.service';

export const CommandHandlers = [
  CreateExtensionWindowCommandHandler,
  GetWindowOpenedCommandHandler,
  HideExtensionWindowCommandHandler,
  CloseExtensionWindowCommandHandler,
  SendToExtensionWindowCommandHandler,
];
export const Controllers = [ExtensionWindowIpcController];

/** The extension-offer window, its answers and the opener of the store page in the user's browser. */
@Module({
  imports: [CoreModule],
  controllers: Controllers,
  providers: [ExtensionWindow, OpenUrlService, ...CommandHandlers],
  exports: [ExtensionWindow],
})
export class ExtensionWindowModule {}
