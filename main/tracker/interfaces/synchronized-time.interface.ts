export interface ServerTime {
  approved: number;
  unapproved: number;
}

export interface TrackedServerTime extends ServerTime {
  /** Seconds tracked on this computer. */
  tracked: number;
}

/** The time statistics of the current local day and week, in seconds. */
export interface SynchronizedTime {
  week: Readonly<ServerTime>;
  /** All projects of the day. */
  today: Readonly<TrackedServerTime>;
  /** The asked project on that day. */
  project: Readonly<TrackedServerTime>;
  /** ms of the last complete synchronisation of this user and tenant. */
  lastSyncAt: number | null;
}
