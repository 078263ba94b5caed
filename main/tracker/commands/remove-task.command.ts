import { Command } from '@nestjs/cqrs';
import type { RemoveTaskPayload } from '../interfaces/tracker-command-payloads.interface';

/** Deletes a task from the local catalogue. */
export class RemoveTaskCommand extends Command<void> {
  constructor(readonly payload: RemoveTaskPayload) {
    super();
  }
}
