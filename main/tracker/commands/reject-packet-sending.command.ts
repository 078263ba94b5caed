import { Command } from '@nestjs/cqrs';
import type { TimeslotBounds } from '../interfaces/tracker-command-payloads.interface';

/** Rejects the timeslot's packets held for approval. */
export class RejectPacketSendingCommand extends Command<void> {
  constructor(readonly payload: TimeslotBounds) {
    super();
  }
}
