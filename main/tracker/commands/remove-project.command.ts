import { Command } from '@nestjs/cqrs';
import type { RemoveProjectPayload } from '../interfaces/tracker-command-payloads.interface';

/** Deletes a project and its tasks from the local catalogue. */
export class RemoveProjectCommand extends Command<void> {
  constructor(readonly payload: RemoveProjectPayload) {
    super();
  }
}
