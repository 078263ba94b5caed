import { Query } from '@nestjs/cqrs';
import type { ProjectInfo } from '../interfaces/project-info.interface';

/** The signed-in user's project of that server id from the local catalogue; nothing when it holds none. */
export class GetProjectQuery extends Query<ProjectInfo | null | undefined> {
  constructor(readonly projectId: string) {
    super();
  }
}
