import { Command } from '@nestjs/cqrs';

/** The tracked task may no longer be tracked. */
export class TrackerProjectTaskIsUnavailableUseCase extends Command<void> {
  constructor(readonly taskId: string) {
    super();
  }
}
