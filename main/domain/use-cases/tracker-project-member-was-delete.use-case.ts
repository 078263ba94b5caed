import { Command } from '@nestjs/cqrs';

/** The server removed a user from a project. */
export class TrackerProjectMemberWasDeleteUseCase extends Command<void> {
  constructor(
    readonly userId: string,
    readonly projectId: string,
  ) {
    super();
  }
}
