import type { TaskDeletedMercurePayload } from '../interfaces/mercure-payloads.interface';

/** A task was deleted on the server. */
export class TaskDeletedMercureEvent {
  constructor(readonly payload: TaskDeletedMercurePayload) {}
}
