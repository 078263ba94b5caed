import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import 'reflect-metadata';
import { SchedulerRegistry } from '@nestjs/schedule';
import type { DataSource } from 'typeorm';
import { bench, describe } from 'vitest';
import { signedDataPacket } from '../local-service';
import { API_SERVICE_TOKEN, PacketTypes, type ApiService } from '../main/api';
import { ApiModule } from '../main/api/api.module';
import { appDirectory } from '../main/config';
import { IntervalTypeEnum, Timestamp } from '../main/common';
import { STATE_SERVICE_TOKEN, type StateService } from '../main/state';
import { StateModule } from '../main/state/state.module';
import { SYNC_TIME_JOB, TIME_STATISTICS_SERVICE_TOKEN, type TimeStatisticsService } from '../main/tracker';
import { TrackerModule } from '../main/tracker/tracker.module';
import { bootFeature } from '../test/support/boot';
import { localHosts, SEED, signInAlice } from '../test/support/service-session';
import { cpuMsPer } from './cpu-share';
import { NotificationModule } from '../main/notification/notification.module';
import { TranslationModule } from '../main/translation/translation.module';

// The statistics synchronisation runs once a minute for the whole process. This prints what one
// run costs the main process: two statistics requests to the stand-in over HTTPS, a day of eight
// hours over four projects written into a database holding two years of statistics, the week row
// and the log row. The stand-in runs in a process of its own, so its work is not counted.
const DAY_MS = 86_400_000;
const PROJECTS = [SEED.WEBSITE, SEED.MOBILE, SEED.INTERNAL, SEED.GENERAL];

interface StandIn {
  domain: string;
  caPath: string;
  child: ChildProcess;
  dir: string;
}

/** The stand-in from the build (made first when missing), on free ports. */
async function startStandIn(): Promise<StandIn> {
  const root = appDirectory();
  const entry = path.join(root, 'dist', 'local-service', 'main.js');
  if (!fs.existsSync(entry)) execFileSync(process.execPath, [path.join(root, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', path.join(root, 'tsconfig.build.json')], { stdio: 'inherit' });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-service-'));
  const child = spawn(process.execPath, [entry], {
    env: { ...process.env, QUORVEL_SERVICE_PORT: '0', QUORVEL_SERVICE_CONTROL_PORT: '0', QUORVEL_SERVICE_DIR: dir, QUORVEL_SERVICE_TOKEN_TTL_MS: String(DAY_MS) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const summary = path.join(dir, 'service.json');
  for (let waited = 0; !fs.existsSync(summary); waited += 50) {
    if (waited > 30_000 || child.exitCode !== null) throw new Error('The stand-in did not start');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const { domain, caPath } = JSON.parse(fs.readFileSync(summary, 'utf8')) as { domain: string; caPath: string };
  return { domain, caPath, child, dir };
}

/** Today's eight hours of Alice, confirmed by the stand-in: a packet a minute, the projects in turn. */
async function sendConfirmedDay(api: ApiService): Promise<void> {
  const dayStart = Timestamp.createRange(IntervalTypeEnum.DAY, Date.now()).start / 1000;
  const packets = Array.from({ length: 480 }, (_, minute) => {
    const projectId = PROJECTS[Math.floor(minute / 30) % PROJECTS.length];
    const time = Array.from({ length: 60 }, (__, second) => ({ projectId, taskId: SEED.HOMEPAGE_TASK, memo: 'notes', timestamp: dayStart + minute * 60 + second }));
    return signedDataPacket(crypto.randomUUID(), time, 'acme', SEED.ALICE_ID);
  });
  for (let start = 0; start < packets.length; start += 100) await api.sendTrackerPackets(packets.slice(start, start + 100), PacketTypes.DATA);
}

/** Two years of days of four projects and their weeks, with the tracked seconds of this computer. */
async function seedTwoYears(db: DataSource): Promise<void> {
  const now = Date.now();
  await db.transaction(async (manager) => {
    for (let day = 1; day < 730; day++) {
      const key = Timestamp.createRange(IntervalTypeEnum.DAY, now - day * DAY_MS).start;
      for (const projectId of PROJECTS) {
        await manager.query(
          'INSERT INTO "synchronized_time" ("id", "type", "userId", "tenantId", "projectId", "timestamp", "approved", "unapproved", "tracked") VALUES (?, 1, ?, ?, ?, ?, 7200, 60, 7000)',
          [crypto.randomUUID(), SEED.ALICE_ID, SEED.ACME_ID, projectId, key],
        );
      }
    }
  });
}

interface Subject {
  run(): Promise<void>;
  close(): Promise<void>;
}

async function prepare(): Promise<Subject> {
  const standIn = await startStandIn();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-sync-'));
  const booted = await bootFeature([StateModule, ApiModule, TrackerModule, NotificationModule, TranslationModule], { config: localHosts(standIn.domain, standIn.caPath), database: path.join(dir, 'data.db') });
  // The runs measured are the bench's own, not the minute job's.
  booted.app.get(SchedulerRegistry).deleteInterval(SYNC_TIME_JOB);
  await booted.app.get<StateService>(STATE_SERVICE_TOKEN).setValue({ tenantId: SEED.ACME_ID, userId: SEED.ALICE_ID, tzOffset: 0 });
  const api = booted.app.get<ApiService>(API_SERVICE_TOKEN);
  await signInAlice(api);
  await sendConfirmedDay(api);
  await seedTwoYears(booted.db);
  const statistics = booted.app.get<TimeStatisticsService>(TIME_STATISTICS_SERVICE_TOKEN);
  const run = () => statistics.synchronizeTime();
  await run();

  const runs = 100;
  const started = performance.now();
  const cpu = await cpuMsPer(run, runs);
  const wall = (performance.now() - started) / runs;
  const filter = { startOfPeriod: Math.floor(Date.now() / DAY_MS) * (DAY_MS / 1000), userId: SEED.ALICE_ID };
  const requests = await cpuMsPer(() => Promise.all([api.getDailySatistics(filter), api.getWeeklySatistics(filter)]), runs);
  console.log(
    [
      'Main-process cost of one time statistics synchronisation against the stand-in (two HTTPS requests, four projects, the week and the log):',
      `  CPU: ${cpu.toFixed(3)} ms a run, once a minute = ${((cpu / 60_000) * 100).toFixed(4)}% of one core`,
      `    of which the two requests by themselves (on the kept connection): ${requests.toFixed(3)} ms`,
      `  wall-clock time of a run: ${wall.toFixed(2)} ms`,
    ].join('\n'),
  );
  return {
    run,
    close: async () => {
      await booted.close();
      standIn.child.kill('SIGTERM');
      fs.rmSync(dir, { recursive: true, force: true });
      fs.rmSync(standIn.dir, { recursive: true, force: true });
    },
  };
}

let prepared: Promise<Subject> | undefined;
let subject: Subject;
const setup = async () => {
  subject = await (prepared ??= prepare());
};

describe('time statistics synchronisation', () => {
  bench('one synchronisation run against the stand-in', () => subject.run(), {
    setup,
    iterations: 50,
    teardown: async (_, mode) => {
      if (mode === 'run') await subject.close();
    },
  });
});
