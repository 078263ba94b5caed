import { fork, spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import 'reflect-metadata';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { WORKER_CHANNEL } from '../main/capturer';
import { CapturerModule } from '../main/capturer/capturer.module';
import { InputHookCapturerService } from '../main/capturer/services/input-hook-capturer.service';
import { ipcMain, useRuntime, type IpcMainEvent } from '../runtime';
import { createFakeRuntime } from '../runtime/fake';
import { createLinuxWorkerWindowClass } from '../runtime/linux';
import { bootFeature, type BootedFeature } from '../test/support/boot';
import { xDisplay, type XDisplay } from '../test/support/x-display';
import { cpuMsPer } from './cpu-share';
import { PermissionModule } from '../main/permission/permission.module';
import { NotificationModule } from '../main/notification/notification.module';
import { TranslationModule } from '../main/translation/translation.module';

// Input capture with the real worker process and hook on a private X screen, the mouse moving
// twenty times a second all the while, so that the worker reports input every second: what the
// main process spends per second while it takes the worker's records, and on the minute's drain
// into a SQLite file. Capture and tracking together may spend 1 ms of main-process CPU per
// tracked second. Beside it, the same process with a bare child that sends one message a second:
// what waking up for any message costs here, whoever sends it.
const BUDGET_MS_PER_SECOND = 1;
const MOVES_PER_SECOND = 20;
const OBSERVED_MS = 10_000;
const BARE_CHILD = `setInterval(() => process.send({ kind: 'message', channel: 'ioevent:event', args: [{ timestamp: Date.now() }] }), 1000);`;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-input-'));
let x: XDisplay;
let booted: BootedFeature;
let service: InputHookCapturerService;
let mouse: ChildProcess | null = null;
let records = 0;
let worker: IpcMainEvent['sender'] | null = null;
let minute = Date.UTC(2024, 0, 1);

interface Internals {
  onRecord(event: IpcMainEvent, record: unknown): void;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Main-process CPU per second of wall time over `ms`, and the worker's records meanwhile. */
async function observe(ms: number): Promise<{ cpuMsPerSecond: number; records: number }> {
  const before = { cpu: process.cpuUsage(), at: performance.now(), records };
  await pause(ms);
  const { user, system } = process.cpuUsage(before.cpu);
  return { cpuMsPerSecond: (user + system) / 1000 / ((performance.now() - before.at) / 1000), records: records - before.records };
}

/** A record as the worker sends it, for a second of the next minute. */
function nextRecord(second: number): Record<string, unknown> {
  const timestamp = minute + second * 1000 + 300;
  return { keyup: 3, keydown: 3, mousemove: 40, mousewheel: 1, mouseclick: 1, timestamp, datetime: new Date(timestamp).toISOString() };
}

/** The figures: the process without input capture, with a bare child, then with the worker reporting every second. */
async function prepare(): Promise<string> {
  x = await xDisplay({ shared: false, windowManager: false });
  useRuntime({ ...createFakeRuntime(), WorkerWindow: createLinuxWorkerWindowClass({ env: { ...process.env, DISPLAY: x.display } }) });
  booted = await bootFeature([CapturerModule, PermissionModule, NotificationModule, TranslationModule], { database: path.join(dir, 'data.db') });
  service = booted.app.get(InputHookCapturerService);
  ipcMain.on(WORKER_CHANNEL.IOEVENT_EVENT, (event) => {
    worker = event.sender;
    records++;
  });
  const without = await observe(OBSERVED_MS / 2);
  fs.writeFileSync(path.join(dir, 'bare-child.js'), BARE_CHILD);
  const bare = fork(path.join(dir, 'bare-child.js'), [], { serialization: 'advanced', stdio: ['ignore', 'ignore', 'ignore', 'ipc'] });
  let bareMessages = 0;
  bare.on('message', () => bareMessages++);
  while (bareMessages < 2) await pause(100);
  const floor = await observe(OBSERVED_MS / 2);
  bare.kill();

  await service.start();
  // One xdotool process for every move: starting one per move would be this process's cost.
  const moves = Array.from({ length: 60 * MOVES_PER_SECOND }, (_, step) => ['mousemove', String(100 + (step % 400)), String(100 + (step % 7)), 'sleep', String(1 / MOVES_PER_SECOND)]).flat();
  mouse = spawn('xdotool', moves, { env: { ...process.env, DISPLAY: x.display }, stdio: 'ignore' });
  while (records < 2) await pause(100);
  const live = await observe(OBSERVED_MS);
  mouse.kill();
  mouse = null;

  const internals = service as unknown as Internals;
  const take = await cpuMsPer(() => internals.onRecord({ sender: worker! }, nextRecord(0)), 20_000);
  const drain = await cpuMsPer(() => service.drainBuffer(minute - 1), 200, () => {
    for (let second = 0; second < 60; second++) internals.onRecord({ sender: worker! }, nextRecord(second));
    minute += 60_000;
  });

  const share = (msPerSecond: number) => `${((msPerSecond / BUDGET_MS_PER_SECOND) * 100).toFixed(2)}% of the ${BUDGET_MS_PER_SECOND} ms per tracked second`;
  return [
    `Main-process CPU of input capture, the worker reporting input every second (${live.records} records in ${OBSERVED_MS / 1000} s):`,
    `  the whole process meanwhile: ${live.cpuMsPerSecond.toFixed(3)} ms per second`,
    `  the same process without input capture: ${without.cpuMsPerSecond.toFixed(3)} ms per second`,
    `  the same process with a bare child sending one message a second instead: ${floor.cpuMsPerSecond.toFixed(3)} ms per second (waking up for a message)`,
    `  input capture's own work, taking a record into the buffer, once a second: ${(take * 1000).toFixed(1)} µs = ${share(take)}`,
    `  one minute's drain (60 rows in one save), once a minute: ${drain.toFixed(3)} ms = ${share(drain / 60)}`,
    `  input capture beyond one message a second (its health pings and the window's liveness checks), with the drain: ${share(Math.max(0, live.cpuMsPerSecond - floor.cpuMsPerSecond) + drain / 60)}`,
  ].join('\n');
}

beforeAll(async () => {
  console.log(await prepare());
}, 120_000);

describe('input capture', () => {
  let second = 0;
  bench('taking one record of the worker into the buffer', () => {
    (service as unknown as Internals).onRecord({ sender: worker! }, nextRecord(second++ % 60));
  });
});

afterAll(async () => {
  mouse?.kill();
  await service?.stop();
  await booted?.close();
  await x?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});
