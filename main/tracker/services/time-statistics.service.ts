import { randomUUID } from 'node:crypto';
import type { LoggerService } from '@nestjs/common';
import type { CommandBus, EventBus } from '@nestjs/cqrs';
import type { ApiService } from '../../api';
import { dispatchUnawaited, failureMessage, fromStoredDateTime, OffsetOrZero, toStoredDateTime } from '../../common';
import { plainRead, runInOneTransaction, type Statement } from '../../database';
import { SynchronizedTimeType, type TimeStatistics, type TimeStatisticsKey, type TimeStatisticsRepository } from '../../modules/persistence/tracker';
import type { StateService } from '../../state';
import { RefreshNotificationsCommand } from '../commands/refresh-notifications.command';
import { EmptySyncTime } from '../consts/empty-sync-time';
import type { TimeSynchronizationLogRepository } from '../entity/time-synchronization-log.entity';
import { TimeSynchronizationEndedEvent } from '../events/time-synchronization-ended.event';
import { TimeSynchronizationStartedEvent } from '../events/time-synchronization-started.event';
import { TimeSynchronizedEvent } from '../events/time-synchronized.event';
import type { SynchronizedTime, TrackedServerTime } from '../interfaces/synchronized-time.interface';
import { PartlyCountedError } from './partly-counted.error';
import { dayKey, periodKeys, periodStartSeconds } from './period-keys';
import { readDailyAnswer, readWeeklyAnswer } from './server-statistics';

const NEWEST_SYNC = 'SELECT "createdAt" FROM "synchronization_time_log" WHERE "userId" = ? AND "tenantId" = ? ORDER BY "createdAt" DESC LIMIT 1';
const NEWEST_SYNC_ID = 'SELECT "id" FROM "synchronization_time_log" WHERE "userId" = ? AND "tenantId" = ? ORDER BY "createdAt" DESC, rowid DESC LIMIT 1';
const DELETE_OTHER_SYNCS = 'DELETE FROM "synchronization_time_log" WHERE "id" <> ?';
const INSERT_SYNC = 'INSERT INTO "synchronization_time_log" ("id", "userId", "tenantId", "createdAt") VALUES (?, ?, ?, ?)';
/** Users and tenants whose last synchronisation is held: a sign-in of another user adds one. */
const HELD_SYNC_OWNERS = 8;

/** The statements that add tracked seconds at these instants, and what to call once they are committed. */
export type TrackedTimeWriter = (timestamps: readonly number[]) => { statements: Statement[]; written(): void };

/** The count of the instants on each local day, by the day's key. */
function secondsByDay(timestamps: readonly number[], offset: number): Map<number, number> {
  const days = new Map<number, number>();
  for (const instant of timestamps) {
    const day = dayKey(instant, offset);
    days.set(day, (days.get(day) ?? 0) + 1);
  }
  return days;
}

const countsOf = (row: TimeStatistics | undefined): TrackedServerTime =>
  row ? { approved: row.accounted, unapproved: row.unaccounted, tracked: row.tracked } : { approved: 0, unapproved: 0, tracked: 0 };

/**
 * The time statistics of the signed-in user: the server's approved and unapproved seconds per
 * project and local day and per local week, and the seconds tracked here per project and day.
 */
export class TimeStatisticsService {
  private readonly offsets: OffsetOrZero;
  /** The newest synchronisation's end by user and tenant, as read from the log since its last write. */
  private readonly lastSyncs = new Map<string, number | null>();

  constructor(
    private readonly repository: TimeStatisticsRepository,
    private readonly state: StateService,
    // The API client and the buses serve the synchronisation with the server.
    private readonly api: ApiService,
    private readonly syncLog: TimeSynchronizationLogRepository,
    private readonly eventBus: EventBus,
    private readonly commandBus: CommandBus,
    private readonly logger: LoggerService,
  ) {
    this.offsets = new OffsetOrZero(logger);
  }

  /**
   * Today's, the week's and the project's counts by the user's local day and week (the state's
   * offset when none or 0 is given). Never fails: what cannot be read answers zeros.
   */
  async getTimeStatistics(userId: string | null | undefined, tenantId: string | null | undefined, tzOffset?: number | null, projectId?: string | null): Promise<SynchronizedTime> {
    if (!userId || !tenantId) return EmptySyncTime;
    try {
      const offset = this.offsets.read(tzOffset || (await this.state.getState()).tzOffset);
      const keys = periodKeys(Date.now(), offset);
      const week = await this.repository.getWeeklyTimeStatistics(userId, tenantId, keys.week);
      const days = await this.repository.getPerProjectsDailyTimeStatistics(userId, tenantId, keys.day);
      const lastSync = this.lastSyncAt(userId, tenantId);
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
   * project is not read: the seconds belong to the project the state tracks. A day whose write
   * fails fails the call with a `PartlyCountedError` naming the instants not counted: the days
   * written before it stay written.
   */
  async addTimeToProject(_projectId: string | null | undefined, timestamps: readonly number[]): Promise<boolean> {
    const { tenantId, userId, projectId, tzOffset } = await this.state.getState();
    if (!tenantId || !userId || !projectId) return false;
    const offset = this.offsets.read(tzOffset);
    const days = [...secondsByDay(timestamps, offset)];
    for (const [index, [day, seconds]] of days.entries()) {
      try {
        await this.repository.addTrackedTime({ timeType: SynchronizedTimeType.PROJECT, userId, tenantId, projectId, timestamp: day }, seconds);
      } catch (error) {
        const left = new Set(days.slice(index).map(([key]) => key));
        throw new PartlyCountedError(error, timestamps.filter((instant) => left.has(dayKey(instant, offset))));
      }
    }
    return true;
  }

  /**
   * What `addTimeToProject` writes, for a transaction of the caller's: the state is read now, and
   * the returned writer gives the statements for the instants, with what to call once they are
   * committed. Null when the state names no tenant, user or project: nothing is to be written.
   */
  async trackedTimeWriter(): Promise<TrackedTimeWriter | null> {
    const { tenantId, userId, projectId, tzOffset } = await this.state.getState();
    if (!tenantId || !userId || !projectId) return null;
    const offset = this.offsets.read(tzOffset);
    return (timestamps) => {
      const writes = [...secondsByDay(timestamps, offset)].map(([day, seconds]) =>
        this.repository.trackedTimeWrite({ timeType: SynchronizedTimeType.PROJECT, userId, tenantId, projectId, timestamp: day }, seconds));
      return { statements: writes.map((write) => write.statement), written: () => writes.forEach((write) => write.written()) };
    };
  }

  /**
   * Takes the server's approved and unapproved seconds of the local day (per project) and week
   * into the statistics, logs the complete run and hands the reminders the day's and week's
   * approved time. A missing user, tenant or answer ends the run quietly; what else fails is
   * logged and passed on. Exactly one end event comes of every run. Overlapping runs are safe:
   * the store writes one row at a time and these writes touch only the server's counts.
   */
  async synchronizeTime(): Promise<void> {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this.eventBus.publish(new TimeSynchronizationEndedEvent());
    };
    this.eventBus.publish(new TimeSynchronizationStartedEvent());
    try {
      const { tenantId, userId, tzOffset } = await this.state.getState();
      if (!tenantId || !userId) return end();
      this.pruneSyncLog(userId, tenantId);

      // One instant and one offset for the whole run: a run across midnight stays on its day.
      const offset = this.offsets.read(tzOffset);
      const keys = periodKeys(Date.now(), offset);
      const warn = (message: string) => this.logger.warn(message);
      const owner = { userId, tenantId };

      const dailyAnswer = await this.api.getDailySatistics({ startOfPeriod: periodStartSeconds(keys.day, offset), userId });
      if (!dailyAnswer) return end();
      const daily = readDailyAnswer(dailyAnswer, warn);
      const existing = await this.repository.getPerProjectsDailyTimeStatistics(userId, tenantId, keys.day);
      const listed = new Set<string>();
      for (const { projectId, approved, unapproved } of daily.projects) {
        await this.repository.storeServerTime(projectKey(owner, projectId, keys.day), { accounted: approved, unaccounted: unapproved });
        listed.add(projectId);
      }
      for (const row of existing) {
        if (listed.has(row.projectId!)) continue;
        await this.repository.storeServerTime(projectKey(owner, row.projectId!, keys.day), { accounted: 0, unaccounted: 0 });
      }

      const weeklyAnswer = await this.api.getWeeklySatistics({ startOfPeriod: periodStartSeconds(keys.week, offset), userId });
      if (!weeklyAnswer) {
        end();
        return this.refreshReminders({ day: required(daily.day, 'day.accounted') });
      }
      const weekly = readWeeklyAnswer(weeklyAnswer, warn);
      await this.repository.storeServerTime(
        { timeType: SynchronizedTimeType.WEEK, ...owner, projectId: null, timestamp: keys.week },
        { accounted: weekly.approved, unaccounted: weekly.unapproved },
      );
      runInOneTransaction(this.syncLog.manager.connection, [[INSERT_SYNC, [randomUUID(), userId, tenantId, toStoredDateTime(Date.now())]]]);
      this.lastSyncs.clear();
      this.eventBus.publish(new TimeSynchronizedEvent());
      end();
      this.refreshReminders({ day: required(daily.day, 'day.accounted'), week: required(weekly.accounted, 'week.accounted') });
    } catch (error) {
      this.logger.error(`Error on SynchronizeTimeCommand: ${failureMessage(error)}`, error instanceof Error ? error.stack : undefined);
      end();
      throw error;
    }
  }

  /** Keeps the user's and tenant's newest log row and deletes every other row of the table; nothing while they have none. */
  private pruneSyncLog(userId: string, tenantId: string): void {
    // Plain statements on the connection: the ORM's query runner costs more than these small ones, every minute.
    const [newest] = plainRead<{ id: string }>(this.syncLog.manager.connection, NEWEST_SYNC_ID, [userId, tenantId]);
    if (!newest) return;
    runInOneTransaction(this.syncLog.manager.connection, [[DELETE_OTHER_SYNCS, [newest.id]]]);
    this.lastSyncs.clear();
  }

  /** Not awaited: the reminders' outcome does not touch the run, and their failure stays at their handler's line. */
  private refreshReminders(newAccauntedTime: { day: number; week?: number }): void {
    dispatchUnawaited(this.commandBus, new RefreshNotificationsCommand({ newAccauntedTime }), this.logger);
  }

  /**
   * When the newest complete synchronisation of the user and tenant ended, ms. Asked twice a
   * second: read from the log once per user and tenant, and again after each write of the log,
   * whose only writer this service is.
   */
  private lastSyncAt(userId: string, tenantId: string): number | null {
    const key = JSON.stringify([userId, tenantId]);
    const known = this.lastSyncs.get(key);
    if (known !== undefined) return known;
    const [newest] = plainRead<{ createdAt: string }>(this.syncLog.manager.connection, NEWEST_SYNC, [userId, tenantId]);
    const at = newest ? fromStoredDateTime(newest.createdAt).getTime() : null;
    if (this.lastSyncs.size >= HELD_SYNC_OWNERS) this.lastSyncs.clear();
    this.lastSyncs.set(key, at);
    return at;
  }
}

const projectKey = (owner: { userId: string; tenantId: string }, projectId: string, day: number): TimeStatisticsKey => ({
  timeType: SynchronizedTimeType.PROJECT,
  ...owner,
  projectId,
  timestamp: day,
});

/** The reminders' figures come from the answer without defaults: an answer lacking one fails the run. */
function required(approved: number | undefined, place: string): number {
  if (approved === undefined) throw new Error(`Malformed statistics answer: no ${place}`);
  return approved;
}
