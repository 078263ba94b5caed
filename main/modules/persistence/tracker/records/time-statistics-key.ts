import type { SynchronizedTimeType } from './synchronized-time-type.enum';

/** What names one row of the time statistics; the store holds at most one row per key. */
export interface TimeStatisticsKey {
  timeType: SynchronizedTimeType;
  userId: string;
  tenantId: string;
  /** null for a week */
  projectId: string | null;
  /** The period key, ms. */
  timestamp: number;
}

/** The server's counts of a row, in seconds. */
export interface ServerCounts {
  accounted: number;
  unaccounted: number;
}
