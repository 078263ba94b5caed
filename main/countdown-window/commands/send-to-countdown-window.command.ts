import { Command } from '@nestjs/cqrs';
import type { WindowMessage } from '../../common';

/** Writes one message to the countdown window's page, if the window exists. */
export class SendToCountdownWindowCommand extends Command<void> {
  constructor(readonly payload: WindowMessage) {
    super();
  }
}
