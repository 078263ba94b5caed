import { CloseExtensionWindowCommand } from './commands/close-extension-window.command';
import { CreateExtensionWindowCommand } from './commands/create-extension-window.command';
import { GetWindowOpenedCommand } from './commands/get-window-opened.command';
import { HideExtensionWindowCommand } from './commands/hide-extension-window.command';
import { SendToExtensionWindowCommand } from './commands/send-to-extension-window.command';

export type { AskLaterDataDto, ExtensionOffer, ExtensionOfferRequest, OpenUrlDto } from './interfaces/extension-offer.interface';
export { CloseExtensionWindowCommand, CreateExtensionWindowCommand, GetWindowOpenedCommand, HideExtensionWindowCommand, SendToExtensionWindowCommand };

export const ExtensionWindowRequests = {
  CreateExtensionWindowCommand,
  GetWindowOpenedCommand,
  HideExtensionWindowCommand,
  CloseExtensionWindowCommand,
  SendToExtensionWindowCommand,
};
