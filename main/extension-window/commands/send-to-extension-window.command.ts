import { Command } from '@nestjs/cqrs';
import type { WindowMessage } from '../../common';

/** Writes one message to the extension-offer window's page, if the window exists. */
export class SendToExtensionWindowCommand extends Command<void> {
  constructor(readonly payload: WindowMessage) {
    super();
  }
}
