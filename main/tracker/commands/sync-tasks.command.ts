import { Command } from '@nestjs/cqrs';

/** Pulls the tasks of the given project, or of every project of the catalogue; answers nothing when nobody is signed in. */
export class SyncTasksCommand extends Command<{ projectId?: string } | undefined> {
  /** @param projectId the server's id */
  constructor(readonly projectId?: string) {
    super();
  }
}
