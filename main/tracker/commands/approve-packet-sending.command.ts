import { Command } from '@nestjs/cqrs';
import type { TimeslotBounds } from '../interfaces/tracker-command-payloads.interface';

/** Releases the timeslot's packets held for approval. */
export class ApprovePacketSendingCommand extends Command<void> {
  constructor(readonly payload: TimeslotBounds) {
    super();
  }
}
