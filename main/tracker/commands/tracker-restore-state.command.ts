import { Command } from '@nestjs/cqrs';
import type { TrackedTask } from '../interfaces/tracked-task.interface';

/** Hands the stored task to time capture, which holds it as the current task without starting anything. */
export class TrackerRestoreState extends Command<void> {
  constructor(readonly state: TrackedTask) {
    super();
  }
}
