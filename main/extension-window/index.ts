import { SendToExtensionWindowCommand } from './commands/send-to-extension-window.command';

export { ExtensionWindowModule } from './extension-window.module';
export { ExtensionWindowHolder } from './services/extension-window.holder';
export { SendToExtensionWindowCommand };

export const ExtensionWindowRequests = {
  SendToExtensionWindowCommand,
};
