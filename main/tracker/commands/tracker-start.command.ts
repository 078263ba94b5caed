import { Command } from '@nestjs/cqrs';
import type { TrackerStartPayload } from '../interfaces/tracker-start-payload.interface';

/**
 * Starts tracking. Its handler absorbs every failure and answers whether tracking started: false
 * when it did not (nobody signed in, or a failure). The caller stores the active flags, and only
 * after a start that took place.
 */
export class TrackerStartCommand extends Command<boolean> {
  constructor(readonly payload: TrackerStartPayload) {
    super();
  }
}
