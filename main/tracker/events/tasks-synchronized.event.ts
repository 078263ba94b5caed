/** The catalogue's tasks are in step with the server. */
export class TasksSynchronizedEvent {}
