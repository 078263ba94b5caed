import type { TaskMercurePayload } from '../interfaces/mercure-payloads.interface';

/** A task was changed on the server. */
export class TaskUpdatedMercureEvent {
  constructor(readonly payload: TaskMercurePayload) {}
}
