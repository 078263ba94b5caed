import { Command } from '@nestjs/cqrs';
import type { IpcTargetEnum } from '../consts/ipc-target.enum';

/** One message on an outgoing channel to one window or to all; no target means the widget. */
export class IpcSendCommand extends Command<void> {
  constructor(
    readonly channel: string,
    readonly data?: unknown,
    readonly target?: IpcTargetEnum,
  ) {
    super();
  }
}
