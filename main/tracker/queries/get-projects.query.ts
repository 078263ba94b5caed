import { Query } from '@nestjs/cqrs';
import type { ProjectItem } from '../interfaces/project-item.interface';

/** The signed-in user's projects of the local catalogue, by name. */
export class GetProjectsQuery extends Query<ProjectItem[]> {}
