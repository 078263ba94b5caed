/** The catalogue's projects are in step with the server. */
export class ProjectsSynchronizedEvent {}
