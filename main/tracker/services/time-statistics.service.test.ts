import { QueryBus } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { captureLogs } from '../../../test/support/logs';
import { UnusedApiClientModule } from '../../../test/support/unused-api-client';
import { STATE_SERVICE_TOKEN, type StateService, type StateUpdate } from '../../state';
import { StateModule } from '../../state/state.module';
import { EmptySyncTime, GetSynchronizedTimeQuery, TIME_STATISTICS_SERVICE_TOKEN } from '..';
import { TrackerModule } from '../tracker.module';
import { SynchronizedTimeType, TIME_STATISTICS_REPOSITORY_TOKEN, type TimeStatisticsRepository } from '../../modules/persistence/tracker';
import type { TimeStatisticsService } from './time-statistics.service';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const H = 3_600_000;
const MONDAY_0300 = Date.UTC(2024, 4, 13, 3, 0);
const SUNDAY = Date.UTC(2024, 4, 12);
const MONDAY_BEFORE = Date.UTC(2024, 4, 6);
const SIGNED_IN: StateUpdate = { tenantId: 'acme', userId: 'u1', projectId: 'p1', tzOffset: 0 };

type Row = { type: number; userId: string; tenantId: string; projectId: string | null; timestamp: number; approved: number; unapproved: number; tracked: number };

describe('TimeStatisticsService', () => {
  let booted: BootedFeature;
  let statistics: TimeStatisticsService;
  let state: StateService;
  const rows = (): Promise<Row[]> =>
    booted.db.query('SELECT "type", "userId", "tenantId", "projectId", "timestamp", "approved", "unapproved", "tracked" FROM "synchronized_time" ORDER BY "timestamp", "projectId"');
  const insertRow = (row: Partial<Row>) =>
    booted.db.query('INSERT INTO "synchronized_time" ("id", "type", "userId", "tenantId", "projectId", "timestamp", "approved", "unapproved", "tracked") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      crypto.randomUUID(), row.type ?? 1, row.userId ?? 'u1', row.tenantId ?? 'acme', row.projectId === undefined ? 'p1' : row.projectId, row.timestamp, row.approved ?? 0, row.unapproved ?? 0, row.tracked ?? 0,
    ]);
  const logSync = (userId: string, tenantId: string, createdAt: string) =>
    booted.db.query('INSERT INTO "synchronization_time_log" ("id", "userId", "tenantId", "createdAt") VALUES (?, ?, ?, ?)', [crypto.randomUUID(), userId, tenantId, createdAt]);

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(MONDAY_0300);
    booted = await bootFeature([StateModule, UnusedApiClientModule, TrackerModule, NotificationModule, TranslationModule]);
    statistics = booted.app.get(TIME_STATISTICS_SERVICE_TOKEN);
    state = booted.app.get(STATE_SERVICE_TOKEN);
  });
  afterEach(async () => {
    await booted.close();
    vi.useRealTimers();
  });

  describe('signed out', () => {
    it.each<[string, StateUpdate]>([
      ['no user', { ...SIGNED_IN, userId: null }],
      ['no tenant', { ...SIGNED_IN, tenantId: null }],
      ['no project', { ...SIGNED_IN, projectId: null }],
    ])('with %s in the state adds no second', async (_, update) => {
      await state.setValue(update);
      expect(await statistics.addTimeToProject('p1', [MONDAY_0300])).toBe(false);
      expect(await rows()).toEqual([]);
    });

    it('answers zeros without a user or tenant', async () => {
      await insertRow({ timestamp: Date.UTC(2024, 4, 13), tracked: 9 });
      expect(await statistics.getTimeStatistics(null, 'acme')).toEqual({ week: { approved: 0, unapproved: 0 }, today: { approved: 0, unapproved: 0, tracked: 0 }, project: { approved: 0, unapproved: 0, tracked: 0 }, lastSyncAt: null });
      expect(await statistics.getTimeStatistics('u1', '')).toBe(EmptySyncTime);
    });
  });

  describe('local days and weeks', () => {
    it('files Monday 03:00 UTC five hours west of UTC under Sunday, and reads the week of the Monday before', async () => {
      await state.setValue({ ...SIGNED_IN, tzOffset: -300 });
      await insertRow({ type: 2, projectId: null, timestamp: MONDAY_BEFORE, approved: 3600, unapproved: 60 });
      await insertRow({ type: 2, projectId: null, timestamp: Date.UTC(2024, 4, 13), approved: 1 });

      expect(await statistics.addTimeToProject('p1', [MONDAY_0300, MONDAY_0300 + 1000])).toBe(true);

      expect(await rows()).toContainEqual(expect.objectContaining({ type: 1, projectId: 'p1', timestamp: SUNDAY, tracked: 2 }));
      const answer = await statistics.getTimeStatistics('u1', 'acme', undefined, 'p1');
      expect(answer).toEqual({ week: { approved: 3600, unapproved: 60 }, today: { approved: 0, unapproved: 0, tracked: 2 }, project: { approved: 0, unapproved: 0, tracked: 2 }, lastSyncAt: null });
    });

    it('splits seconds that straddle local midnight over the two days', async () => {
      await state.setValue({ ...SIGNED_IN, tzOffset: 180 });
      const localMidnight = Date.UTC(2024, 4, 14, 21, 0);
      const seconds = [-2000, -1000, -1, 0, 1000].map((d) => localMidnight + d);

      await statistics.addTimeToProject('p1', seconds);
      await statistics.addTimeToProject('p1', [localMidnight + 2000]);

      expect((await rows()).map((r) => [r.timestamp, r.tracked])).toEqual([[Date.UTC(2024, 4, 14), 3], [Date.UTC(2024, 4, 15), 3]]);
    });

    it('adds the seconds to the project the state tracks, whatever project it is given', async () => {
      await state.setValue(SIGNED_IN);
      await statistics.addTimeToProject('p2', [MONDAY_0300]);
      expect(await rows()).toEqual([expect.objectContaining({ projectId: 'p1', tracked: 1 })]);
    });

    it('changes nothing for no seconds, and still answers true', async () => {
      await state.setValue(SIGNED_IN);
      expect(await statistics.addTimeToProject('p1', [])).toBe(true);
      expect(await rows()).toEqual([]);
    });

    it('reads a query’s offset 0 as the state’s, and files under new keys once the state’s offset changes', async () => {
      await state.setValue({ ...SIGNED_IN, tzOffset: -300 });
      await statistics.addTimeToProject('p1', [MONDAY_0300]);
      expect((await statistics.getTimeStatistics('u1', 'acme', 0)).today.tracked).toBe(1);
      expect((await statistics.getTimeStatistics('u1', 'acme', 60)).today.tracked).toBe(0);

      await state.setValue({ tzOffset: 0 });
      await statistics.addTimeToProject('p1', [MONDAY_0300]);
      expect((await statistics.getTimeStatistics('u1', 'acme')).today.tracked).toBe(1);
      expect((await rows()).map((r) => r.timestamp)).toEqual([SUNDAY, Date.UTC(2024, 4, 13)]);
    });

    it.each([['a fraction', 90.5], ['past UTC+14', 900], ['not a number', 'x']])(
      'counts %s of an offset as UTC, with one warning for it',
      async (_, offset) => {
        await state.setValue(SIGNED_IN);
        await booted.db.query(`UPDATE "state" SET "value" = ? WHERE "key" = 'tzOffset'`, [String(offset)]);
        await state.reloadState();
        const logs = captureLogs();

        await statistics.addTimeToProject('p1', [MONDAY_0300]);
        await statistics.addTimeToProject('p1', [MONDAY_0300 + 1000]);
        const answer = await statistics.getTimeStatistics('u1', 'acme', offset as number);

        logs.restore();
        expect(answer.today.tracked).toBe(2);
        expect(await rows()).toEqual([expect.objectContaining({ timestamp: Date.UTC(2024, 4, 13), tracked: 2 })]);
        const warnings = logs.entries.filter((e) => e.level === 'warn').map((e) => e.line);
        expect(warnings).toEqual([expect.stringMatching(/^\[TimeStatisticsService\] Time-zone offset .+ is not a whole number of minutes from -720 to 840; counted as 0$/)]);
      },
    );
  });

  describe('the answer', () => {
    it('sums every project of the day into today, gives the asked project alone, and the week without tracked seconds', async () => {
      const today = Date.UTC(2024, 4, 13);
      await insertRow({ projectId: 'p1', timestamp: today, approved: 100, unapproved: 10, tracked: 50 });
      await insertRow({ projectId: 'p2', timestamp: today, approved: 200, unapproved: 20, tracked: 70 });
      await insertRow({ projectId: 'p1', timestamp: today - 86_400_000, approved: 999, tracked: 999 });
      await insertRow({ projectId: 'p1', timestamp: today, userId: 'u2', approved: 999 });
      await insertRow({ type: 2, projectId: null, timestamp: today, approved: 700, unapproved: 30 });

      expect(await statistics.getTimeStatistics('u1', 'acme', undefined, 'p2')).toEqual({
        week: { approved: 700, unapproved: 30 },
        today: { approved: 300, unapproved: 30, tracked: 120 },
        project: { approved: 200, unapproved: 20, tracked: 70 },
        lastSyncAt: null,
      });
      expect((await statistics.getTimeStatistics('u1', 'acme')).project).toEqual({ approved: 0, unapproved: 0, tracked: 0 });
    });

    it('gives the time of the user’s and tenant’s newest synchronisation', async () => {
      await logSync('u1', 'acme', '2024-05-13 02:00:00');
      await logSync('u1', 'acme', '2024-05-13 02:59:00');
      await logSync('u2', 'acme', '2024-05-13 02:59:59');
      await logSync('u1', 'other', '2024-05-13 02:59:59');
      expect((await statistics.getTimeStatistics('u1', 'acme')).lastSyncAt).toBe(Date.UTC(2024, 4, 13, 2, 59));
      expect((await statistics.getTimeStatistics('u3', 'acme')).lastSyncAt).toBeNull();
    });

    it('keeps its answer in step with every write of the store, both writers’ and a new row’s, once it has read the day and the week', async () => {
      await state.setValue(SIGNED_IN);
      const repository = booted.app.get<TimeStatisticsRepository>(TIME_STATISTICS_REPOSITORY_TOKEN);
      const owner = { userId: 'u1', tenantId: 'acme' };
      const read = () => statistics.getTimeStatistics('u1', 'acme', undefined, 'p1');
      expect(await read()).toMatchObject({ today: { approved: 0, unapproved: 0, tracked: 0 }, week: { approved: 0, unapproved: 0 } });

      await statistics.addTimeToProject('p1', [MONDAY_0300, MONDAY_0300 + 1000]);
      expect((await read()).project).toEqual({ approved: 0, unapproved: 0, tracked: 2 });
      await repository.storeServerTime({ timeType: SynchronizedTimeType.PROJECT, ...owner, projectId: 'p2', timestamp: Date.UTC(2024, 4, 13) }, { accounted: 60, unaccounted: 5 });
      await repository.storeServerTime({ timeType: SynchronizedTimeType.WEEK, ...owner, projectId: null, timestamp: Date.UTC(2024, 4, 13) }, { accounted: 600, unaccounted: 9 });
      await statistics.addTimeToProject('p1', [MONDAY_0300 + 2000]);
      expect(await read()).toMatchObject({ today: { approved: 60, unapproved: 5, tracked: 3 }, project: { tracked: 3 }, week: { approved: 600, unapproved: 9 } });

      const [row] = await repository.getPerProjectsDailyTimeStatistics('u1', 'acme', Date.UTC(2024, 4, 13)).then((day) => day.filter((s) => s.projectId === 'p1'));
      await repository.storeTimeStatistics(row.setAccounted(30).setTracked(10));
      expect((await read()).project).toEqual({ approved: 30, unapproved: 0, tracked: 10 });
      expect(await rows()).toHaveLength(3);
    });

    it('answers zeros with an error line when a row cannot be read', async () => {
      await insertRow({ projectId: null, timestamp: Date.UTC(2024, 4, 13), tracked: 5 });
      const logs = captureLogs();
      const answer = await booted.app.get(QueryBus).execute(new GetSynchronizedTimeQuery('p1', 'u1', 'acme', 0));
      logs.restore();
      expect(answer).toEqual(EmptySyncTime);
      expect(logs.entries).toContainEqual({ level: 'error', line: expect.stringMatching(/^\[TimeStatisticsService\] Error on GetSynchronizedTimeQuery: ProjectId expected but not provided/) });
    });

    it('is what the statistics query answers', async () => {
      await state.setValue({ ...SIGNED_IN, tzOffset: -300 });
      await statistics.addTimeToProject('p1', [MONDAY_0300 - 4 * H]);
      const answer = await booted.app.get(QueryBus).execute(new GetSynchronizedTimeQuery('p1', 'u1', 'acme', -300));
      expect(answer.project.tracked).toBe(1);
    });
  });
});
