import type { Statement } from '../../../../database';
import type { TimeStatistics } from './time-statistics';
import type { ServerCounts, TimeStatisticsKey } from './time-statistics-key';

/**
 * The store of the time statistics. Its writes run one at a time, so a row is never created twice
 * for one key; the two writers' own operations change only their own columns (the tracked
 * seconds, the server's counts), so neither writes back what it read before the other's write.
 */
export interface TimeStatisticsRepository {
  getProjectDailyTimeStatistics(userId: string, tenantId: string, projectId: string, dayKey: number): Promise<TimeStatistics | null>;
  /** Every project's row of that day, in no particular order. */
  getPerProjectsDailyTimeStatistics(userId: string, tenantId: string, dayKey: number): Promise<TimeStatistics[]>;
  getWeeklyTimeStatistics(userId: string, tenantId: string, weekKey: number): Promise<TimeStatistics | null>;
  /** Inserts the statistics as a new row, or updates the row of its id, with all three counts. */
  storeTimeStatistics(statistics: TimeStatistics): Promise<TimeStatistics>;
  /** Adds tracked seconds to the row of the key, made with no counts when absent. */
  addTrackedTime(key: TimeStatisticsKey, seconds: number): Promise<void>;
  /**
   * What `addTrackedTime` writes, as a statement for a transaction of the caller's, made at once
   * and run before anything else can write the store; `written` once it is committed.
   */
  trackedTimeWrite(key: TimeStatisticsKey, seconds: number): TrackedTimeWrite;
  /** Sets the server's counts of the row of the key, made with no counts when absent; its tracked seconds stay. A row that holds these counts already is left as it is. */
  storeServerTime(key: TimeStatisticsKey, counts: ServerCounts): Promise<void>;
}

/** A write of the store in a transaction of the caller's. */
export interface TrackedTimeWrite {
  statement: Statement;
  /** To be called once the statement is committed. */
  written(): void;
}
