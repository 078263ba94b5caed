import { randomUUID } from 'node:crypto';
import type { Repository } from 'typeorm';
import { fromStoredDateTime, SerialQueue } from '../../../../common';
import { plainRead, runInOneTransaction, type Statement } from '../../../../database';
import type { TimeStatisticsOrmEntity } from '../entity/time-statistics.entity';
import type { TimeStatisticsMapper } from '../mapper/time-statistics.mapper';
import { SynchronizedTimeType } from '../records/synchronized-time-type.enum';
import { TimeStatistics } from '../records/time-statistics';
import type { ServerCounts, TimeStatisticsKey } from '../records/time-statistics-key';
import type { TimeStatisticsRepository as TimeStatisticsRepositoryContract, TrackedTimeWrite } from '../records/time-statistics-repository.interface';

/** The ORM's own repository of `synchronized_time`. */
export type TimeStatisticsOrmRepository = Repository<TimeStatisticsOrmEntity>;

type StoredRow = Omit<TimeStatisticsOrmEntity, 'createdAt' | 'updatedAt'> & { createdAt: string; updatedAt: string };
type Period = Pick<TimeStatisticsKey, 'timeType' | 'userId' | 'tenantId' | 'timestamp'>;

const SELECT = `SELECT "id", "type", "userId", "tenantId", "projectId", "timestamp", "approved", "unapproved", "tracked", "createdAt", "updatedAt" FROM "synchronized_time"`;
const SELECT_PERIOD = `${SELECT} WHERE "type" = ? AND "userId" = ? AND "tenantId" = ? AND "timestamp" = ?`;
const SELECT_BY_ID = `${SELECT} WHERE "id" = ?`;
const INSERT = `INSERT INTO "synchronized_time" ("id", "type", "userId", "tenantId", "projectId", "timestamp", "approved", "unapproved", "tracked") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const ADD_TRACKED = `UPDATE "synchronized_time" SET "tracked" = "tracked" + ?, "updatedAt" = datetime('now') WHERE "id" = ?`;
const SET_SERVER_COUNTS = `UPDATE "synchronized_time" SET "approved" = ?, "unapproved" = ?, "updatedAt" = datetime('now') WHERE "id" = ?`;
const SET_COUNTS = `UPDATE "synchronized_time" SET "approved" = ?, "unapproved" = ?, "tracked" = ?, "updatedAt" = datetime('now') WHERE "id" = ?`;

/** Periods held in memory: today's and this week's of the signed-in user, with room for a change of day, offset or user. */
const HELD_PERIODS = 8;

const periodOf = ({ timeType, userId, tenantId, timestamp }: Period): string => JSON.stringify([timeType, userId, tenantId, timestamp]);
const copyOf = (statistics: TimeStatistics): TimeStatistics => TimeStatistics.of(statistics);

/**
 * The only code that reads and writes `synchronized_time`. The widget's times read it twice a
 * second while tracking, so the rows of a period (a user's day or week) are read from the table
 * once and then answered from memory; every write of the store goes through here, one at a time,
 * and lets go of the period it changed, which the next read takes from the table again.
 */
export class TimeStatisticsRepository implements TimeStatisticsRepositoryContract {
  private readonly writes = new SerialQueue();
  /** The rows of each period read last, by period; a few periods at most. */
  private readonly periods = new Map<string, readonly TimeStatistics[]>();

  constructor(
    private readonly rows: TimeStatisticsOrmRepository,
    private readonly mapper: TimeStatisticsMapper,
  ) {}

  async getProjectDailyTimeStatistics(userId: string, tenantId: string, projectId: string, dayKey: number): Promise<TimeStatistics | null> {
    const row = this.periodRows({ timeType: SynchronizedTimeType.PROJECT, userId, tenantId, timestamp: dayKey }).find((statistics) => statistics.projectId === projectId);
    return row ? copyOf(row) : null;
  }

  async getPerProjectsDailyTimeStatistics(userId: string, tenantId: string, dayKey: number): Promise<TimeStatistics[]> {
    return this.periodRows({ timeType: SynchronizedTimeType.PROJECT, userId, tenantId, timestamp: dayKey }).map(copyOf);
  }

  async getWeeklyTimeStatistics(userId: string, tenantId: string, weekKey: number): Promise<TimeStatistics | null> {
    const row = this.periodRows({ timeType: SynchronizedTimeType.WEEK, userId, tenantId, timestamp: weekKey }).find((statistics) => statistics.projectId === null);
    return row ? copyOf(row) : null;
  }

  storeTimeStatistics(statistics: TimeStatistics): Promise<TimeStatistics> {
    return this.writes.run(async () => {
      try {
        const [stored] = statistics.id ? this.rowsById(statistics.id) : [];
        const counts = { approved: statistics.accounted, unapproved: statistics.unaccounted, tracked: statistics.tracked };
        let id = stored?.id;
        if (stored) this.write({ ...stored, timeType: stored.type }, [SET_COUNTS, [counts.approved, counts.unapproved, counts.tracked, stored.id]]);
        else id = this.insert(statistics, counts);
        return this.toDomain(this.rowsById(id!)[0]);
      } catch (error) {
        process.stderr.write(`Error on storeTimeStatistics: ${error.message}\n`);
        throw error;
      }
    });
  }

  addTrackedTime(key: TimeStatisticsKey, seconds: number): Promise<void> {
    return this.writes.run(async () => {
      const row = this.findRow(key);
      if (row) this.write(key, [ADD_TRACKED, [seconds, row.id]]);
      else this.insert(key, { tracked: seconds });
    });
  }

  trackedTimeWrite(key: TimeStatisticsKey, seconds: number): TrackedTimeWrite {
    const row = this.findRow(key);
    const statement: Statement = row ? [ADD_TRACKED, [seconds, row.id]] : this.insertStatement(key, { tracked: seconds });
    return { statement, written: () => this.periods.delete(periodOf(key)) };
  }

  storeServerTime(key: TimeStatisticsKey, { accounted, unaccounted }: ServerCounts): Promise<void> {
    return this.writes.run(async () => {
      const counts = { approved: accounted || 0, unapproved: unaccounted || 0 };
      const row = this.findRow(key);
      // The server's counts mostly stand as they were a minute before: a row that holds them already is not written again.
      if (row && row.accounted === counts.approved && row.unaccounted === counts.unapproved) return;
      if (row) this.write(key, [SET_SERVER_COUNTS, [counts.approved, counts.unapproved, row.id]]);
      else this.insert(key, counts);
    });
  }

  private findRow(key: TimeStatisticsKey): TimeStatistics | undefined {
    return this.periodRows(key).find((statistics) => statistics.projectId === key.projectId);
  }

  /** The period's rows, from memory once read; a failed read is passed on and keeps nothing. */
  private periodRows(period: Period): readonly TimeStatistics[] {
    const key = periodOf(period);
    let rows = this.periods.get(key);
    if (!rows) {
      const stored = plainRead<StoredRow>(this.rows.manager.connection, SELECT_PERIOD, [period.timeType, period.userId, period.tenantId, period.timestamp]);
      rows = stored.map((row) => this.toDomain(row));
      if (this.periods.size >= HELD_PERIODS) this.periods.delete(this.periods.keys().next().value!);
      this.periods.set(key, rows);
    }
    return rows;
  }

  private rowsById(id: string): StoredRow[] {
    return plainRead<StoredRow>(this.rows.manager.connection, SELECT_BY_ID, [id]);
  }

  /** A new row of the key with these counts (the others 0), under a new id; gives the id. */
  private insert(key: Period & Pick<TimeStatisticsKey, 'projectId'>, counts: { approved?: number; unapproved?: number; tracked?: number }): string {
    const statement = this.insertStatement(key, counts);
    this.write(key, statement);
    return statement[1][0] as string;
  }

  private insertStatement(key: Period & Pick<TimeStatisticsKey, 'projectId'>, counts: { approved?: number; unapproved?: number; tracked?: number }): Statement {
    const { approved = 0, unapproved = 0, tracked = 0 } = counts;
    return [INSERT, [randomUUID(), key.timeType, key.userId, key.tenantId, key.projectId, key.timestamp, approved, unapproved, tracked]];
  }

  /** Runs the statement; the period it changes is read from the table again when next asked for. */
  private write(period: Period, statement: Statement): void {
    this.periods.delete(periodOf(period));
    runInOneTransaction(this.rows.manager.connection, [statement]);
  }

  private toDomain(row: StoredRow): TimeStatistics {
    return this.mapper.toDomainEntity({ ...row, createdAt: fromStoredDateTime(row.createdAt), updatedAt: fromStoredDateTime(row.updatedAt) });
  }
}
