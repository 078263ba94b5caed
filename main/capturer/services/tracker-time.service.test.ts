import * as path from 'node:path';
import { EventBus } from '@nestjs/cqrs';
import { SchedulerRegistry } from '@nestjs/schedule';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { captureJobs } from '../../../test/support/capture-sources';
import { captureLogs } from '../../../test/support/logs';
import { useTempDirs } from '../../../test/support/temp-dir';
import { UnusedApiClientModule } from '../../../test/support/unused-api-client';
import { IntervalTypeEnum, Timestamp, TimestampRange } from '../../common';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { StateModule } from '../../state/state.module';
import { CreatedTimeAtomEvent, TIME_STATISTICS_SERVICE_TOKEN, type TimeStatisticsService, type TrackedTask } from '../../tracker';
import { TrackerModule } from '../../tracker/tracker.module';
import { CapturerModule } from '../capturer.module';
import { TrackedTimeRepository } from '../repository/tracked-time.repository';
import { TRACKED_TIME_CYCLE_INTERVAL, TrackerTimeService } from './tracker-time.service';
import { PermissionModule } from '../../permission/permission.module';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const at = (hh: number, mm: number, ss: number, ms = 0) => Date.UTC(2024, 4, 14, hh, mm, ss, ms);
const TASK: TrackedTask = { projectId: 'p1', taskId: 't1', memo: 'notes', userId: 'u1', tenantId: 'acme' };
const OTHER_TASK: TrackedTask = { ...TASK, projectId: 'p2', taskId: 't2', memo: 'other' };
const REFUSE_INSERTS = `CREATE TRIGGER "refuse" BEFORE INSERT ON "tracked_time" BEGIN SELECT RAISE(ABORT, 'disk refused'); END`;
const REFUSE_STATISTICS = `CREATE TRIGGER "refuse" BEFORE INSERT ON "synchronized_time" BEGIN SELECT RAISE(ABORT, 'disk refused'); END`;

type Stored = { timestamp: number; projectId: string; taskId: string; memo: string; userId: string; tenantId: string };

describe('TrackerTimeService', () => {
  const tempDir = useTempDirs();
  let booted: BootedFeature;
  let time: TrackerTimeService;
  let state: StateService;

  const stored = (): Promise<Stored[]> => booted.db.query('SELECT "timestamp", "projectId", "taskId", "memo", "userId", "tenantId" FROM "tracked_time" ORDER BY "timestamp"');
  const storedTimes = async () => (await stored()).map((row) => row.timestamp);
  const trackedByDay = async (): Promise<Record<string, number>> =>
    Object.fromEntries((await booted.db.query('SELECT "projectId", "tracked" FROM "synchronized_time"')).map((r: { projectId: string; tracked: number }) => [r.projectId, r.tracked]));
  /** Starts one second before the first tick. */
  const startFirstTickingAt = async (firstTick: number, task = TASK) => {
    vi.setSystemTime(firstTick - 1000);
    await time.start(task);
  };
  const tickFor = (seconds: number) => vi.advanceTimersByTimeAsync(seconds * 1000);
  const stall = (ms: number) => vi.setSystemTime(Date.now() + ms);
  const stopAt = async (instant: number) => {
    vi.setSystemTime(instant);
    await time.stop();
  };

  beforeEach(async () => {
    const file = path.join(tempDir(), 'data.db');
    booted = await bootFeature([StateModule, UnusedApiClientModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule, TrackerModule], { database: file, config: { DATABASE_PATH: file } });
    time = booted.app.get(TrackerTimeService);
    state = booted.app.get(STATE_SERVICE_TOKEN);
    await state.setValue({ tenantId: 'acme', userId: 'u1', projectId: 'p1', tzOffset: 0 });
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  });
  afterEach(async () => {
    await booted.close();
    vi.useRealTimers();
  });

  describe('ticks and drains', () => {
    it('stores the 60 ticked seconds of a minute, each with the tick’s reading, and adds them to the day’s project', async () => {
      await startFirstTickingAt(at(12, 0, 0, 200));
      await tickFor(65);
      await time.drainBuffer(at(12, 0, 59, 999));

      const rows = await stored();
      expect(rows.map((r) => r.timestamp)).toEqual(Array.from({ length: 60 }, (_, n) => at(12, 0, n, 200)));
      expect(rows[0]).toEqual({ timestamp: at(12, 0, 0, 200), ...TASK });
      expect(await trackedByDay()).toEqual({ p1: 60 });
      expect(await booted.db.query('SELECT "timestamp" FROM "synchronized_time"')).toEqual([{ timestamp: Timestamp.createRange(IntervalTypeEnum.DAY, at(12, 0, 0)).start }]);

      await time.drainBuffer(at(12, 1, 4, 999));
      expect((await storedTimes()).slice(60)).toEqual([0, 1, 2, 3, 4].map((s) => at(12, 1, s, 200)));
    });

    it('fills the 29 seconds between ticks 30 s apart with whole seconds and warns about it', async () => {
      await startFirstTickingAt(at(12, 0, 0, 200));
      await tickFor(1);
      const logs = captureLogs();
      stall(29_000);
      await tickFor(1);
      logs.restore();

      await time.drainBuffer(at(12, 0, 59, 999));
      const whole = (from: number) => Array.from({ length: 29 }, (_, n) => at(12, 0, from + n));
      expect(await storedTimes()).toEqual([at(12, 0, 0, 200), ...whole(1), at(12, 0, 30, 200), ...whole(31)]);
      expect(logs.entries).toContainEqual({ level: 'warn', line: `[TrackerTimeService] Time throttling detected: previous ${at(12, 0, 0, 200)}, current: ${at(12, 0, 30, 200)}` });
    });

    it('counts only the 59 seconds after a tick when the next one comes 90 s later', async () => {
      await startFirstTickingAt(at(12, 0, 0, 200));
      await tickFor(1);
      stall(89_000);
      await tickFor(1);
      await time.drainBuffer(at(12, 1, 30, 999));

      const times = await storedTimes();
      expect(times).toHaveLength(61);
      expect(times.at(59)).toBe(at(12, 0, 59));
      expect(times.at(60)).toBe(at(12, 1, 30, 200));
    });

    it('keeps one entry, the later reading, for two ticks within one second', async () => {
      await startFirstTickingAt(at(12, 0, 0, 100));
      vi.setSystemTime(at(12, 0, 0, 100) - 950);
      await tickFor(1);
      await time.drainBuffer(at(12, 0, 0, 999));
      expect(await storedTimes()).toEqual([at(12, 0, 0, 150)]);
    });

    it.each([
      ['an entry at exactly the limit', at(12, 0, 0, 700), at(12, 0, 1), [at(12, 0, 0, 700), at(12, 0, 1)]],
      ['the last tick of a minute and not the predicted next minute', at(12, 0, 59, 700), at(12, 0, 59, 999), [at(12, 0, 59, 700)]],
    ])('stores %s', async (_, firstTick, limit, expected) => {
      await startFirstTickingAt(firstTick);
      await tickFor(1);
      await time.drainBuffer(limit);
      expect(await storedTimes()).toEqual(expected);
    });

    it.each([
      ['stores the tick’s second and drops the predicted ones', at(12, 0, 0, 200), at(12, 0, 0, 600), [at(12, 0, 0, 200)]],
      ['also stores a predicted second that is not after the stop', at(12, 0, 0, 700), at(12, 0, 1, 100), [at(12, 0, 0, 700), at(12, 0, 1)]],
    ])('A stop %s', async (_, firstTick, stop, expected) => {
      await startFirstTickingAt(firstTick);
      await tickFor(1);
      await stopAt(stop);
      await time.drainBuffer(at(13, 0, 0));
      expect(await storedTimes()).toEqual(expected);
      expect(time.getState()).toEqual({ ...TASK, isActive: false });
      expect(booted.app.get(SchedulerRegistry).doesExist('interval', TRACKED_TIME_CYCLE_INTERVAL)).toBe(false);
    });

    it('publishes every counted second, and counts none while stopped', async () => {
      const seconds: CreatedTimeAtomEvent[] = [];
      booted.app.get(EventBus).subscribe((event) => event instanceof CreatedTimeAtomEvent && seconds.push(event));
      await startFirstTickingAt(at(12, 0, 0, 200));
      await tickFor(2);
      await time.stop();
      await tickFor(5);
      expect(seconds.map((e) => e.payload)).toEqual([{ ...TASK, timestamp: at(12, 0, 0, 200) }, { ...TASK, timestamp: at(12, 0, 1, 200) }]);
    });
  });

  describe('the tracked task', () => {
    it('is switched by a second start: the past stays with the old task, the next tick counts for the new one', async () => {
      await startFirstTickingAt(at(12, 0, 0, 200));
      await tickFor(3);
      const logs = captureLogs();
      vi.setSystemTime(at(12, 0, 2, 500));
      await time.start(OTHER_TASK);
      logs.restore();
      await tickFor(1);
      await time.drainBuffer(at(12, 0, 3, 999));

      expect(logs.entries).toContainEqual({ level: 'warn', line: '[TrackerTimeService] TrackedTimeCycleInterval already exists. Recreate.' });
      expect((await stored()).map((r) => [r.timestamp, r.taskId])).toEqual([
        [at(12, 0, 0, 200), 't1'],
        [at(12, 0, 1, 200), 't1'],
        [at(12, 0, 2, 200), 't1'],
        [at(12, 0, 3, 500), 't2'],
      ]);
      expect(captureJobs(booted.app)).toEqual([TRACKED_TIME_CYCLE_INTERVAL]);
      // The seconds ahead that the old task's ticks had written are the new task's from its first tick on.
      await time.drainBuffer(at(12, 0, 5, 999));
      expect((await stored()).slice(4).map((r) => [r.timestamp, r.taskId])).toEqual([[at(12, 0, 4), 't2'], [at(12, 0, 5), 't2']]);
    });

    it('is restored without starting anything, and reset by field or whole', () => {
      time.restoreState(TASK);
      expect(time.getState()).toEqual({ ...TASK, isActive: false });
      expect(captureJobs(booted.app)).toEqual([]);

      time.resetState(['projectId', 'taskId', 'memo']);
      expect(time.getState()).toEqual({ projectId: null, taskId: null, memo: null, userId: 'u1', tenantId: 'acme', isActive: false });
      time.resetState();
      expect(time.getState()).toEqual({ projectId: null, taskId: null, memo: null, userId: null, tenantId: null, isActive: false });
    });

    it('warns at the first tick after a restart with the previous run’s last tick', async () => {
      await startFirstTickingAt(at(12, 0, 0, 200));
      await tickFor(1);
      await stopAt(at(12, 0, 0, 300));
      vi.setSystemTime(at(12, 5, 0));
      await time.start(TASK);
      const logs = captureLogs();
      await tickFor(1);
      logs.restore();
      expect(logs.lines).toContain(`[TrackerTimeService] Time throttling detected: previous ${at(12, 0, 0, 200)}, current: ${at(12, 5, 1)}`);
    });
  });

  describe('counts', () => {
    it('give 0 without a tenant or user, and ask the statistics nothing', async () => {
      const statistics = vi.spyOn(booted.app.get<TimeStatisticsService>(TIME_STATISTICS_SERVICE_TOKEN), 'getTimeStatistics');
      expect(await time.countTrackedTime({ userId: 'u1' })).toBe(0);
      expect(await time.countTrackedTime({ tenantId: 'acme' })).toBe(0);
      expect(statistics).not.toHaveBeenCalled();
    });

    it('add the seconds buffered up to now to the stored statistics, the project’s only its own', async () => {
      await state.setValue({ projectId: 'p2' });
      await startFirstTickingAt(at(12, 0, 0, 200), OTHER_TASK);
      await tickFor(2);
      await time.drainBuffer(at(12, 0, 1, 999));
      await state.setValue({ projectId: 'p1' });
      await time.start(TASK);
      await tickFor(3);
      vi.setSystemTime(at(12, 0, 4, 500));
      const owner = { userId: 'u1', tenantId: 'acme' };

      expect(await time.countTrackedTime({ ...owner, projectId: 'p1' })).toBe(3);
      expect(await time.countTrackedTime({ ...owner, projectId: 'p2' })).toBe(2);
      expect(await time.countTrackedTime(owner)).toBe(5);
      expect(await time.countOfflineTime({ ...owner, timestamp: Timestamp.createRange(IntervalTypeEnum.MINUTE, at(12, 0, 0)) })).toBe(5);
      expect(await time.countOfflineTime({ ...owner, projectId: 'p2' })).toBe(2);
    });

    it('keep the offline count up to now in step with drains and removals, counting the table once per start', async () => {
      const owner = { userId: 'u1', tenantId: 'acme' };
      const offline = () => time.countOfflineTime({ ...owner, timestamp: TimestampRange.of(at(12, 0, 1), Date.now()) });
      await startFirstTickingAt(at(12, 0, 0, 200));
      await tickFor(3);
      await time.drainBuffer(at(12, 0, 2, 999));
      const counted = vi.spyOn(booted.app.get(TrackedTimeRepository), 'countByFilter');

      expect(await offline()).toBe(2);
      await tickFor(3);
      expect(await offline()).toBe(5);
      await time.drainBuffer(at(12, 0, 4, 999));
      expect(await offline()).toBe(5);
      expect(counted).toHaveBeenCalledTimes(1);

      await booted.db.query(`UPDATE "tracked_time" SET "packetId" = 'k1' WHERE "timestamp" < ?`, [at(12, 0, 2)]);
      await time.removeDataByPacketIds(['k1']);
      expect(await offline()).toBe(4);
      expect(counted).toHaveBeenCalledTimes(2);
    });
  });

  describe('when the database fails', () => {
    it('keeps the seconds of a refused insert and stores each of them once the database takes them', async () => {
      await startFirstTickingAt(at(12, 0, 0, 200));
      await tickFor(3);
      await booted.db.query(REFUSE_INSERTS);
      await expect(time.drainBuffer(at(12, 0, 1, 999))).rejects.toThrow('disk refused');
      await tickFor(1);
      await booted.db.query('DROP TRIGGER "refuse"');

      await time.drainBuffer(at(12, 0, 3, 999));
      expect(await storedTimes()).toEqual([0, 1, 2, 3].map((s) => at(12, 0, s, 200)));
      expect(await trackedByDay()).toEqual({ p1: 4 });
    });

    it('adds stored seconds whose statistics write failed with the next drain, storing no row twice', async () => {
      await startFirstTickingAt(at(12, 0, 0, 200));
      await tickFor(3);
      await booted.db.query(REFUSE_STATISTICS);
      await expect(time.drainBuffer(at(12, 0, 1, 999))).rejects.toThrow('disk refused');
      expect(await time.countTrackedTime({ userId: 'u1', tenantId: 'acme' })).toBe(3);
      await booted.db.query('DROP TRIGGER "refuse"');

      await time.drainBuffer(at(12, 0, 2, 999));
      expect(await storedTimes()).toEqual([0, 1, 2].map((s) => at(12, 0, s, 200)));
      expect(await trackedByDay()).toEqual({ p1: 3 });
    });

    it('counts the first day of a drain across local midnight once when the second day’s write failed', async () => {
      const dayRows = async () => booted.db.query('SELECT "timestamp", "tracked" FROM "synchronized_time" ORDER BY "timestamp"');
      await startFirstTickingAt(at(23, 59, 30, 200));
      await tickFor(60);
      // The second day's row cannot be made: the first day's is written, then the write fails.
      await booted.db.query(`CREATE TRIGGER "refuse" BEFORE INSERT ON "synchronized_time" WHEN NEW."timestamp" = ${Date.UTC(2024, 4, 15)} BEGIN SELECT RAISE(ABORT, 'disk refused'); END`);
      await expect(time.drainBuffer(at(0, 0, 29, 999) + 86_400_000)).rejects.toThrow('disk refused');
      expect(await dayRows()).toEqual([{ timestamp: Date.UTC(2024, 4, 14), tracked: 30 }]);
      await booted.db.query('DROP TRIGGER "refuse"');

      await time.drainBuffer(at(0, 0, 29, 999) + 86_400_000);
      await time.drainBuffer(at(0, 0, 29, 999) + 86_400_000);

      expect(await dayRows()).toEqual([{ timestamp: Date.UTC(2024, 4, 14), tracked: 30 }, { timestamp: Date.UTC(2024, 4, 15), tracked: 30 }]);
      expect(await storedTimes()).toHaveLength(60);
    });

    it('keeps the stopped run’s seconds when the stop could not store them', async () => {
      await startFirstTickingAt(at(12, 0, 0, 200));
      await tickFor(2);
      await booted.db.query(REFUSE_INSERTS);
      const logs = captureLogs();
      await stopAt(at(12, 0, 1, 500));
      logs.restore();
      await booted.db.query('DROP TRIGGER "refuse"');

      await time.drainBuffer(at(13, 0, 0));
      expect(await storedTimes()).toEqual([at(12, 0, 0, 200), at(12, 0, 1, 200)]);
      expect(logs.entries).toContainEqual({ level: 'error', line: expect.stringMatching(/^\[TrackerTimeService\] STOP - drainBuffers - .*disk refused/) });
    });

    it('leaves out seconds counted without a full task, with one warning, and stores the rest', async () => {
      const logs = captureLogs();
      await startFirstTickingAt(at(12, 0, 0, 200), { ...TASK, taskId: null as never });
      await tickFor(2);
      await time.start({ ...TASK, memo: '' });
      await tickFor(2);
      await time.drainBuffer(at(12, 0, 3, 999));
      logs.restore();

      expect((await stored()).map((r) => [r.timestamp, r.memo])).toEqual([[at(12, 0, 2, 200), ''], [at(12, 0, 3, 200), '']]);
      expect(logs.lines.filter((line) => line.includes('Left out'))).toEqual([
        '[TrackerTimeService] Left out 2 tracked seconds without a project, task, description, user or tenant',
      ]);
    });
  });

  it('runs starts and stops one at a time in call order, so only one tick job ever counts', async () => {
    await startFirstTickingAt(at(12, 0, 0, 200));
    await tickFor(2);
    const seconds: number[] = [];
    booted.app.get(EventBus).subscribe((event) => event instanceof CreatedTimeAtomEvent && seconds.push(event.payload.timestamp));

    await Promise.all([time.start(OTHER_TASK), time.start(TASK), time.stop(), time.start(OTHER_TASK), time.start(TASK)]);
    await tickFor(3);

    expect(captureJobs(booted.app)).toEqual([TRACKED_TIME_CYCLE_INTERVAL]);
    expect(seconds).toHaveLength(3);
    expect(time.getState()).toEqual({ ...TASK, isActive: true });
  });
});
