import { Command } from '@nestjs/cqrs';

/** Sends the tasks of a project to the widget window. */
export class TrackerGetProjectTasksUseCase extends Command<void> {
  constructor(readonly projectId: string) {
    super();
  }
}
