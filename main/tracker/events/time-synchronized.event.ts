/** A synchronisation of the time statistics completed. */
export class TimeSynchronizedEvent {}
