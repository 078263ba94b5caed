import type { ProjectDeletedMercurePayload } from '../interfaces/mercure-payloads.interface';

/** A project was deleted on the server. */
export class ProjectDeletedMercureEvent {
  constructor(readonly payload: ProjectDeletedMercurePayload) {}
}
