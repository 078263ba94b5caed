import { Command } from '@nestjs/cqrs';

/** Tells the widget whether the time synchronisation runs. */
export class TrackerGetSynchronizationUseCase extends Command<void> {
  constructor(readonly synchronizationRunning: boolean) {
    super();
  }
}
