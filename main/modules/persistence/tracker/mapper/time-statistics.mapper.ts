/*
 * Translates between rows and statistics, whose names differ: `type` becomes `timeType`,
 * `approved` `accounted` and `unapproved` `unaccounted`.
 */
import { TimeStatisticsOrmEntity } from '../entity/time-statistics.entity';
import { TimeStatistics } from '../records/time-statistics';

/** Rows of `synchronized_time` to statistics and back. */
export class TimeStatisticsMapper {
  /**
   * A PROJECT row without a project id throws in `TimeStatistics.of`, which fails the whole read
   * of its period.
   */
  toDomainEntity(row: TimeStatisticsOrmEntity): TimeStatistics {
    return TimeStatistics.of({
      id: row.id,
      timeType: row.type,
      timestamp: row.timestamp,
      tenantId: row.tenantId,
      userId: row.userId,
      projectId: row.projectId,
      accounted: row.approved,
      unaccounted: row.unapproved,
      tracked: row.tracked,
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
    });
  }

  /** A new row of the statistics' key, without counts. */
  toNewOrmEntity(statistics: Pick<TimeStatistics, 'timeType' | 'timestamp' | 'userId' | 'tenantId' | 'projectId'>): TimeStatisticsOrmEntity {
    // The id stays unset and the column generates none, so it must be filled in before an insert.
    return Object.assign(new TimeStatisticsOrmEntity(), {
      type: statistics.timeType,
      timestamp: statistics.timestamp,
      userId: statistics.userId,
      tenantId: statistics.tenantId,
      projectId: statistics.projectId,
    });
  }
}
