import { Command } from '@nestjs/cqrs';

/** The network status changed: the windows and the tray learn it; with `trayOnly` only the tray. */
export class NetworkStatusUpdatedUseCase extends Command<void> {
  constructor(readonly payload?: { trayOnly?: boolean }) {
    super();
  }
}
