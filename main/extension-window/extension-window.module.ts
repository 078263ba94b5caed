import { Module } from '@nestjs/common';
import { SendToExtensionWindowCommandHandler } from './commands/send-to-extension-window.handler';
import { ExtensionWindowHolder } from './services/extension-window.holder';

export const CommandHandlers = [SendToExtensionWindowCommandHandler];

@Module({
  providers: [ExtensionWindowHolder, ...CommandHandlers],
  exports: [ExtensionWindowHolder],
})
export class ExtensionWindowModule {}
