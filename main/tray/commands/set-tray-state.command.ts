import { Command } from '@nestjs/cqrs';
import type { TrayStateChange } from '../interfaces/tray-state-change.interface';

/** Changes the tray's state; without a change it redraws the icon as it is. */
export class SetTrayStateCommand extends Command<void> {
  constructor(readonly payload?: TrayStateChange) {
    super();
  }
}
