/** Capture restarted from the state. */
export class TrackerUpdatedEvent {}
