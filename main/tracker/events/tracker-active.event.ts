/** The user is back from idle. */
export class TrackerActiveEvent {}
