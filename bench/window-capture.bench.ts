import * as childProcess from 'node:child_process';
import type { INestApplicationContext } from '@nestjs/common';
import { SchedulerRegistry } from '@nestjs/schedule';
import { bench, describe } from 'vitest';
import { useRuntime } from '../runtime';
import { createFakeRuntime } from '../runtime/fake';
import { XConnection, XFocusedWindow, type XSession } from '../runtime/linux';
import { ActiveWindowCapturerService } from '../main/capturer/services/active-window-capturer.service';
import { CapturerModule } from '../main/capturer/capturer.module';
import { PERMISSION_SERVICE_TOKEN, type PermissionService } from '../main/permission';
import { featureTestingModule } from '../test/support/boot';
import { xDisplay, type XDisplay } from '../test/support/x-display';
import { openXterm, type XTerm } from '../test/support/xterm';
import { PermissionModule } from '../main/permission/permission.module';
import { NotificationModule } from '../main/notification/notification.module';
import { TranslationModule } from '../main/translation/translation.module';

// What one window-capture tick costs the main process against a real X server (Xvfb with
// openbox), in processor time, and how many processes it starts: while the focused window stays
// as it was (most seconds), after the window retitled itself, and after the focus moved.

const WM_NAME = 39;
const STRING = 31;
/** All capture may take 1 ms of processor time per tracked second; window capture's tick should stay under a third of it. */
const BUDGET_US = 1000;

let counting = false;
let spawned = 0;
/** Processor time of each measured tick, µs. */
const cpu: Record<'unchanged' | 'retitled' | 'moved', number[]> = { unchanged: [], retitled: [], moved: [] };

// spawn, exec, execFile and fork all start their process here (the runtime starts none synchronously).
const processes = childProcess.ChildProcess.prototype as unknown as { spawn(...args: unknown[]): unknown };
const spawn = processes.spawn;
processes.spawn = function (this: unknown, ...args: unknown[]) {
  if (counting) spawned++;
  return spawn.apply(this, args);
};

async function measured(kind: keyof typeof cpu): Promise<void> {
  const start = process.cpuUsage();
  await (setting.service as unknown as { capture(): Promise<void> }).capture();
  const used = process.cpuUsage(start);
  if (counting) cpu[kind].push(used.user + used.system);
}

interface Setting {
  server: XDisplay;
  term: XTerm;
  /** The window the focus moves to and back from. */
  second: XTerm;
  connection: XConnection;
  /** A second client, which retitles the window as a program would. */
  other: XSession;
  app: INestApplicationContext;
  service: ActiveWindowCapturerService;
}

async function setUp(): Promise<Setting> {
  const server = await xDisplay({ shared: false });
  const [term, second] = await Promise.all([openXterm(server.display, { title: 'build log' }), openXterm(server.display, { title: 'notes' })]);
  await term.activate();
  const connection = new XConnection({ display: server.display });
  useRuntime({ ...createFakeRuntime(), focusedWindow: new XFocusedWindow(connection) });
  const other = (await new XConnection({ display: server.display }).session())!;
  const app = await (await featureTestingModule([CapturerModule, PermissionModule, NotificationModule, TranslationModule]).compile()).init();
  await app.get<symbol, PermissionService>(PERMISSION_SERVICE_TOKEN).requestAccess();
  const service = app.get(ActiveWindowCapturerService);
  await service.start(false);
  app.get(SchedulerRegistry).deleteInterval('ActiveWindowCycleInterval'); // the ticks here are called by hand
  return { server, term, second, connection, other, app, service };
}

// Benchmarks run no hooks of their own: the first task's set-up waits for this.
const ready = setUp();
let setting: Setting;

/** Counts only the measured runs, not the warm-up. */
const measuring = {
  setup: async (_: unknown, mode: string) => {
    setting = await ready;
    counting = mode === 'run';
  },
};

function report(): void {
  const line = (what: string, kind: keyof typeof cpu) => {
    const samples = [...cpu[kind]].sort((a, b) => a - b);
    const median = samples[Math.floor(samples.length / 2)] ?? 0;
    const mean = samples.reduce((sum, us) => sum + us, 0) / Math.max(1, samples.length);
    return `  ${what}: median ${median} µs, mean ${mean.toFixed(0)} µs per tick (${(median / BUDGET_US).toFixed(2)} of the budget) over ${samples.length} ticks`;
  };
  console.log([
    '',
    `Window capture tick against Xvfb, main-process processor time (budget ${BUDGET_US} µs per tracked second; goal: under 0.33 of it):`,
    line('same window as the last tick', 'unchanged'),
    line('window retitled since the last tick', 'retitled'),
    line('focus moved to another window since the last tick', 'moved'),
    `  processes started by the ticks: ${spawned}`,
  ].join('\n'));
  processes.spawn = spawn;
  const { server, term, second, connection, other, app, service } = setting;
  void service.stop().then(() => app.close()).finally(() => {
    other.close();
    connection.close();
    void Promise.all([term.close(), second.close()]).then(() => server.stop());
  });
}

/** Runs `change` outside the measure, then one measured tick. */
async function afterChange(kind: keyof typeof cpu, change: () => Promise<void>): Promise<void> {
  const wasCounting = counting;
  counting = false;
  await change();
  // A round trip on the capture's own connection: the change's event has arrived before its answer.
  await setting.connection.with((session) => session.sync());
  counting = wasCounting;
  await measured(kind);
}

describe('window capture: one tick against Xvfb', () => {
  bench('same window as the last tick', () => measured('unchanged'), measuring);

  let title = 0;
  bench('window retitled since the last tick', () => afterChange('retitled', async () => {
    const { other, term } = setting;
    other.send((client) => client.ChangeProperty(0, Number(term.id), WM_NAME, STRING, 8, Buffer.from(`build log ${title++}`)));
    await other.sync();
  }), measuring);

  let toSecond = true;
  bench('focus moved to another window since the last tick', () => afterChange('moved', async () => {
    const { other, term, second } = setting;
    const target = Number((toSecond ? second : term).id);
    toSecond = !toSecond;
    await other.tellWindowManager(target, '_NET_ACTIVE_WINDOW', [2, 0, 0]);
    while ((await other.numbers(other.root, '_NET_ACTIVE_WINDOW'))[0] !== target) await new Promise((resolve) => setTimeout(resolve, 1));
  }), { ...measuring, teardown: (_, mode) => void (mode === 'run' && report()) });
});
