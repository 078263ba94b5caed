/*
 * Exercises the repository through its token on a newly booted module for each test, and the
 * `TimeStatistics` record on its own. Results are checked both through the repository and by plain
 * SQL on the table, which bypasses the periods the repository holds in memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../../../test/support/boot';
import { SynchronizedTimeType, TIME_STATISTICS_REPOSITORY_TOKEN, TimeStatistics, type TimeStatisticsKey, type TimeStatisticsRepository } from '..';
import { TrackerPersisntenceModule } from '../tracker-persistence.module';

/**
 * Months count from 0: this is Tuesday 14 May 2024, and WEEK is the Monday before it, both at
 * midnight UTC as period keys are.
 */
const DAY = Date.UTC(2024, 4, 14);
const WEEK = Date.UTC(2024, 4, 13);
/**
 * Written in the text form of SQLite's `datetime('now')`, and far enough back that a later write
 * must change it.
 */
const OLD_TIME = '2000-01-01 00:00:00';
const owner = { userId: 'u1', tenantId: 'acme' };
const projectDay = (projectId: string, timestamp = DAY): TimeStatisticsKey => ({ timeType: SynchronizedTimeType.PROJECT, ...owner, projectId, timestamp });

type Row = { id: string; type: number; userId: string; tenantId: string; projectId: string | null; timestamp: number; approved: number; unapproved: number; tracked: number; createdAt: string; updatedAt: string };

describe('TimeStatisticsRepository', () => {
  let booted: BootedFeature;
  let repository: TimeStatisticsRepository;
  // The order makes results with several rows predictable.
  const rows = (): Promise<Row[]> => booted.db.query('SELECT * FROM "synchronized_time" ORDER BY "projectId", "timestamp"');

  beforeEach(async () => {
    booted = await bootFeature([TrackerPersisntenceModule]);
    repository = booted.app.get(TIME_STATISTICS_REPOSITORY_TOKEN);
  });
  afterEach(() => booted.close());

  it('matches the table as the migrations build it, so nothing would be changed to fit it', async () => {
    // `log()` collects the statements a schema synchronization would run without running them; an
    // empty list means the entity's columns, defaults and index names agree with the table.
    const pending = await booted.db.driver.createSchemaBuilder().log();
    expect(pending.upQueries.map((q) => q.query)).toEqual([]);
  });

  it('stores a new object as a new row and an object with an id over its row, giving the stored row back', async () => {
    const created = await repository.storeTimeStatistics(TimeStatistics.of({ ...projectDay('p1'), accounted: 30, tracked: 5 }));
    expect(created.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(created).toMatchObject({ timeType: SynchronizedTimeType.PROJECT, projectId: 'p1', timestamp: DAY, accounted: 30, unaccounted: 0, tracked: 5 });
    // Stored times have whole seconds, so an insert and an update within one second would look
    // alike; dating the row back makes the update visible.
    await booted.db.query('UPDATE "synchronized_time" SET "updatedAt" = ?', [OLD_TIME]);

    // The id now present selects the update. Accounted stays 30 from the first store, since all
    // three counts are written from the object.
    const updated = await repository.storeTimeStatistics(created.setUnaccounted(7).setTracked(6));
    expect(updated.id).toBe(created.id);
    const [row] = await rows();
    expect(row).toMatchObject({ type: 1, approved: 30, unapproved: 7, tracked: 6, projectId: 'p1', timestamp: DAY });
    expect(row.updatedAt).not.toBe(OLD_TIME);
    expect(await rows()).toHaveLength(1);
  });

  it('looks rows up by every part of their key', async () => {
    await repository.addTrackedTime(projectDay('p1'), 10);
    await repository.addTrackedTime(projectDay('p2'), 20);
    // One day earlier, 86,400,000 ms: same project and user, so only the timestamp tells this row
    // from the first.
    await repository.addTrackedTime(projectDay('p1', DAY - 86_400_000), 40);
    await repository.addTrackedTime({ ...projectDay('p1'), userId: 'u2' }, 80);
    await repository.storeServerTime({ timeType: SynchronizedTimeType.WEEK, ...owner, projectId: null, timestamp: WEEK }, { accounted: 100, unaccounted: 3 });

    // Exactly 10 shows that neither the other day's 40 nor the other user's 80 was added to this
    // row.
    expect((await repository.getProjectDailyTimeStatistics('u1', 'acme', 'p1', DAY))?.tracked).toBe(10);
    expect(await repository.getProjectDailyTimeStatistics('u1', 'other', 'p1', DAY)).toBeNull();
    // Sorted because the rows come in no promised order.
    expect((await repository.getPerProjectsDailyTimeStatistics('u1', 'acme', DAY)).map((s) => s.tracked).sort()).toEqual([10, 20]);
    expect(await repository.getPerProjectsDailyTimeStatistics('u1', 'acme', DAY + 1)).toEqual([]);
    expect(await repository.getWeeklyTimeStatistics('u1', 'acme', WEEK)).toMatchObject({ timeType: SynchronizedTimeType.WEEK, projectId: null, accounted: 100, unaccounted: 3, tracked: 0 });
    // A week is found by its exact key only, not by a day that lies within it.
    expect(await repository.getWeeklyTimeStatistics('u1', 'acme', DAY)).toBeNull();
  });

  it('keeps one row per key holding both writers’ last values when their writes interleave', async () => {
    const writes: Promise<void>[] = [];
    for (let n = 1; n <= 20; n++) {
      // Nothing is awaited inside the loop, so all 40 writes are pending together. Without the
      // queue, several could find no row and each insert one.
      writes.push(repository.addTrackedTime(projectDay('p1'), 1));
      writes.push(repository.storeServerTime(projectDay('p1'), { accounted: n * 10, unaccounted: n }));
    }
    await Promise.all(writes);
    // The server's counts are those of the last round, 20 * 10 and 20, while the tracked seconds
    // add up to 20 times 1.
    expect(await rows()).toEqual([expect.objectContaining({ projectId: 'p1', approved: 200, unapproved: 20, tracked: 20 })]);
  });

  it('writes the server’s counts only where they changed', async () => {
    await repository.storeServerTime(projectDay('p1'), { accounted: 50, unaccounted: 4 });
    await booted.db.query('UPDATE "synchronized_time" SET "updatedAt" = ?', [OLD_TIME]);
    await repository.storeServerTime(projectDay('p1'), { accounted: 50, unaccounted: 4 });
    // The old time still standing proves that no UPDATE ran, as one would have set `updatedAt`
    // even with equal counts.
    expect(await rows()).toEqual([expect.objectContaining({ approved: 50, unapproved: 4, updatedAt: OLD_TIME })]);
    // One differing count is enough to write the row.
    await repository.storeServerTime(projectDay('p1'), { accounted: 50, unaccounted: 5 });
    expect(await rows()).toEqual([expect.objectContaining({ approved: 50, unapproved: 5, updatedAt: expect.not.stringMatching(OLD_TIME) })]);
  });

  it('leaves the tracked seconds to the server’s writes and the server’s counts to the tracked seconds', async () => {
    await repository.storeServerTime(projectDay('p1'), { accounted: 50, unaccounted: 4 });
    await repository.addTrackedTime(projectDay('p1'), 7);
    await repository.storeServerTime(projectDay('p1'), { accounted: 60, unaccounted: 0 });
    await repository.addTrackedTime(projectDay('p1'), 3);
    // Server counts replace, so 60 and 0 stand in place of 50 and 4; tracked seconds add up, 7 + 3
    // = 10.
    expect(await rows()).toEqual([expect.objectContaining({ approved: 60, unapproved: 0, tracked: 10 })]);
  });
});

describe('TimeStatistics', () => {
  it('cannot be a project day without a project', () => {
    // The omitted project becomes null in `of`, and the constructor rejects that for PROJECT but
    // accepts it for WEEK.
    expect(() => TimeStatistics.of({ timeType: SynchronizedTimeType.PROJECT, timestamp: DAY, ...owner })).toThrow('ProjectId expected but not provided');
    expect(TimeStatistics.of({ timeType: SynchronizedTimeType.WEEK, timestamp: WEEK, ...owner }).projectId).toBeNull();
  });

  it('counts what is missing as 0, stamps missing dates now, and chains its changes', () => {
    const before = Date.now();
    // NaN counts as missing too, because `of` falls back with `||`; `??` would let it through.
    const statistics = TimeStatistics.of({ ...projectDay('p1'), accounted: undefined, tracked: Number.NaN });
    expect(statistics).toMatchObject({ accounted: 0, unaccounted: 0, tracked: 0, id: undefined });
    expect(statistics.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    // `toBe` compares identity: the setters change the object itself and return it, not a copy.
    expect(statistics.setAccounted(5).setUnaccounted(6).setTracked(7)).toBe(statistics);
    expect(statistics).toMatchObject({ accounted: 5, unaccounted: 6, tracked: 7 });
  });
});
