import { Command } from '@nestjs/cqrs';

/** The server deleted a project. */
export class TrackerProjectWasDeleteUseCase extends Command<void> {
  constructor(readonly projectId: string) {
    super();
  }
}
