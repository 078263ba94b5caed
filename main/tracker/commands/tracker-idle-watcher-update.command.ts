import { Command } from '@nestjs/cqrs';
import type { IdleWatcherUpdatePayload } from '../interfaces/tracker-command-payloads.interface';

/** Tells the idle watch of an input record. */
export class TrackerIdleWatcherUpdateCommand extends Command<void> {
  constructor(readonly payload: IdleWatcherUpdatePayload) {
    super();
  }
}
