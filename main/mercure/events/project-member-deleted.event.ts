import type { ProjectMemberMercurePayload } from '../interfaces/mercure-payloads.interface';

/** A user was removed from a project on the server. */
export class ProjectMemberDeletedMercureEvent {
  constructor(readonly payload: ProjectMemberMercurePayload) {}
}
