/** The payload of "tracker:time:loaded": durations in whole seconds. */
export interface TrackerTime {
  /** Tracked in the user's local day, stored and still buffered. */
  todayTime: number;
  /** The server's accounted time of today, over all projects. */
  approvedTodayTime: number;
  declinedTodayTime: number;
  /** Accounted today on the tracked project. */
  projectTime: number;
  /** Accounted this week, from Monday. */
  weekTime: number;
  /** When the newest synchronisation was logged, in ms; null before the first. */
  lastSyncTimestamp: number | null;
  /** Tracked since the server became unreachable; 0 while online. */
  offlineTime: number;
}
