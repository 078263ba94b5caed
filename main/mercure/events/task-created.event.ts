import type { TaskMercurePayload } from '../interfaces/mercure-payloads.interface';

/** A task was created on the server. */
export class TaskCreatedMercureEvent {
  constructor(readonly payload: TaskMercurePayload) {}
}
