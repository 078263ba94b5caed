import { Command } from '@nestjs/cqrs';
import type { TrayStateChange } from '../interfaces/tray-state-change.interface';

/** Sets the tray icon to the given time and colour; without a time, today's approved time. */
export class TrayResolveStateUseCase extends Command<void> {
  constructor(readonly payload: TrayStateChange) {
    super();
  }
}
