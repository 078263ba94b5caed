import { Command } from '@nestjs/cqrs';

/** The tracked project may no longer be tracked. */
export class TrackerProjectIsUnavailableUseCase extends Command<void> {
  constructor(readonly projectId: string) {
    super();
  }
}
