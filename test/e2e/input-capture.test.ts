import { createRequire } from 'node:module';
import * as path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WORKER_CHANNEL } from '../../main/capturer';
import { CapturerModule } from '../../main/capturer/capturer.module';
import { InputHookCapturerService } from '../../main/capturer/services/input-hook-capturer.service';
import { StateModule } from '../../main/state/state.module';
import { ipcMain, useRuntime, type WorkerWindowOptions, type WorkerWindowPort } from '../../runtime';
import { createLinuxWorkerWindowClass } from '../../runtime/linux';
import { bootFeature, type BootedFeature } from '../support/boot';
import { captureLogs } from '../support/logs';
import { eventually, isAlive } from '../support/processes';
import { fakeRuntime } from '../support/runtime';
import { useTempDirs } from '../support/temp-dir';
import { xDisplay, xdotool, type XDisplay } from '../support/x-display';
import { PermissionModule } from '../../main/permission/permission.module';
import { NotificationModule } from '../../main/notification/notification.module';
import { TranslationModule } from '../../main/translation/translation.module';

const tempDir = useTempDirs();
const realSetTimeout = globalThis.setTimeout;
const realNow = () => vi.getRealSystemTime();
const pause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

const FROM_WORKER = [WORKER_CHANNEL.IOEVENT_EVENT, WORKER_CHANNEL.IOEVENT_HEALTH, WORKER_CHANNEL.IOEVENT_STOPPED, WORKER_CHANNEL.IOEVENT_HANG];
const RECORD_FIELDS = ['datetime', 'keydown', 'keyup', 'mouseclick', 'mousemove', 'mousewheel', 'timestamp'];
const CONTEXT = '[InputHookCapturerService]';

// Real input worker processes with the real hook on an X display of this file's own, with openbox,
// driven by xdotool; the rows go to a SQLite file.
describe('input capture on X', () => {
  let x: XDisplay;
  let booted: BootedFeature;
  let service: InputHookCapturerService;
  let logs: ReturnType<typeof captureLogs>;
  let workers: Array<{ pid: number; window: WorkerWindowPort; console: string[] }>;
  let messages: Array<{ channel: string; args: unknown[]; sender: unknown }>;
  const record = (channel: string) => (event: { sender: unknown }, ...args: unknown[]) => messages.push({ channel, args, sender: event.sender });
  const listeners = FROM_WORKER.map((channel) => [channel, record(channel)] as const);
  let point = 0;

  beforeAll(async () => {
    x = await xDisplay({ shared: false });
  });
  afterAll(async () => {
    await x.stop();
  });

  async function boot(): Promise<void> {
    workers = [];
    messages = [];
    const LinuxWorkerWindow = createLinuxWorkerWindowClass({ env: { ...process.env, DISPLAY: x.display } });
    const RecordingWorkerWindow = class extends LinuxWorkerWindow {
      constructor(options: WorkerWindowOptions) {
        super(options);
        const worker = { pid: this.webContents.getOSProcessId(), window: this as WorkerWindowPort, console: [] as string[] };
        this.webContents.on('console-message', (event) => worker.console.push(event.message));
        workers.push(worker);
      }
    };
    useRuntime({ ...fakeRuntime(), WorkerWindow: RecordingWorkerWindow });
    logs = captureLogs();
    booted = await bootFeature([StateModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule], { database: path.join(tempDir(), 'data.db') });
    service = booted.app.get(InputHookCapturerService);
    for (const [channel, listener] of listeners) ipcMain.on(channel, listener);
  }
  afterEach(async () => {
    for (const [channel, listener] of listeners) ipcMain.removeListener(channel, listener);
    const stopping = service.stop();
    vi.useRealTimers();
    await stopping;
    await booted.close();
    logs.restore();
  });

  const recordsOf = (window?: WorkerWindowPort) =>
    messages.filter((message) => message.channel === WORKER_CHANNEL.IOEVENT_EVENT && (!window || message.sender === window.webContents));
  const moveToNewPoint = () => xdotool(x.display, 'mousemove', String(40 + 13 * ++point), String(30 + 11 * point));
  const secondOf = (time: number) => Math.floor(time / 1000);

  /** Moves the mouse until the worker of `window` has sent a record: its hook is up. Gives the time of the last move. */
  async function untilHeard(window: WorkerWindowPort): Promise<number> {
    let lastMove = 0;
    await eventually(async () => {
      if (recordsOf(window).length > 0) return true;
      await moveToNewPoint();
      lastMove = realNow();
      return false;
    });
    return lastMove;
  }

  interface Row { timestamp: number; mousemove: number; mousewheel: number; mouseclick: number; keydown: number; keyup: number }
  const rowsSince = async (from: number): Promise<Row[]> => {
    await service.drainBuffer(realNow());
    return booted.db.query('SELECT timestamp, mousemove, mousewheel, mouseclick, keydown, keyup FROM io_events WHERE timestamp >= ? ORDER BY timestamp', [from]);
  };
  const total = (rows: Row[]) => rows.reduce(
    (sum, row) => ({ mousemove: sum.mousemove + row.mousemove, mousewheel: sum.mousewheel + row.mousewheel, mouseclick: sum.mouseclick + row.mouseclick, keydown: sum.keydown + row.keydown, keyup: sum.keyup + row.keyup }),
    { mousemove: 0, mousewheel: 0, mouseclick: 0, keydown: 0, keyup: 0 },
  );

  it('counts ten mouse moves and one key as mousemove 10, keydown 1 and keyup 1, in rows of seconds with input, from counts alone', async () => {
    await boot();
    await service.start();
    const lastProbe = await untilHeard(workers[0].window);
    // The measured input starts in a second of its own, after the probe's.
    await eventually(() => secondOf(realNow()) > secondOf(lastProbe));
    const from = realNow();
    for (let step = 0; step < 10; step++) await moveToNewPoint();
    await xdotool(x.display, 'key', 'a');
    const lastInput = realNow();

    const expected = { mousemove: 10, mousewheel: 0, mouseclick: 0, keydown: 1, keyup: 1 };
    await eventually(async () => JSON.stringify(total(await rowsSince(from))) === JSON.stringify(expected));
    // Seconds without input add nothing.
    await pause(2500);
    const rows = await rowsSince(from);
    expect(total(rows)).toEqual(expected);
    expect(rows.every((row) => row.mousemove + row.mousewheel + row.mouseclick + row.keydown + row.keyup > 0)).toBe(true);
    expect(new Set(rows.map((row) => secondOf(row.timestamp))).size).toBe(rows.length);
    expect(rows.every((row) => row.timestamp <= lastInput + 1000)).toBe(true);

    for (const message of messages) {
      if (message.channel !== WORKER_CHANNEL.IOEVENT_EVENT) {
        expect(message.args).toEqual([]);
        continue;
      }
      expect(message.args).toHaveLength(1);
      const [sent] = message.args as [Record<string, unknown>];
      expect(Object.keys(sent).sort()).toEqual(RECORD_FIELDS);
      expect(sent.datetime).toBe(new Date(sent.timestamp as number).toISOString());
    }
    expect(workers[0].console).toEqual([]);
    expect(new Set(logs.lines.filter((line) => line.startsWith(CONTEXT)))).toEqual(new Set([`${CONTEXT} Received new event`]));
    // The hook ran in the worker's process only.
    expect(Object.keys(createRequire(__filename).cache).filter((file) => file.includes('uiohook-napi'))).toEqual([]);
  });

  it('after a kill -9 of the worker, logs it gone, replaces it within two seconds without a health check, and counts input in the new one', async () => {
    // The clock stands still, so no health check runs: the replacement comes from the worker's end alone.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await boot();
    await service.start();
    await untilHeard(workers[0].window);
    const killedAt = realNow();
    process.kill(workers[0].pid, 'SIGKILL');

    await eventually(() => workers.length === 2 && isAlive(workers[1].pid), 2000);
    expect(realNow() - killedAt).toBeLessThan(2000);
    expect(logs.lines.some((line) => line.startsWith(`${CONTEXT} Window is gone. Details: {\n  "reason": "killed",\n  "exitCode": 9`))).toBe(true);
    expect(logs.lines).toContain(`${CONTEXT} Worker is gone. Recreate worker.`);
    expect(logs.lines.filter((line) => line.includes('Capturer health check failed'))).toEqual([]);

    const from = realNow();
    await untilHeard(workers[1].window);
    await eventually(async () => total(await rowsSince(from)).mousemove > 0);
  });

  it('stop ends the worker process once it has said "ioevent:stopped"; a second stop and a second start say they have nothing to do', async () => {
    await boot();
    await service.start();
    await untilHeard(workers[0].window);
    expect(await service.stop()).toBe(false);
    expect(messages.filter((message) => message.channel === WORKER_CHANNEL.IOEVENT_STOPPED)).toHaveLength(1);
    await eventually(() => !isAlive(workers[0].pid), 2000);

    expect(await service.stop()).toBeUndefined();
    expect(await service.start()).toBe(true);
    expect(await service.start()).toBeUndefined();
    expect(logs.entries).toContainEqual({ level: 'debug', line: `${CONTEXT} STOP - Already stopped.` });
    expect(logs.entries).toContainEqual({ level: 'debug', line: `${CONTEXT} STARTT - Already started.` });
    expect(workers).toHaveLength(2);
  });
});
