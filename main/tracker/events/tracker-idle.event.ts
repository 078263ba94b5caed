/** The user went idle while tracking. */
export class TrackerIdleEvent {}
