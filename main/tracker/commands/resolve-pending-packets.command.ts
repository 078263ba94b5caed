import { Command } from '@nestjs/cqrs';
import type { ResolvePendingPacketsPayload } from '../interfaces/tracker-command-payloads.interface';

/** Releases or holds the pending packets by ten-minute timeslot. */
export class ResolvePendingPacketsCommand extends Command<void> {
  constructor(readonly payload: ResolvePendingPacketsPayload) {
    super();
  }
}
