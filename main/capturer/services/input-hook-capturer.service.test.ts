import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ConfigService } from '@nestjs/config';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ipcMain } from '../../../runtime';
import { FakeInputHook, type FakeWorkerWindow } from '../../../runtime/fake';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { recordEvents } from '../../../test/support/events';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { hiddenWorkerOptions } from '../../../test/support/worker-windows';
import { StateModule } from '../../state/state.module';
import { CapturerModule } from '../capturer.module';
import { WORKER_CHANNEL } from '../consts/worker-channels';
import { IOEventCreatedEvent } from '../events/io-event-created.event';
import type { InputActivityRecord } from '../interfaces/input-activity-record.interface';
import { InputHookWorker } from '../workers/input-hook-worker';
import { InputHookCapturerService } from './input-hook-capturer.service';
import { PermissionModule } from '../../permission/permission.module';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

// On a whole second; the health check runs 10 s, 20 s, … after the boot.
const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);
const CONTEXT = '[InputHookCapturerService]';
const DROPPED_RECORD = `${CONTEXT} Dropped an input record whose counts are not whole numbers of 0 or more or whose time is not a positive whole number`;

describe('InputHookCapturerService', () => {
  let booted: BootedFeature;
  let service: InputHookCapturerService;
  let logs: ReturnType<typeof captureLogs>;
  let events: object[];

  async function boot(platform: NodeJS.Platform = 'linux'): Promise<void> {
    // Before the boot, so that the health check's interval runs on the fake clock.
    vi.useFakeTimers({ now: T0 });
    logs = captureLogs();
    booted = await bootFeature([StateModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule], { config: { PLATFORM: platform } });
    service = booted.app.get(InputHookCapturerService);
    events = recordEvents(booted.app);
  }
  afterEach(async () => {
    await booted.close();
    vi.useRealTimers();
    vi.restoreAllMocks();
    logs.restore();
  });

  const workers = () => fakeRuntime().workerWindows.created;
  const openWorkers = () => fakeRuntime().workerWindows.open;
  const current = () => openWorkers().at(-1)!;
  const at = (ms: number) => vi.advanceTimersByTimeAsync(T0 + ms - Date.now());
  const lines = () => logs.lines.filter((line) => line.startsWith(CONTEXT));
  const line = (text: string) => lines().filter((written) => written === `${CONTEXT} ${text}`).length;
  const entry = (level: string, text: string) => ({ level, line: `${CONTEXT} ${text}` });
  const created = () => events.filter((event) => event instanceof IOEventCreatedEvent);
  const sentTo = (window: FakeWorkerWindow) => window.webContents.sent.map(([channel]) => channel);
  const rows = () => booted.db.query('SELECT timestamp, mousemove, mousewheel, mouseclick, keydown, keyup, packetId FROM io_events ORDER BY timestamp');
  const counts = (timestamp: number, mousemove = 1, more: Partial<InputActivityRecord> = {}): InputActivityRecord => ({
    keyup: 0, keydown: 0, mousemove, mousewheel: 0, mouseclick: 0, timestamp, datetime: new Date(timestamp).toISOString(), ...more,
  });
  const fromWorker = (window: FakeWorkerWindow, channel: WORKER_CHANNEL, ...args: unknown[]) => window.webContents.sendFromPage(channel, ...args);
  /** A store that refuses every new row, as a full disk would. */
  const refuseInserts = () => booted.db.query(`CREATE TRIGGER refuse BEFORE INSERT ON io_events BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
  const acceptInserts = () => booted.db.query('DROP TRIGGER refuse');

  /** Stops, the worker not answering: the stop's 200 ms wait runs out. */
  async function stopped(): Promise<unknown> {
    const stopping = service.stop();
    await vi.advanceTimersByTimeAsync(200);
    return stopping;
  }

  /** Starts, with the start's wait for the page behind it. */
  async function started(): Promise<FakeWorkerWindow> {
    expect(await service.start()).toBe(true);
    return current();
  }

  describe('start and stop', () => {
    it('opens one hidden worker on the worker page with the input worker\'s bridge script and no argument, and tells it once loaded', async () => {
      await boot();
      const window = await started();

      expect(window.options).toEqual(hiddenWorkerOptions({ bridgeScript: path.join(__dirname, '..', 'workers', 'input-hook.worker.js') }));
      expect(window.loads).toEqual([pathToFileURL(booted.app.get(ConfigService).getOrThrow<string>('WORKER_INDEX')).href]);
      expect(sentTo(window)).toEqual(['ioevent:start']);

      expect(await service.start()).toBeUndefined();
      expect(logs.entries).toContainEqual(entry('debug', 'STARTT - Already started.'));
      expect(workers()).toHaveLength(1);
    });

    it('stops by asking the worker twice, and closes it as soon as it says "ioevent:stopped"', async () => {
      await boot();
      const window = await started();
      let result: unknown = 'pending';
      void service.stop().then((value) => (result = value));
      await at(0);
      expect(sentTo(window)).toEqual(['ioevent:start', 'ioevent:stop', 'ioevent:stop']);

      await at(100);
      fromWorker(window, WORKER_CHANNEL.IOEVENT_STOPPED);
      expect(window.isDestroyed()).toBe(true);
      await at(101);
      expect(result).toBe(false);

      expect(await service.stop()).toBeUndefined();
      expect(logs.entries).toContainEqual(entry('debug', 'STOP - Already stopped.'));
    });

    it('closes a worker that has not answered 200 ms after the request; a late "ioevent:stopped" then changes nothing', async () => {
      await boot();
      const window = await started();
      let result: unknown = 'pending';
      void service.stop().then((value) => (result = value));
      await at(199);
      expect([window.isDestroyed(), result]).toEqual([false, 'pending']);
      await at(200);
      expect([window.isDestroyed(), result]).toEqual([true, false]);

      ipcMain.deliverFromWorker({ sender: window.webContents }, WORKER_CHANNEL.IOEVENT_STOPPED, []);
      expect(lines().filter((written) => !written.includes('drain'))).toEqual([`${CONTEXT} Dropped "ioevent:stopped" of a worker that is not the current one`]);
    });

    it('hears only its current worker: a late "ioevent:stopped" of an old worker leaves the new one open', async () => {
      await boot();
      const old = await started();
      await stopped();
      const fresh = await started();
      ipcMain.deliverFromWorker({ sender: old.webContents }, WORKER_CHANNEL.IOEVENT_STOPPED, []);
      const stranger = new (fakeRuntime().WorkerWindow)({ webPreferences: { bridgeScript: 'elsewhere.js' } }) as FakeWorkerWindow;
      fromWorker(stranger, WORKER_CHANNEL.IOEVENT_EVENT, counts(T0));

      expect(fresh.isDestroyed()).toBe(false);
      expect(created()).toEqual([]);
      expect(line('Dropped "ioevent:stopped" of a worker that is not the current one')).toBe(1);
      expect(line('Dropped "ioevent:event" of a worker that is not the current one')).toBe(1);
    });
  });

  describe('records', () => {
    it('keeps the later record of a second, announces every record, and a drain stores those not later than its time', async () => {
      await boot();
      const window = await started();
      fromWorker(window, WORKER_CHANNEL.IOEVENT_EVENT, counts(T0 + 100, 3));
      fromWorker(window, WORKER_CHANNEL.IOEVENT_EVENT, counts(T0 + 600, 5, { keydown: 2, keyup: 1 }));
      fromWorker(window, WORKER_CHANNEL.IOEVENT_EVENT, counts(T0 + 1500, 1, { mouseclick: 1, mousewheel: 4 }));
      expect(created()).toEqual([new IOEventCreatedEvent(T0 + 100, ''), new IOEventCreatedEvent(T0 + 600, ''), new IOEventCreatedEvent(T0 + 1500, '')]);
      expect(line('Received new event')).toBe(3);

      await service.drainBuffer(T0 + 1499);
      expect(await rows()).toEqual([{ timestamp: T0 + 600, mousemove: 5, mousewheel: 0, mouseclick: 0, keydown: 2, keyup: 1, packetId: null }]);
      await service.drainBuffer(T0 + 1500);
      expect((await rows()).map((row: { timestamp: number }) => row.timestamp)).toEqual([T0 + 600, T0 + 1500]);
    });

    it.each([
      ['a negative count', { mousemove: -1 }],
      ['a fraction', { keydown: 0.5 }],
      ['a count as text', { keyup: '1' }],
      ['a missing count', { mouseclick: undefined }],
      ['a time of 0', { timestamp: 0 }],
      ['a negative time', { timestamp: -T0 }],
      ['a fractional time', { timestamp: T0 + 0.5 }],
      ['a time as text', { timestamp: String(T0) }],
    ])('drops a record with %s, with a warning that does not quote it', async (_, fault) => {
      await boot();
      const window = await started();
      fromWorker(window, WORKER_CHANNEL.IOEVENT_EVENT, { ...counts(T0), ...fault, keycode: 30 });
      fromWorker(window, WORKER_CHANNEL.IOEVENT_EVENT, null);
      await service.drainBuffer(T0 + 60_000);

      expect(logs.entries.filter((written) => written.level === 'warn')).toEqual([
        { level: 'warn', line: DROPPED_RECORD },
        { level: 'warn', line: DROPPED_RECORD },
      ]);
      expect([created(), await rows()]).toEqual([[], []]);
    });

    it('stores only the counts and the time of a record, whatever else it holds', async () => {
      await boot();
      const window = await started();
      fromWorker(window, WORKER_CHANNEL.IOEVENT_EVENT, { ...counts(T0 + 10), id: 'chosen-id', packetId: 'p1', keycode: 30, x: 5 });
      await service.drainBuffer(T0 + 10);
      const [row] = await booted.db.query('SELECT * FROM io_events');
      expect(row).toMatchObject({ timestamp: T0 + 10, mousemove: 1, packetId: null });
      expect(row.id).not.toBe('chosen-id');
    });

    it('puts the rows of a failed save back, a newer record of the same second first, and stores each once later', async () => {
      await boot();
      const window = await started();
      fromWorker(window, WORKER_CHANNEL.IOEVENT_EVENT, counts(T0 + 100, 1));
      fromWorker(window, WORKER_CHANNEL.IOEVENT_EVENT, counts(T0 + 1100, 2));
      await refuseInserts();
      await expect(service.drainBuffer(T0 + 2000)).rejects.toThrow('database or disk is full');
      fromWorker(window, WORKER_CHANNEL.IOEVENT_EVENT, counts(T0 + 1900, 7));
      await acceptInserts();
      await service.drainBuffer(T0 + 2000);
      await service.drainBuffer(T0 + 2000);

      expect((await rows()).map((row: { timestamp: number; mousemove: number }) => [row.timestamp, row.mousemove])).toEqual([[T0 + 100, 1], [T0 + 1900, 7]]);
    });

    it('logs a failed drain of a start or a stop and goes on; the records stay for the next drain', async () => {
      await boot();
      const window = await started();
      fromWorker(window, WORKER_CHANNEL.IOEVENT_EVENT, counts(T0 + 100));
      await refuseInserts();
      await stopped();
      await service.start();
      expect(logs.entries.filter((written) => written.level === 'error').map((written) => written.line)).toEqual([
        expect.stringMatching(/^\[InputHookCapturerService\] STOP - drainBuffer - database or disk is full /),
        expect.stringMatching(/^\[InputHookCapturerService\] START - drainBuffer - database or disk is full /),
      ]);
      expect(openWorkers()).toHaveLength(1);
      await acceptInserts();
      await service.drainBuffer(T0 + 1000);
      expect(await rows()).toHaveLength(1);
    });

    it('takes a record that comes while a stop waits for the worker, and the stop stores it', async () => {
      await boot();
      const window = await started();
      const stopping = service.stop();
      await at(50);
      fromWorker(window, WORKER_CHANNEL.IOEVENT_EVENT, counts(T0 + 40));
      await at(200);
      await stopping;
      expect((await rows()).map((row: { timestamp: number }) => row.timestamp)).toEqual([T0 + 40]);
    });
  });

  describe('health', () => {
    it('keeps a worker that pings every 5 s, or reports input, through long stretches without the other', async () => {
      await boot();
      const window = await started();
      for (let second = 5; second <= 30; second += 5) {
        await at(second * 1000);
        fromWorker(window, WORKER_CHANNEL.IOEVENT_HEALTH);
      }
      for (let second = 33; second <= 60; second += 3) {
        await at(second * 1000);
        fromWorker(window, WORKER_CHANNEL.IOEVENT_EVENT, counts(Date.now()));
      }
      await at(61_000);
      expect(workers()).toHaveLength(1);
      expect(line('Capturer health check failed. Recreate worker.')).toBe(0);
    });

    it('replaces a worker silent for more than 10 s at the next check, without "ioevent:start", and keeps doing so', async () => {
      await boot();
      const first = await started();
      await at(10_000);
      expect(workers()).toHaveLength(1);
      await at(20_000);
      expect(logs.entries).toContainEqual(entry('debug', 'Capturer health check failed. Recreate worker.'));
      expect(logs.entries).toContainEqual(entry('verbose', 'Recreate window'));
      expect(sentTo(first)).toEqual(['ioevent:start', 'ioevent:stop']);
      await at(20_200);
      expect(first.isDestroyed()).toBe(true);
      expect(openWorkers()).toHaveLength(1);
      expect(sentTo(current())).toEqual([]);

      await at(30_200);
      expect(workers()).toHaveLength(3);
    });

    it('replaces a worker whose process is gone at once; one that ends again within 10 s is left to the health check', async () => {
      await boot();
      const window = await started();
      await at(5000);
      fromWorker(window, WORKER_CHANNEL.IOEVENT_HEALTH);
      await at(7000);
      window.webContents.kill();
      expect(lines()).toContain(`${CONTEXT} Window is gone. Details: {\n  "reason": "killed",\n  "exitCode": 9\n}`);
      await vi.advanceTimersByTimeAsync(0);
      expect(window.isDestroyed()).toBe(true);
      expect(workers()).toHaveLength(2);
      expect(openWorkers()).toEqual([current()]);
      expect(sentTo(current())).toEqual([]);
      expect(line('Worker is gone. Recreate worker.')).toBe(1);

      // The new worker counts as just started: the check at 10 s leaves it.
      await at(10_000);
      fromWorker(current(), WORKER_CHANNEL.IOEVENT_EVENT, counts(Date.now()));
      expect(workers()).toHaveLength(2);
      await at(12_000);
      current().webContents.exit(1);
      await vi.advanceTimersByTimeAsync(0);
      expect(openWorkers()).toEqual([]);
      await at(19_999);
      expect(workers()).toHaveLength(2);
      await at(20_000);
      expect(workers()).toHaveLength(3);
      expect(line('Capturer health check failed. Recreate worker.')).toBe(1);
    });

    it('leaves a worker that ends once capture is stopped', async () => {
      await boot();
      const window = await started();
      const stopping = service.stop();
      window.webContents.kill();
      await vi.advanceTimersByTimeAsync(200);
      await stopping;
      await at(30_000);
      expect(workers()).toEqual([window]);
      expect(line('Worker is gone. Recreate worker.')).toBe(0);
    });

    it('logs the page\'s hangs and console errors', async () => {
      await boot();
      const window = await started();
      window.webContents.fire('unresponsive');
      window.webContents.fire('responsive');
      window.webContents.consoleMessage('warning', 'slow');
      window.webContents.consoleMessage('error', 'The input hook could not start: no display', 41);
      expect(lines()).toEqual([
        `${CONTEXT} Window is unresponsive.`,
        `${CONTEXT} Window is responsive.`,
        `${CONTEXT} UI error: {\n  "message": "The input hook could not start: no display",\n  "line": 41\n}`,
      ]);
    });

    it('logs a worker page that cannot load, and the health check tries another', async () => {
      await boot();
      fakeRuntime().workerWindows.loadFailure = new Error('ERR_FILE_NOT_FOUND (-6)');
      expect(await service.start()).toBe(true);
      expect(lines()).toContainEqual(expect.stringMatching(/^\[InputHookCapturerService\] Error on openWindow: ERR_FILE_NOT_FOUND \(-6\)/));
      expect(openWorkers()).toHaveLength(0);

      fakeRuntime().workerWindows.loadFailure = null;
      await at(20_000);
      expect(openWorkers()).toHaveLength(1);
    });

    it('ends stopped with no worker when a stop comes between closing the old worker and opening a new one', async () => {
      await boot();
      const first = await started();
      await at(20_100);
      const stopping = service.stop();
      await at(20_300);
      await stopping;
      await at(40_000);
      expect(workers()).toEqual([first]);
      expect(first.isDestroyed()).toBe(true);
      expect(lines().filter((written) => written.includes('Could not send'))).toEqual([]);
    });
  });

  describe('hang report', () => {
    it.each([
      ['Linux', 'linux'],
      ['Windows', 'win32'],
    ] as const)('is ignored on %s', async (_, platform) => {
      await boot(platform);
      const window = await started();
      fromWorker(window, WORKER_CHANNEL.IOEVENT_HANG);
      await at(1000);
      expect([workers().length, sentTo(window)]).toEqual([1, ['ioevent:start']]);
    });

    it('is ignored on macOS while input capture is stopped', async () => {
      await boot('darwin');
      const window = await started();
      const stopping = service.stop();
      fromWorker(window, WORKER_CHANNEL.IOEVENT_HANG);
      await at(200);
      await stopping;
      await at(1000);
      expect(workers()).toHaveLength(1);
    });

    it('on macOS while active restarts input capture once with a new worker', async () => {
      await boot('darwin');
      const window = await started();
      const stop = vi.spyOn(service, 'stop');
      const start = vi.spyOn(service, 'start');
      fromWorker(window, WORKER_CHANNEL.IOEVENT_HANG);
      await at(1000);

      expect([stop.mock.calls.length, start.mock.calls.length]).toEqual([1, 1]);
      expect(window.isDestroyed()).toBe(true);
      expect(openWorkers()).toHaveLength(1);
      expect(sentTo(current())).toEqual(['ioevent:start']);
      expect(logs.entries).toContainEqual(entry('verbose', 'The input hook listeners look hung; relaunching the input worker'));
    });

    it('gives way to a stop that comes while it restarts: input capture ends stopped with no worker', async () => {
      await boot('darwin');
      const window = await started();
      fromWorker(window, WORKER_CHANNEL.IOEVENT_HANG);
      await at(50);
      await stopped();
      await at(1000);
      expect(openWorkers()).toEqual([]);
      expect(workers()).toHaveLength(1);
    });
  });

  describe('with the input worker in its page', () => {
    const hooks: FakeInputHook[] = [];

    async function bootWithWorkers(platform: NodeJS.Platform): Promise<void> {
      await boot(platform);
      hooks.length = 0;
      fakeRuntime().workerWindows.pageScript = (page) => {
        const hook = new FakeInputHook();
        hooks.push(hook);
        return new InputHookWorker(hook, page, platform).run();
      };
    }

    it('stores input spread over two clock seconds as two rows, neither replacing the other', async () => {
      await bootWithWorkers('linux');
      await service.start();
      await at(700);
      hooks[0].fire('mousemove', 3);
      await at(1200);
      hooks[0].fire('mousemove', 2);
      hooks[0].fire('keydown');
      await at(3000);
      await service.drainBuffer(Date.now());

      expect((await rows()).map((row: { timestamp: number; mousemove: number; keydown: number }) => [row.timestamp, row.mousemove, row.keydown])).toEqual([
        [T0 + 700, 3, 0],
        [T0 + 1200, 2, 1],
      ]);
    });

    it.each([
      ['macOS', 'darwin', 1, 2],
      ['Linux', 'linux', 0, 1],
    ] as const)('on %s, 30 ticks without input give %s hang restart', async (_, platform, restarts, workerCount) => {
      await bootWithWorkers(platform);
      await service.start();
      const stop = vi.spyOn(service, 'stop');
      const start = vi.spyOn(service, 'start');
      const hangs: unknown[] = [];
      ipcMain.on(WORKER_CHANNEL.IOEVENT_HANG, (event) => hangs.push(event.sender));
      await at(30_500);

      expect(hangs).toEqual(platform === 'darwin' ? [workers()[0].webContents] : []);
      expect([stop.mock.calls.length, start.mock.calls.length]).toEqual([restarts, restarts]);
      expect(workers()).toHaveLength(workerCount);
      expect(openWorkers()).toHaveLength(1);
      expect(hooks.map((hook) => hook.isRunning)).toEqual(platform === 'darwin' ? [false, true] : [true]);
    });
  });
});
