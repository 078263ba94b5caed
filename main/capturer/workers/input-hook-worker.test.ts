import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IpcMain } from '../../../runtime';
import { FakeInputHook, FakeWorkerWindows, type FakeWorkerWindow } from '../../../runtime/fake';
import { WORKER_CHANNEL } from '../consts/worker-channels';
import { InputHookWorker } from './input-hook-worker';

// 300 ms into a clock second: the worker's ticks come 20 ms after each clock second, the first 720 ms after the start.
const T0 = Date.UTC(2026, 0, 5, 9, 0, 0) + 300;
const FROM_WORKER = [WORKER_CHANNEL.IOEVENT_EVENT, WORKER_CHANNEL.IOEVENT_HEALTH, WORKER_CHANNEL.IOEVENT_STOPPED, WORKER_CHANNEL.IOEVENT_HANG];

describe('InputHookWorker', () => {
  let hook: FakeInputHook;
  let window: FakeWorkerWindow;
  let received: Array<{ channel: string; args: unknown[]; at: number }>;

  beforeEach(() => {
    vi.useFakeTimers({ now: T0 });
    hook = new FakeInputHook();
    received = [];
    const hub = new IpcMain();
    hub.declareWorkerChannels(FROM_WORKER);
    for (const channel of FROM_WORKER) hub.on(channel, (_event, ...args) => received.push({ channel, args, at: Date.now() - T0 }));
    const WorkerWindow = new FakeWorkerWindows(hub).workerWindowClass();
    window = new WorkerWindow({ show: false, webPreferences: { bridgeScript: 'input-hook.worker.js' } }) as FakeWorkerWindow;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function run(platform: NodeJS.Platform = 'linux'): Promise<void> {
    await new InputHookWorker(hook, window.webContents.page, platform).run();
  }
  const at = (ms: number) => vi.advanceTimersByTimeAsync(T0 + ms - Date.now());
  const on = (channel: WORKER_CHANNEL) => received.filter((message) => message.channel === channel);
  const records = () => on(WORKER_CHANNEL.IOEVENT_EVENT).map(({ args: [record], at: sentAt }) => ({ sentAt, record }));
  const fromMain = async (channel: WORKER_CHANNEL) => {
    window.webContents.send(channel);
    await vi.advanceTimersByTimeAsync(0);
  };

  describe('records', () => {
    it('sends one record for a second once it has ended: its counts per kind and its first event\'s time, nothing else', async () => {
      await run();
      await at(100);
      hook.fire('mousemove', 3);
      hook.fire('click');
      await at(400);
      hook.fire('wheel', 2);
      hook.fire('keydown', 2);
      hook.fire('keyup');
      await at(5000);

      expect(records()).toEqual([
        {
          sentAt: 720,
          record: { keyup: 1, keydown: 2, mousemove: 3, mousewheel: 2, mouseclick: 1, timestamp: T0 + 100, datetime: '2026-01-05T09:00:00.400Z' },
        },
      ]);
    });

    it('gives events of two clock seconds two records, each with its own counts and time, the current second\'s after that second', async () => {
      await run();
      await at(200);
      hook.fire('mousemove', 2);
      await at(800);
      hook.fire('keydown');
      hook.fire('keyup');
      await at(900);
      hook.fire('mousemove');
      await at(2000);

      expect(records()).toEqual([
        { sentAt: 720, record: expect.objectContaining({ mousemove: 2, keydown: 0, keyup: 0, timestamp: T0 + 200 }) },
        { sentAt: 1720, record: expect.objectContaining({ mousemove: 1, keydown: 1, keyup: 1, timestamp: T0 + 800 }) },
      ]);
    });

    it('sends a second\'s record at the next tick when the clock has been set back past it', async () => {
      await run();
      await at(100);
      hook.fire('click');
      vi.setSystemTime(T0 - 60_000);
      await vi.advanceTimersByTimeAsync(1000);
      expect(records()).toEqual([{ sentAt: -59_380, record: expect.objectContaining({ mouseclick: 1, timestamp: T0 + 100 }) }]);
    });

    it('sends nothing for seconds without input', async () => {
      await run();
      await at(3100);
      hook.fire('mousemove');
      await at(10_000);
      expect(records().map(({ sentAt }) => sentAt)).toEqual([3720]);
    });
  });

  it('pings every 5 ticks whether or not there is input, and takes "ioevent:start" as a no-op', async () => {
    await run();
    await fromMain(WORKER_CHANNEL.IOEVENT_START);
    await at(1500);
    hook.fire('keydown');
    await at(15_000);
    expect(on(WORKER_CHANNEL.IOEVENT_HEALTH).map((message) => [message.at, message.args])).toEqual([[4720, []], [9720, []], [14_720, []]]);
    expect(records()).toHaveLength(1);
  });

  describe('hang report', () => {
    it.each([
      ['macOS without input', 'darwin', null, [29_720, 59_720, 89_720]],
      ['macOS with input at 5 s', 'darwin', 5000, [59_720, 89_720]],
      ['Linux without input', 'linux', null, []],
      ['Windows without input', 'win32', null, []],
    ] as const)('%s, platform %s: "ioevent:hang" at the 30-tick checks %j of the first 90 s', async (_, platform, inputAt, expected) => {
      await run(platform);
      if (inputAt !== null) {
        await at(inputAt);
        hook.fire('mousemove');
      }
      await at(29_700);
      expect(on(WORKER_CHANNEL.IOEVENT_HANG)).toEqual([]);
      await at(90_000);
      expect(on(WORKER_CHANNEL.IOEVENT_HANG).map((message) => message.at)).toEqual(expected);
    });

    it('after the report the hook runs on unheard: no input is counted, pings go on', async () => {
      await run('darwin');
      await at(30_000);
      hook.fire('mousemove', 5);
      await at(40_000);
      expect(hook.isRunning).toBe(true);
      expect(hook.listenerCount('mousemove')).toBe(0);
      expect(records()).toEqual([]);
      expect(on(WORKER_CHANNEL.IOEVENT_HEALTH)).toHaveLength(8);
    });
  });

  describe('stop', () => {
    it('drops pending input, stops the hook and the tick, and says "ioevent:stopped" once, 100 ms after the first request', async () => {
      await run();
      await at(100);
      hook.fire('mousemove', 4);
      await at(500);
      await fromMain(WORKER_CHANNEL.IOEVENT_STOP);
      await at(550);
      await fromMain(WORKER_CHANNEL.IOEVENT_STOP);
      await at(30_000);

      expect(on(WORKER_CHANNEL.IOEVENT_STOPPED).map((message) => message.at)).toEqual([600]);
      expect(received.map((message) => message.channel)).toEqual([WORKER_CHANNEL.IOEVENT_STOPPED]);
      expect([hook.isRunning, hook.stops, hook.listenerCount('mousemove')]).toEqual([false, 1, 0]);
    });
  });

  it('writes a hook that cannot start to the console, removes its listeners and fails, sending nothing', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    hook.startFailure = new Error('X display :0 offers no RECORD extension; input cannot be hooked');

    await expect(run()).rejects.toBe(hook.startFailure);
    expect(consoleError.mock.calls).toEqual([['The input hook could not start: X display :0 offers no RECORD extension; input cannot be hooked']]);
    expect((['mousemove', 'click', 'wheel', 'keydown', 'keyup'] as const).map((event) => hook.listenerCount(event))).toEqual([0, 0, 0, 0, 0]);
    await at(20_000);
    expect(received).toEqual([]);
  });
});
