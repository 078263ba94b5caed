import { Command } from '@nestjs/cqrs';
import type { WindowMessage } from '../../common';

/** Writes one message to the settings window's page, if the window exists. */
export class SendToSettingsWindowCommand extends Command<void> {
  constructor(readonly payload: WindowMessage) {
    super();
  }
}
