import { Inject, Logger } from '@nestjs/common';
import { type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import { InjectRepository } from '@nestjs/typeorm';
import { runGuarded } from '../../common';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { Project, type ProjectRepository } from '../entity/project.entity';
import type { ProjectItem } from '../interfaces/project-item.interface';
import { catalogueOwner } from '../services/catalogue-owner';
import { toProjectItem } from '../services/catalogue-records';
import { GetProjectsQuery } from './get-projects.query';

/** Sorted by the database: code-point order, so upper-case names come first. */
@QueryHandler(GetProjectsQuery)
export class GetProjectsQueryHandler implements IQueryHandler<GetProjectsQuery, ProjectItem[]> {
  private readonly logger = new Logger(GetProjectsQuery.name);

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    @InjectRepository(Project) private readonly projects: ProjectRepository,
  ) {}

  execute(): Promise<ProjectItem[]> {
    return runGuarded(GetProjectsQuery.name, this.logger, async () => {
      const state = await this.state.getState();
      const rows = await this.projects.find({ where: catalogueOwner(state), order: { name: 'ASC' } });
      return rows.map((row) => toProjectItem(row, state.screenshoterEnabled === true));
    });
  }
}
