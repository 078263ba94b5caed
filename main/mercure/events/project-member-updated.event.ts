import type { ProjectMemberMercurePayload } from '../interfaces/mercure-payloads.interface';

/** A project membership was changed on the server. */
export class ProjectMemberUpdatedMercureEvent {
  constructor(readonly payload: ProjectMemberMercurePayload) {}
}
