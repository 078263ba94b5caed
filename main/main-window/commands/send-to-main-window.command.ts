import { Command } from '@nestjs/cqrs';
import type { WindowMessage } from '../../common';

/** Writes one message to the widget window's page, if the window exists. */
export class SendToMainWindowCommand extends Command<void> {
  constructor(readonly payload: WindowMessage) {
    super();
  }
}
