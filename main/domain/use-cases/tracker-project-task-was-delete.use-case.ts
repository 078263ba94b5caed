import { Command } from '@nestjs/cqrs';

/** The server deleted a task. */
export class TrackerProjectTaskWasDeleteUseCase extends Command<void> {
  constructor(
    readonly taskId: string,
    readonly projectId: string,
  ) {
    super();
  }
}
