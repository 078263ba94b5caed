import type { LoggerService } from '@nestjs/common';
import type { CommandBus, EventBus } from '@nestjs/cqrs';
import type { ApiService } from '../../api';
import { fromStoredDateTime, isTimeZoneOffset } from '../../common';
import { SynchronizedTimeType, type TimeStatistics, type TimeStatisticsRepository } from '../../modules/persistence/tracker';
import type { StateService } from '../../state';
import { EmptySyncTime } from '../consts/empty-sync-time';
import type { TimeSynchronizationLogRepository } from '../entity/time-synchronization-log.entity';
import type { SynchronizedTime, TrackedServerTime } from '../interfaces/synchronized-time.interface';
import { dayKey, periodKeys } from './period-keys';

const countsOf = (row: TimeStatistics | undefined): TrackedServerTime =>
  row ? { approved: row.accounted, unapproved: row.unaccounted, tracked: row.tracked } : { approved: 0, unapproved: 0, tracked: 0 };

/**
 * The time statistics of the signed-in user: the server's approved and unapproved seconds per
 * project and local day and per local week, and the seconds tracked here per project and day.
 */
export class TimeStatisticsService {
  private lastRefusedOffset: unknown;

  constructor(
    private readonly repository: TimeStatisticsRepository,
    private readonly state: StateService,
    // The API client and the buses serve the synchronisation with the server.
    private readonly api: ApiService,
    private readonly syncLog: TimeSynchronizationLogRepository,
    private readonly eventBus: EventBus,
    private readonly commandBus: CommandBus,
    private readonly logger: LoggerService,
  ) {}

  /**
   * Today's, the week's and the project's counts by the user's local day and week (the state's
   * offset when none or 0 is given). Never fails: what cannot be read answers zeros.
   */
  async getTimeStatistics(userId: string | null | undefined, tenantId: string | null | undefined, tzOffset?: number | null, projectId?: string | null): Promise<SynchronizedTime> {
    if (!userId || !tenantId) return EmptySyncTime;
    try {
      const offset = this.offsetOrZero(tzOffset || (await this.state.getState()).tzOffset);
      const keys = periodKeys(Date.now(), offset);
      const week = await this.repository.getWeeklyTimeStatistics(userId, tenantId, keys.week);
      const days = await this.repository.getPerProjectsDailyTimeStatistics(userId, tenantId, keys.day);
      const lastSync = await this.lastSyncAt(userId, tenantId);
      const today = days.map(countsOf).reduce((sum, row) => ({
        approved: sum.approved + row.approved,
        unapproved: sum.unapproved + row.unapproved,
        tracked: sum.tracked + row.tracked,
      }), countsOf(undefined));
      return {
        week: { approved: week?.accounted ?? 0, unapproved: week?.unaccounted ?? 0 },
        today,
        project: countsOf(projectId ? days.find((row) => row.projectId === projectId) : undefined),
        lastSyncAt: lastSync,
      };
    } catch (error) {
      this.logger.error(`Error on GetSynchronizedTimeQuery: ${error.message}`, error.stack);
      return EmptySyncTime;
    }
  }

  /**
   * Adds one tracked second per instant to the state's project, on each instant's local day.
   * False, with nothing written, when the state names no tenant, user or project. The given
   * project is not read: the seconds belong to the project the state tracks.
   */
  async addTimeToProject(_projectId: string | null | undefined, timestamps: readonly number[]): Promise<boolean> {
    const { tenantId, userId, projectId, tzOffset } = await this.state.getState();
    if (!tenantId || !userId || !projectId) return false;
    const offset = this.offsetOrZero(tzOffset);
    const secondsByDay = new Map<number, number>();
    for (const instant of timestamps) {
      const day = dayKey(instant, offset);
      secondsByDay.set(day, (secondsByDay.get(day) ?? 0) + 1);
    }
    for (const [day, seconds] of secondsByDay) {
      await this.repository.addTrackedTime({ timeType: SynchronizedTimeType.PROJECT, userId, tenantId, projectId, timestamp: day }, seconds);
    }
    return true;
  }

  /** When the newest complete synchronisation of the user and tenant ended, ms; a plain statement, as it runs twice a second. */
  private async lastSyncAt(userId: string, tenantId: string): Promise<number | null> {
    const [newest]: { createdAt: string }[] = await this.syncLog.query(
      'SELECT "createdAt" FROM "synchronization_time_log" WHERE "userId" = ? AND "tenantId" = ? ORDER BY "createdAt" DESC LIMIT 1',
      [userId, tenantId],
    );
    return newest ? fromStoredDateTime(newest.createdAt).getTime() : null;
  }

  /** An offset no time zone has would make the day keys fail; it counts as UTC, and is told once. */
  private offsetOrZero(offset: unknown): number {
    if (offset === null || offset === undefined) return 0;
    if (isTimeZoneOffset(offset)) return offset;
    if (!Object.is(offset, this.lastRefusedOffset)) {
      this.lastRefusedOffset = offset;
      this.logger.warn(`Time-zone offset ${typeof offset === 'string' ? JSON.stringify(offset) : String(offset)} is not a whole number of minutes from -720 to 840; counted as 0`);
    }
    return 0;
  }
}
