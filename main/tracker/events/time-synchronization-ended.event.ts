/** A synchronisation of the time statistics ended, complete or not. */
export class TimeSynchronizationEndedEvent {}
