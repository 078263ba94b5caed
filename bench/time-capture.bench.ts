import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import 'reflect-metadata';
import { SchedulerRegistry } from '@nestjs/schedule';
import type { DataSource } from 'typeorm';
import { bench, describe } from 'vitest';
// The feature's index first: it loads the capture module ahead of its time service.
import { CapturerModule } from '../main/capturer/capturer.module';
import { TrackerTimeService, TRACKED_TIME_CYCLE_INTERVAL } from '../main/capturer/services/tracker-time.service';
import { IntervalTypeEnum, Timestamp } from '../main/common';
import { STATE_SERVICE_TOKEN, type StateService } from '../main/state';
import { StateModule } from '../main/state/state.module';
import { TIME_STATISTICS_SERVICE_TOKEN, type TimeStatisticsService } from '../main/tracker';
import { TrackerModule } from '../main/tracker/tracker.module';
import { TrackerIdleService } from '../main/tracker/services/tracker-idle.service';
import { bootFeature } from '../test/support/boot';
import { UnusedApiClientModule } from '../test/support/unused-api-client';
import { cpuMsPer } from './cpu-share';
import { PermissionModule } from '../main/permission/permission.module';
import { NotificationModule } from '../main/notification/notification.module';
import { TranslationModule } from '../main/translation/translation.module';

// Capture and tracking together may spend 1 ms of main-process CPU per tracked second. Each line
// prints what one of their recurring steps costs of it: a tick each second, the idle watch's tick
// each second, a drain with its statistics write each minute, and the statistics read twice a
// second by the time refresh.
const BUDGET_MS_PER_SECOND = 1;
const DAY_MS = 86_400_000;

interface Internals {
  capture(): void;
  addTimeSecond(now: number): void;
}

interface Subject {
  tick(): void;
  idleTick(): void;
  drainMinute(): Promise<void>;
  readStatistics(): Promise<unknown>;
  close(): Promise<void>;
}

/** A real database file with two years of statistics, and a started time capture that ticks only when told. */
async function prepare(): Promise<Subject> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-time-'));
  const file = path.join(dir, 'data.db');
  const booted = await bootFeature([StateModule, UnusedApiClientModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule, TrackerModule], { database: file, config: { DATABASE_PATH: file } });
  await booted.app.get<StateService>(STATE_SERVICE_TOKEN).setValue({ tenantId: 'acme', userId: 'u1', projectId: 'p1', tzOffset: 120 });
  const time = booted.app.get(TrackerTimeService);
  const internals = time as unknown as Internals;
  const statistics = booted.app.get<TimeStatisticsService>(TIME_STATISTICS_SERVICE_TOKEN);
  const idle = booted.app.get(TrackerIdleService);
  idle.start(Date.now());
  await time.start({ projectId: 'p1', taskId: 't1', memo: 'notes', userId: 'u1', tenantId: 'acme' });
  booted.app.get(SchedulerRegistry).deleteInterval(TRACKED_TIME_CYCLE_INTERVAL);
  await seedTwoYears(booted.db);

  let nextMinute = Date.UTC(2024, 0, 1);
  const fillMinute = () => {
    for (let second = 0; second < 60; second++) internals.addTimeSecond(nextMinute + second * 1000 + 200);
    nextMinute += 60_000;
  };
  const subject: Subject = {
    tick: () => internals.capture(),
    idleTick: () => idle.watchActivity(),
    drainMinute: async () => {
      fillMinute();
      await time.drainBuffer(nextMinute - 1);
    },
    readStatistics: () => statistics.getTimeStatistics('u1', 'acme', undefined, 'p1'),
    close: async () => {
      await booted.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };

  const tick = await cpuMsPer(subject.tick, 20_000);
  const idleTick = await cpuMsPer(subject.idleTick, 20_000);
  const drain = await cpuMsPer(() => time.drainBuffer(nextMinute - 1), 300, fillMinute);
  const read = await cpuMsPer(subject.readStatistics, 2000);
  const share = (msPerSecond: number) => `${((msPerSecond / BUDGET_MS_PER_SECOND) * 100).toFixed(2)}% of the ${BUDGET_MS_PER_SECOND} ms per tracked second`;
  console.log(
    [
      'Main-process CPU of time capture and the time statistics:',
      `  one tick (60 buffer writes and the event), once a second: ${tick.toFixed(4)} ms = ${share(tick)}`,
      `  the idle watch's tick, once a second: ${idleTick.toFixed(5)} ms = ${share(idleTick)}`,
      `  one minute's drain with its statistics write, once a minute: ${drain.toFixed(3)} ms = ${share(drain / 60)}`,
      `  getTimeStatistics over two years of daily rows, twice a second: ${read.toFixed(3)} ms = ${share(read * 2)}`,
      `  together: ${share(tick + idleTick + drain / 60 + read * 2)}`,
    ].join('\n'),
  );
  return subject;
}

let prepared: Promise<Subject> | undefined;
let subject: Subject;
const setup = async () => {
  subject = await (prepared ??= prepare());
};

describe('time capture', () => {
  bench('one tick', () => subject.tick(), { setup });
  bench('the idle watch’s tick', () => subject.idleTick(), { setup });
  bench('one minute’s drain with its statistics write', () => subject.drainMinute(), { setup });
  bench('getTimeStatistics over two years of daily rows', async () => {
    await subject.readStatistics();
  }, {
    setup,
    teardown: async (_, mode) => {
      if (mode === 'run') await subject.close();
    },
  });
});

/** Two years of three projects' days and their weeks, of this user and of another. */
async function seedTwoYears(db: DataSource): Promise<void> {
  const now = Date.now();
  const rows: unknown[][] = [];
  for (let day = 0; day < 730; day++) {
    const key = Timestamp.createRange(IntervalTypeEnum.DAY, now - day * DAY_MS).start;
    for (const userId of ['u1', 'u2']) {
      for (const projectId of ['p1', 'p2', 'p3']) rows.push([1, userId, projectId, key, 3600, 60, 3000]);
      if (day % 7 === 0) rows.push([2, userId, null, Timestamp.createRange(IntervalTypeEnum.WEEK, now - day * DAY_MS).start, 18_000, 300, 0]);
    }
  }
  await db.transaction(async (manager) => {
    for (const [type, userId, projectId, timestamp, approved, unapproved, tracked] of rows) {
      await manager.query(
        'INSERT INTO "synchronized_time" ("id", "type", "userId", "tenantId", "projectId", "timestamp", "approved", "unapproved", "tracked") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [crypto.randomUUID(), type, userId, 'acme', projectId, timestamp, approved, unapproved, tracked],
      );
    }
  });
}
