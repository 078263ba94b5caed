import * as childProcess from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import 'reflect-metadata';
import { Global, Module } from '@nestjs/common';
import { CommandBus, QueryBus } from '@nestjs/cqrs';
import { SchedulerRegistry } from '@nestjs/schedule';
import { bench, describe, vi } from 'vitest';
import { useRuntime } from '../runtime';
import { createFakeRuntime } from '../runtime/fake';
import { Api, API_SERVICE_TOKEN, type ApiService } from '../main/api';
import { ApiModule } from '../main/api/api.module';
import { CapturerModule } from '../main/capturer/capturer.module';
import { hostSettingsFromEnv } from '../main/common';
import { CountdownWindowModule } from '../main/countdown-window/countdown-window.module';
import { TrackerGetTimeUseCase } from '../main/domain';
import { DomainModule } from '../main/domain/domain.module';
import { ExtensionWindowModule } from '../main/extension-window/extension-window.module';
import { IpcModule } from '../main/ipc/ipc.module';
import { MainWindow } from '../main/main-window/services/main-window';
import { MainWindowModule } from '../main/main-window/main-window.module';
import { SettingsWindowModule } from '../main/settings-window/settings-window.module';
import { STATE_SERVICE_TOKEN, type StateService } from '../main/state';
import { StateModule } from '../main/state/state.module';
import { SYSTEM_SERVICE_TOKEN } from '../main/system';
import { TrackerModule } from '../main/tracker/tracker.module';
import { TranslationModule } from '../main/translation/translation.module';
import { TrayModule } from '../main/tray/tray.module';
import { bootFeature, type BootedFeature } from '../test/support/boot';
import { storePacketBacklog } from '../test/support/packet-backlog';
import { cpuMsPer } from './cpu-share';
import { PermissionModule } from '../main/permission/permission.module';
import { NotificationModule } from '../main/notification/notification.module';

// While tracking, the widget's times are recomputed once per tracked second. This prints what one
// run costs the main process offline after a week without the server: today's tracked seconds,
// the synchronised statistics, the offline count over seven days of eight-hour tracked_time rows
// on a real database file, the tray hand-off and the widget's message. All capture and its
// replies may take 1 ms of processor time per tracked second.
const BUDGET_MS = 1;
const DAY_MS = 86_400_000;
const TASK = { userId: 'u-1', tenantId: 'acme', projectId: 'p-1', taskId: 't-1', memo: 'notes' };

let counting = false;
let spawned = 0;
const processes = childProcess.ChildProcess.prototype as unknown as { spawn(...args: unknown[]): unknown };
const spawn = processes.spawn;
processes.spawn = function (this: unknown, ...args: unknown[]) {
  if (counting) spawned++;
  return spawn.apply(this, args);
};

@Global()
@Module({ providers: [{ provide: SYSTEM_SERVICE_TOKEN, useValue: {} }], exports: [SYSTEM_SERVICE_TOKEN] })
class UnusedSystemModule {}

interface Subject {
  run(): Promise<void>;
  close(): Promise<void>;
}

async function prepare(): Promise<Subject> {
  const runtime = createFakeRuntime();
  useRuntime(runtime);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-time-'));
  const file = path.join(dir, 'data.db');
  const now = Date.now();
  const booted: BootedFeature = await bootFeature(
    [UnusedSystemModule, StateModule, TranslationModule, TrayModule, ApiModule, CapturerModule, PermissionModule, NotificationModule, TrackerModule, IpcModule, MainWindowModule, CountdownWindowModule, ExtensionWindowModule, SettingsWindowModule, DomainModule],
    { database: file, config: { DATABASE_PATH: file, PLATFORM: 'linux', HOST_SETTINGS: hostSettingsFromEnv({ QUORVEL_DOMAIN_LOCAL: 'quorvel.localhost:1' }) } },
  );
  const { app } = booted;
  const scheduler = app.get(SchedulerRegistry);
  for (const name of scheduler.getIntervals()) scheduler.deleteInterval(name);
  for (const name of scheduler.getCronJobs().keys()) scheduler.deleteCronJob(name);
  await app.get<StateService>(STATE_SERVICE_TOKEN).setValue({ ...TASK, tzOffset: 180 });
  const widget = runtime.browserWindows.create({ show: false });
  app.get(MainWindow).set(widget);
  storePacketBacklog(booted.db, { task: TASK, end: Math.floor(now / 60_000) * 60_000 - 60_000, days: 7, screenshotEvery: 0 });

  // Offline since a week ago: the first status query while offline stamps when it began.
  vi.useFakeTimers({ toFake: ['Date'], now: now - 7 * DAY_MS - 60_000 });
  app.get<ApiService>(API_SERVICE_TOKEN).setConnectionIsUp(false);
  await app.get(QueryBus).execute(new Api.GetNetworkStatusQuery());
  vi.useRealTimers();

  const commands = app.get(CommandBus);
  const run = () => commands.execute(new TrackerGetTimeUseCase());
  await run();
  const [, first] = widget.webContents.sent.at(-1) as [string, { offlineTime: number }];

  const runs = 200;
  counting = true;
  const started = performance.now();
  const cpu = await cpuMsPer(run, runs);
  const wall = (performance.now() - started) / runs;
  counting = false;
  console.log(
    [
      `Main-process cost of one time reply, offline for a week (${first.offlineTime} offline seconds counted from the database file):`,
      `  CPU: ${cpu.toFixed(3)} ms a run = ${((cpu / BUDGET_MS) * 100).toFixed(1)}% of the ${BUDGET_MS} ms per tracked second budget`,
      `  wall-clock time of a run: ${wall.toFixed(3)} ms`,
      `  processes started by ${runs} runs: ${spawned}`,
    ].join('\n'),
  );
  return {
    run,
    close: async () => {
      await booted.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

let prepared: Promise<Subject> | undefined;
let subject: Subject;
const setup = async () => {
  subject = await (prepared ??= prepare());
};

describe('the widget’s times', () => {
  bench('one TrackerGetTimeUseCase run, offline after a week', () => subject.run(), {
    setup,
    iterations: 200,
    teardown: async (_, mode) => {
      if (mode === 'run') await subject.close();
    },
  });
});
