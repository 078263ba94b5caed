import { Inject, Logger } from '@nestjs/common';
import { type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import { InjectRepository } from '@nestjs/typeorm';
import { runGuarded } from '../../common';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { Project, type ProjectRepository } from '../entity/project.entity';
import type { ProjectInfo } from '../interfaces/project-info.interface';
import { catalogueOwner, isId } from '../services/catalogue-owner';
import { toProjectInfo } from '../services/catalogue-records';
import { GetProjectQuery } from './get-project.query';

@QueryHandler(GetProjectQuery)
export class GetProjectQueryHandler implements IQueryHandler<GetProjectQuery, ProjectInfo | null> {
  private readonly logger = new Logger(GetProjectQuery.name);

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    @InjectRepository(Project) private readonly projects: ProjectRepository,
  ) {}

  execute({ projectId }: GetProjectQuery): Promise<ProjectInfo | null> {
    return runGuarded(GetProjectQuery.name, this.logger, async () => {
      const state = await this.state.getState();
      const owner = catalogueOwner(state);
      if (!isId(projectId)) return null;
      const row = await this.projects.findOne({ where: { projectId, ...owner } });
      return row ? toProjectInfo(row, state.screenshoterEnabled === true) : null;
    });
  }
}
