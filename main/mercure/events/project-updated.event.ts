import type { ProjectUpdatedMercurePayload } from '../interfaces/mercure-payloads.interface';

/** A project was changed on the server. */
export class ProjectUpdatedMercureEvent {
  constructor(readonly payload: ProjectUpdatedMercurePayload) {}
}
