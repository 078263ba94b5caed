import { randomUUID } from 'node:crypto';
import type { Repository } from 'typeorm';
import { fromStoredDateTime, SerialQueue } from '../../../../common';
import type { TimeStatisticsOrmEntity } from '../entity/time-statistics.entity';
import type { TimeStatisticsMapper } from '../mapper/time-statistics.mapper';
import { SynchronizedTimeType } from '../records/synchronized-time-type.enum';
import type { TimeStatistics } from '../records/time-statistics';
import type { ServerCounts, TimeStatisticsKey } from '../records/time-statistics-key';
import type { TimeStatisticsRepository as TimeStatisticsRepositoryContract } from '../records/time-statistics-repository.interface';

/** The ORM's own repository of `synchronized_time`. */
export type TimeStatisticsOrmRepository = Repository<TimeStatisticsOrmEntity>;

type Counts = Partial<Pick<TimeStatisticsOrmEntity, 'approved' | 'unapproved' | 'tracked'>>;
type StoredRow = Omit<TimeStatisticsOrmEntity, 'createdAt' | 'updatedAt'> & { createdAt: string; updatedAt: string };

// The reads run twice a second while tracking: plain statements, which the connection keeps
// prepared, cost a tenth of the ORM's built queries.
const SELECT = `SELECT "id", "type", "userId", "tenantId", "projectId", "timestamp", "approved", "unapproved", "tracked", "createdAt", "updatedAt" FROM "synchronized_time"`;
const OF_OWNER_AND_PERIOD = `WHERE "type" = ? AND "userId" = ? AND "tenantId" = ? AND "timestamp" = ?`;
const OF_KEY = `${SELECT} ${OF_OWNER_AND_PERIOD} AND "projectId" IS ? LIMIT 1`;

/** The only code that reads and writes `synchronized_time`. */
export class TimeStatisticsRepository implements TimeStatisticsRepositoryContract {
  private readonly writes = new SerialQueue();

  constructor(
    private readonly rows: TimeStatisticsOrmRepository,
    private readonly mapper: TimeStatisticsMapper,
  ) {}

  async getProjectDailyTimeStatistics(userId: string, tenantId: string, projectId: string, dayKey: number): Promise<TimeStatistics | null> {
    return this.toDomain(await this.findRow({ timeType: SynchronizedTimeType.PROJECT, userId, tenantId, projectId, timestamp: dayKey }));
  }

  async getPerProjectsDailyTimeStatistics(userId: string, tenantId: string, dayKey: number): Promise<TimeStatistics[]> {
    const rows: StoredRow[] = await this.rows.query(`${SELECT} ${OF_OWNER_AND_PERIOD}`, [SynchronizedTimeType.PROJECT, userId, tenantId, dayKey]);
    return rows.map((row) => this.toDomain(row)!);
  }

  async getWeeklyTimeStatistics(userId: string, tenantId: string, weekKey: number): Promise<TimeStatistics | null> {
    return this.toDomain(await this.findRow({ timeType: SynchronizedTimeType.WEEK, userId, tenantId, projectId: null, timestamp: weekKey }));
  }

  storeTimeStatistics(statistics: TimeStatistics): Promise<TimeStatistics> {
    return this.writes.run(async () => {
      try {
        const stored = statistics.id ? await this.rows.findOneBy({ id: statistics.id }) : null;
        const counts = { approved: statistics.accounted, unapproved: statistics.unaccounted, tracked: statistics.tracked };
        const id = stored ? await this.update(stored.id, counts) : await this.insert(statistics, counts);
        return this.mapper.toDomainEntity(await this.rows.findOneByOrFail({ id }));
      } catch (error) {
        process.stderr.write(`Error on storeTimeStatistics: ${error.message}\n`);
        throw error;
      }
    });
  }

  addTrackedTime(key: TimeStatisticsKey, seconds: number): Promise<void> {
    return this.writes.run(async () => {
      const row = await this.findRow(key);
      if (!row) {
        await this.insert(key, { tracked: seconds });
        return;
      }
      await this.rows.query(`UPDATE "synchronized_time" SET "tracked" = "tracked" + ?, "updatedAt" = datetime('now') WHERE "id" = ?`, [seconds, row.id]);
    });
  }

  storeServerTime(key: TimeStatisticsKey, { accounted, unaccounted }: ServerCounts): Promise<void> {
    return this.writes.run(async () => {
      const counts = { approved: accounted || 0, unapproved: unaccounted || 0 };
      const row = await this.findRow(key);
      await (row ? this.update(row.id, counts) : this.insert(key, counts));
    });
  }

  private async findRow({ timeType, userId, tenantId, projectId, timestamp }: TimeStatisticsKey): Promise<StoredRow | undefined> {
    const [row]: StoredRow[] = await this.rows.query(OF_KEY, [timeType, userId, tenantId, timestamp, projectId]);
    return row;
  }

  private async insert(key: Pick<TimeStatistics, 'timeType' | 'timestamp' | 'userId' | 'tenantId' | 'projectId'>, counts: Counts): Promise<string> {
    const row = Object.assign(this.mapper.toNewOrmEntity(key), { approved: 0, unapproved: 0, tracked: 0 }, counts, { id: randomUUID() });
    await this.rows.insert(row);
    return row.id;
  }

  /** Writes only the given counts; the update time is renewed with them. */
  private async update(id: string, counts: Counts): Promise<string> {
    await this.rows.update({ id }, counts);
    return id;
  }

  private toDomain(row: StoredRow | undefined): TimeStatistics | null {
    if (!row) return null;
    return this.mapper.toDomainEntity({ ...row, createdAt: fromStoredDateTime(row.createdAt), updatedAt: fromStoredDateTime(row.updatedAt) });
  }
}
