import { Command } from '@nestjs/cqrs';
import type { TrackerStartPayload } from '../interfaces/tracker-start-payload.interface';

/** Starts tracking; its handler absorbs every failure. The caller stores the active flags. */
export class TrackerStartCommand extends Command<void> {
  constructor(readonly payload: TrackerStartPayload) {
    super();
  }
}
