/** A synchronisation of the time statistics began. */
export class TimeSynchronizationStartedEvent {}
