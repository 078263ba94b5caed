/** The tracker stopped or paused. */
export class TrackerStopedEvent {}
