import { Command } from '@nestjs/cqrs';

/** Pulls the tasks of the given project, or of every project of the catalogue. */
export class SyncTasksCommand extends Command<{ projectId?: string }> {
  /** @param projectId the server's id */
  constructor(readonly projectId?: string) {
    super();
  }
}
