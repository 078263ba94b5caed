import * as path from 'node:path';
import type { INestApplicationContext } from '@nestjs/common';
import { io, type Socket as ClientSocket } from 'socket.io-client';
import { DataSource } from 'typeorm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FocusedWindow } from '../../../runtime';
import { bootCapture, CAPTURED_TASK, captureConfig as config, captureJobs, EVERY_SOURCE, sourceSteps } from '../../../test/support/capture-sources';
import { captureLogs } from '../../../test/support/logs';
import { freeLoopbackPort } from '../../../test/support/ports';
import { fakeRuntime } from '../../../test/support/runtime';
import { useTempDirs } from '../../../test/support/temp-dir';
import { IntervalTypeEnum, Timestamp } from '../../common';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { CAPTURER_SERVICE_TOKEN } from '../tokens/capturer.tokens';
import { ActiveWindowCapturerService } from './active-window-capturer.service';
import type { CapturerFacadeService } from './capturer-facade.service';
import { InputHookCapturerService } from './input-hook-capturer.service';
import { SocketCapturerService } from './socket-capturer.service';

const at = (time: string) => Date.parse(`2030-03-04T${time}Z`);
const TASK = CAPTURED_TASK;
const XTERM: FocusedWindow = { id: 11, title: 'build log', owner: { name: 'XTerm', processId: 101, path: '/usr/bin/xterm' } };
const OLD_TIME = '2001-01-01 00:00:00';
const refuse = (when: 'INSERT' | 'UPDATE' | 'DELETE', table: string) =>
  `CREATE TRIGGER "refuse" BEFORE ${when} ON "${table}" BEGIN SELECT RAISE(ABORT, 'disk refused'); END`;

describe('CapturerFacadeService', () => {
  const tempDir = useTempDirs();
  let app: INestApplicationContext;
  let db: DataSource;
  let facade: CapturerFacadeService;
  let logs: ReturnType<typeof captureLogs>;
  let port: number;
  const clients: ClientSocket[] = [];

  const query = <T = Record<string, unknown>>(sql: string, parameters: unknown[] = []): Promise<T[]> => db.query(sql, parameters);
  const facadeLines = () => logs.lines.filter((line) => line.startsWith('[CapturerFacadeService]'));
  const problems = () => logs.entries.filter((entry) => entry.level === 'error' || entry.level === 'warn').map((entry) => entry.line.split('\n')[0]);
  const workers = () => fakeRuntime().workerWindows;
  const inputWorkers = () => workers().created.filter((window) => window.options.webPreferences.bridgeScript.endsWith('input-hook.worker.js'));
  const tick = (seconds = 1) => vi.advanceTimersByTimeAsync(seconds * 1000);

  /** A browser extension of the Chrome family, connected to the socket server. */
  function extension(): Promise<ClientSocket> {
    const socket = io(`http://127.0.0.1:${port}`, {
      transports: ['websocket'], reconnection: false, forceNew: true, timeout: 2000,
      query: { browserInfo: JSON.stringify({ name: 'chrome' }) },
      extraHeaders: { Origin: 'chrome-extension://abcdefghijklmnopabcdefghijklmnop' },
    });
    clients.push(socket);
    return new Promise((resolve, reject) => {
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });
  }
  const portRefuses = () => extension().then(() => false, () => true);

  beforeEach(async () => {
    logs = captureLogs();
    port = await freeLoopbackPort();
    const file = path.join(tempDir(), 'data.db');
    app = await bootCapture(file, port);
    db = app.get(DataSource);
    facade = app.get(CAPTURER_SERVICE_TOKEN);
    await app.get<symbol, StateService>(STATE_SERVICE_TOKEN).setValue({ tenantId: 'acme', userId: 'u1', projectId: 'p1', tzOffset: 0 });
    fakeRuntime().focusedWindow.focus(XTERM);
    // Ticks run on the test's clock; the socket server and the input worker's 200 ms close wait on real time.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: at('12:00:59.500') });
  });
  afterEach(async () => {
    for (const client of clients.splice(0)) client.close();
    vi.useRealTimers();
    await facade.capturerStop();
    await app.get(SocketCapturerService).stop();
    await app.close();
    logs.restore();
  });

  describe('start and stop', () => {
    it('with every switch off starts time capture alone, and a stop after it asks all five sources without a failure', async () => {
      await facade.capturerStart(config());

      expect(facadeLines()).toEqual(['[CapturerFacadeService] CAPTURER_START - trying', '[CapturerFacadeService] CAPTURER_START - done']);
      expect(captureJobs(app)).toEqual(['TrackedTimeCycleInterval']);
      expect(sourceSteps(logs.lines)).toEqual(['time START']);
      expect(workers().created).toEqual([]);

      logs.clear();
      await facade.capturerStop();
      expect(facadeLines()).toEqual(['[CapturerFacadeService] CAPTURER_STOP - trying', '[CapturerFacadeService] CAPTURER_STOP - done']);
      // The socket server and input capture, never started, say nothing or that they are stopped.
      expect(sourceSteps(logs.lines)).toEqual(['time STOP', 'window STOP', 'screenshots STOP']);
      expect(logs.lines).toContain('[InputHookCapturerService] STOP - Already stopped.');
      expect(captureJobs(app)).toEqual([]);
      expect(problems()).toEqual([]);
    });

    it('with every source on brings them up in the order time, screenshots, socket server, window, input, and a stop takes them down in the order time, socket server, window, input, screenshots', async () => {
      await facade.capturerStart(EVERY_SOURCE);
      expect(sourceSteps(logs.lines)).toEqual(['time START', 'screenshots START', 'socket server START', 'window START', 'input START']);
      expect(captureJobs(app)).toEqual(['TrackedTimeCycleInterval', 'ScreenshotCycleInterval', 'ActiveWindowCycleInterval']);
      expect(inputWorkers().map((window) => window.webContents.sent)).toEqual([[['ioevent:start']]]);
      await extension();
      expect(facade.isSocketConnected('Google Chrome')).toBe(true);

      logs.clear();
      await facade.capturerStop();
      expect(sourceSteps(logs.lines)).toEqual(['time STOP', 'socket server STOP', 'window STOP', 'input STOP', 'screenshots STOP']);
      expect(facadeLines().at(-1)).toBe('[CapturerFacadeService] CAPTURER_STOP - done');
      expect(captureJobs(app)).toEqual([]);
      expect(inputWorkers().every((window) => window.isDestroyed())).toBe(true);
      expect(facade.isSocketConnected('Google Chrome')).toBe(false);
      expect(await portRefuses()).toBe(true);
      expect(problems()).toEqual([]);
    });

    it('runs a stop called while a start still awaits its steps after that start, so nothing runs afterwards', async () => {
      const started = facade.capturerStart(EVERY_SOURCE);
      const stopped = facade.capturerStop();
      await Promise.all([started, stopped]);

      expect(facadeLines()).toEqual([
        '[CapturerFacadeService] CAPTURER_START - trying',
        '[CapturerFacadeService] CAPTURER_START - done',
        '[CapturerFacadeService] CAPTURER_STOP - trying',
        '[CapturerFacadeService] CAPTURER_STOP - done',
      ]);
      expect(captureJobs(app)).toEqual([]);
      expect(inputWorkers()).toHaveLength(1);
      expect(workers().open).toEqual([]);
      expect(await portRefuses()).toBe(true);
      expect(await facade.getTrackerState()).toMatchObject({ isActive: false });
    });

    it('started again while running takes the new task and configuration, restarts the job of each source named, and leaves the others running', async () => {
      await facade.capturerStart(EVERY_SOURCE);
      logs.clear();
      const other = { ...TASK, projectId: 'p2', taskId: 't2', memo: 'review' };
      await facade.capturerStart({ ...config({ window: true }, other), screenshoter: { enabled: false, interval: 600000 } });

      expect(problems()).toEqual([
        '[TrackerTimeService] TrackedTimeCycleInterval already exists. Recreate.',
        '[ActiveWindowCapturerService] ActiveWindowCycleInterval already exists. Recreate.',
      ]);
      expect(sourceSteps(logs.lines)).toEqual(['time START', 'window START']);
      // Left out of the configuration, screenshots and input capture go on as they were.
      expect(captureJobs(app)).toEqual(['ScreenshotCycleInterval', 'TrackedTimeCycleInterval', 'ActiveWindowCycleInterval']);
      expect(inputWorkers().filter((window) => !window.isDestroyed())).toHaveLength(1);
      expect(await facade.getTrackerState()).toEqual({ ...other, isActive: true });

      logs.clear();
      await facade.capturerStart(EVERY_SOURCE);
      expect(logs.lines).toContain('[ScreenshotCapturer] ScreenshotCycleInterval already exists. Recreate.');
      expect(logs.lines).toContain('[InputHookCapturerService] STARTT - Already started.');
      expect(inputWorkers()).toHaveLength(1);
    });

    it('ends a start at its failing step, logs and passes the failure on, and keeps what had started; the next stop still stops it', async () => {
      vi.spyOn(app.get(ActiveWindowCapturerService), 'start').mockRejectedValueOnce(new Error('no X server'));

      await expect(facade.capturerStart(EVERY_SOURCE)).rejects.toThrow('no X server');
      expect(logs.entries).toContainEqual({ level: 'error', line: expect.stringMatching(/^\[CapturerFacadeService\] Error on capturerStart: no X server/) });
      expect(facadeLines()).not.toContain('[CapturerFacadeService] CAPTURER_START - done');
      expect(captureJobs(app)).toEqual(['TrackedTimeCycleInterval', 'ScreenshotCycleInterval']);
      expect(inputWorkers()).toEqual([]);

      await facade.capturerStop();
      expect(captureJobs(app)).toEqual([]);
    });

    it('ends a stop at its failing step, logs and passes the failure on, and leaves the later sources running', async () => {
      await facade.capturerStart(EVERY_SOURCE);
      vi.spyOn(app.get(InputHookCapturerService), 'stop').mockRejectedValueOnce(new Error('worker gone'));

      await expect(facade.capturerStop()).rejects.toThrow('worker gone');
      expect(logs.entries).toContainEqual({ level: 'error', line: expect.stringMatching(/^\[CapturerFacadeService\] Error on capturerStop: worker gone/) });
      expect(captureJobs(app)).toEqual(['ScreenshotCycleInterval']);
    });
  });

  describe('the minute’s rows', () => {
    const MINUTE = Timestamp.createRange(IntervalTypeEnum.MINUTE, at('12:01:00'));
    const inputAt = (timestamp: number) => ({ keyup: 1, keydown: 2, mousemove: 3, mousewheel: 0, mouseclick: 1, timestamp, datetime: new Date(timestamp).toISOString() });
    const timestamps = async (table: string) => (await query<{ timestamp: number }>(`SELECT "timestamp" FROM "${table}" ORDER BY "timestamp"`)).map((row) => row.timestamp);
    const inMinute = (values: number[]) => values.every((value) => Timestamp.isInRange(value, MINUTE));

    /** Capture from 12:00:59.5 to 12:02:05.5, with input at 12:01:10.2, at the minute's last moments and just after it. */
    async function captureAMinute(): Promise<void> {
      await facade.capturerStart(config({ window: true, input: true }));
      const page = inputWorkers()[0].webContents;
      await tick(11);
      page.sendFromPage('ioevent:event', inputAt(at('12:01:10.200')));
      await tick(50);
      page.sendFromPage('ioevent:event', inputAt(at('12:01:59.999')));
      page.sendFromPage('ioevent:event', inputAt(at('12:02:00.000')));
      await tick(5);
    }

    it('a drain at the minute’s last millisecond stores that minute’s seconds, windows and input counts, and nothing of the next minute', async () => {
      await captureAMinute();
      await facade.drainBuffer(MINUTE.end);

      const [seconds, windows, inputs] = await Promise.all(['tracked_time', 'active_windows', 'io_events'].map(timestamps));
      expect(seconds).toEqual(Array.from({ length: 60 }, (_, n) => at('12:01:00.500') + n * 1000));
      expect(windows).toEqual(Array.from({ length: 59 }, (_, n) => at('12:01:01') + n * 1000));
      expect(inputs).toEqual([at('12:01:10.200'), at('12:01:59.999')]);

      await facade.drainBuffer(MINUTE.end + 60_000);
      const next = await Promise.all(['tracked_time', 'active_windows', 'io_events'].map(timestamps));
      expect(next.map((rows) => inMinute(rows.slice(-1)))).toEqual([false, false, false]);
      expect(next[2].at(-1)).toBe(at('12:02:00.000'));
    });

    it('a drain that cannot read the state for the seconds’ statistics first still stores every row, the statistics too', async () => {
      await captureAMinute();
      vi.spyOn(app.get<symbol, StateService>(STATE_SERVICE_TOKEN), 'getState').mockRejectedValueOnce(new Error('disk I/O error'));

      await facade.drainBuffer(MINUTE.end);
      const [seconds, windows, inputs] = await Promise.all(['tracked_time', 'active_windows', 'io_events'].map(timestamps));
      expect([seconds.length, windows.length, inputs.length]).toEqual([60, 59, 2]);
      expect(await query('SELECT "tracked" FROM "synchronized_time"')).toEqual([{ tracked: 60 }]);
    });

    it('a drain that one table refuses fails with the message alone; the other two store their rows, and the refused ones wait for the next drain', async () => {
      await captureAMinute();
      await query(refuse('INSERT', 'active_windows'));

      await expect(facade.drainBuffer(MINUTE.end)).rejects.toThrow('disk refused');
      expect(logs.entries).toContainEqual({ level: 'error', line: expect.stringMatching(/^\[CapturerFacadeService\] disk refused/) });
      expect((await timestamps('tracked_time')).length).toBe(60);
      expect((await timestamps('io_events')).length).toBe(2);
      expect(await timestamps('active_windows')).toEqual([]);

      await query('DROP TRIGGER "refuse"');
      await facade.drainBuffer(MINUTE.end);
      expect((await timestamps('active_windows')).length).toBe(59);
    });
  });

  describe('packet marks and clean-up', () => {
    const TABLES = ['tracked_time', 'active_windows', 'io_events', 'screenshots'] as const;
    type Table = (typeof TABLES)[number];
    let ids: Record<Table, string[]>;

    const rowsOf = (table: Table) => query<{ id: string; packetId: string | null; updatedAt: string }>(`SELECT "id", "packetId", "updatedAt" FROM "${table}" ORDER BY "timestamp"`);
    const packetsOf = async (table: Table) => (await rowsOf(table)).map((row) => row.packetId);

    /** Two rows in each table, dated long ago. */
    beforeEach(async () => {
      const noon = at('12:00:00');
      for (const n of [0, 1]) {
        await query('INSERT INTO "tracked_time" ("id", "projectId", "taskId", "userId", "tenantId", "memo", "timestamp") VALUES (?, ?, ?, ?, ?, ?, ?)', [`t${n}`, 'p1', 't1', 'u1', 'acme', 'notes', noon + n]);
        await query('INSERT INTO "active_windows" ("id", "name", "title", "timestamp") VALUES (?, ?, ?, ?)', [`w${n}`, 'XTerm', 'build log', noon + n]);
        await query('INSERT INTO "io_events" ("id", "keyup", "keydown", "mousemove", "mousewheel", "mouseclick", "timestamp") VALUES (?, 1, 1, 1, 0, 0, ?)', [`i${n}`, noon + n]);
        await query('INSERT INTO "screenshots" ("id", "x", "y", "width", "height", "timestamp", "content") VALUES (?, 0, 0, 8, 8, ?, ?)', [`s${n}`, noon + n, Buffer.from([n])]);
      }
      for (const table of TABLES) await query(`UPDATE "${table}" SET "updatedAt" = ?`, [OLD_TIME]);
      ids = { tracked_time: ['t0', 't1'], active_windows: ['w0', 'w1'], io_events: ['i0', 'i1'], screenshots: ['s0', 's1'] };
    });

    it('stamps the rows of each list with entries; a screenshot packet’s ids change the screenshots alone, and empty lists change nothing', async () => {
      await facade.markActivityWithPacketId('shots', undefined, [], null, ids.screenshots);
      expect(await Promise.all(TABLES.map(packetsOf))).toEqual([[null, null], [null, null], [null, null], ['shots', 'shots']]);
      for (const table of TABLES.slice(0, 3)) expect((await rowsOf(table)).map((row) => row.updatedAt)).toEqual([OLD_TIME, OLD_TIME]);

      await facade.markActivityWithPacketId('data', ['t0'], ['w1'], ['i0', 'i1']);
      expect(await Promise.all(TABLES.map(packetsOf))).toEqual([['data', null], [null, 'data'], ['data', 'data'], ['shots', 'shots']]);
      expect(facadeLines()).toEqual(['[CapturerFacadeService] Trying execute', '[CapturerFacadeService] Trying execute']);
    });

    it('marks the tables one after another and stops at a refused update, which it logs and passes on', async () => {
      await query(refuse('UPDATE', 'active_windows'));

      await expect(facade.markActivityWithPacketId('data', ids.tracked_time, ids.active_windows, ids.io_events, ids.screenshots)).rejects.toThrow('disk refused');
      expect(await Promise.all(TABLES.map(packetsOf))).toEqual([['data', 'data'], [null, null], [null, null], [null, null]]);
      expect(logs.entries).toContainEqual({ level: 'error', line: expect.stringMatching(/^\[CapturerFacadeService\] Error on MarkActivityCommand .*disk refused/) });
    });

    it('deletes the listed packets’ rows from all four tables; ids that no row carries delete nothing and succeed', async () => {
      for (const table of TABLES) await query(`UPDATE "${table}" SET "packetId" = CASE WHEN "timestamp" % 2 = 0 THEN 'first' ELSE 'second' END`);

      await facade.clearDataByPacketIds(['none']);
      expect(await Promise.all(TABLES.map(packetsOf))).toEqual(TABLES.map(() => ['first', 'second']));

      await facade.clearDataByPacketIds(['first', 'third']);
      expect(await Promise.all(TABLES.map(packetsOf))).toEqual(TABLES.map(() => ['second']));
      expect(problems()).toEqual([]);
    });

    it('runs every delete to its end when one fails, logs the failure and passes it on', async () => {
      for (const table of TABLES) await query(`UPDATE "${table}" SET "packetId" = 'first'`);
      await query(refuse('DELETE', 'io_events'));

      await expect(facade.clearDataByPacketIds(['first'])).rejects.toThrow('disk refused');
      expect(await Promise.all(TABLES.map(async (table) => (await rowsOf(table)).length))).toEqual([0, 0, 2, 0]);
      expect(logs.entries).toContainEqual({ level: 'error', line: expect.stringMatching(/^\[CapturerFacadeService\] Error on execute CapturerCleanRepositoryCommand - .*disk refused/) });
    });
  });

  describe('rows by filter', () => {
    const MINUTE = Timestamp.createRange(IntervalTypeEnum.MINUTE, at('12:01:00'));
    const EDGES = [MINUTE.start - 1, MINUTE.start, MINUTE.end, MINUTE.end + 1];

    beforeEach(async () => {
      for (const [n, timestamp] of [...EDGES].reverse().entries()) {
        await query('INSERT INTO "tracked_time" ("id", "projectId", "taskId", "userId", "tenantId", "memo", "timestamp") VALUES (?, ?, ?, ?, ?, ?, ?)', [`t${n}`, 'p1', 't1', `u${n % 2}`, 'acme', 'notes', timestamp]);
        await query('INSERT INTO "active_windows" ("id", "name", "title", "timestamp") VALUES (?, ?, ?, ?)', [`w${n}`, 'XTerm', 'build log', timestamp]);
        await query('INSERT INTO "io_events" ("id", "keyup", "keydown", "mousemove", "mousewheel", "mouseclick", "timestamp") VALUES (?, 1, 1, 1, 0, 0, ?)', [`i${n}`, timestamp]);
        await query('INSERT INTO "screenshots" ("id", "x", "y", "width", "height", "timestamp", "content") VALUES (?, 0, 0, 8, 8, ?, ?)', [`s${n}`, timestamp, Buffer.from([n])]);
      }
    });

    it.each([
      ['getTrackedTime', 'tracked_time', '[TrackerTimeService] Error on getTrackedTime: '],
      ['getActiveWindows', 'active_windows', '[CapturerFacadeService] Error on ActiveWindows: '],
      ['getIOEvents', 'io_events', '[CapturerFacadeService] Error on GetIOEvents: '],
      ['getScreenshots', 'screenshots', '[CapturerFacadeService] Error on GetScreenshots: '],
    ] as const)('%s gives the rows of a minute from its first to its last millisecond, earliest first, and logs and passes on a failure', async (operation, table, failure) => {
      // No user in the filter: the rows of both users.
      const rows = await facade[operation]({ timestamp: MINUTE });
      expect(rows.map((row) => row.timestamp)).toEqual([MINUTE.start, MINUTE.end]);

      await query(`DROP TABLE "${table}"`);
      await expect(facade[operation]({ timestamp: MINUTE })).rejects.toThrow(`no such table: ${table}`);
      expect(logs.lines).toContainEqual(expect.stringContaining(`${failure}`));
    });

    it.each([
      ['tracked_time', '[TrackerTimeService] Error on getTrackedTime: '],
      ['active_windows', '[CapturerFacadeService] Error on ActiveWindows: '],
      ['io_events', '[CapturerFacadeService] Error on GetIOEvents: '],
    ])('gives a data packet’s rows as plain rows of the columns its record carries, the seconds of its owner only, and logs a failure of %s as its getter does', async (table, failure) => {
      for (const name of ['tracked_time', 'active_windows', 'io_events']) await query(`UPDATE "${name}" SET "packetId" = 'p' WHERE "timestamp" BETWEEN ? AND ?`, [MINUTE.start, MINUTE.end]);

      const rows = await facade.getDataPacketRows({ packetId: 'p', userId: 'u1', tenantId: 'acme' });
      expect(rows).toEqual({
        trackedTime: [{ projectId: 'p1', taskId: 't1', memo: 'notes', timestamp: MINUTE.end }],
        windows: [MINUTE.start, MINUTE.end].map((timestamp) => ({ name: 'XTerm', title: 'build log', url: null, timestamp })),
        ioevents: [MINUTE.start, MINUTE.end].map((timestamp) => ({ mousemove: 1, mousewheel: 0, mouseclick: 0, keyup: 1, keydown: 1, timestamp })),
      });
      expect(Object.getPrototypeOf(rows.windows[0])).toBe(Object.prototype);

      await query(`DROP TABLE "${table}"`);
      await expect(facade.getDataPacketRows({ packetId: 'p', userId: 'u1', tenantId: 'acme' })).rejects.toThrow(`no such table: ${table}`);
      expect(logs.lines).toContainEqual(expect.stringContaining(failure));
    });
  });

  describe('the main display’s last screenshot', () => {
    /** A shot of one display stamped with the packet and stored at `createdAt`; its content names it. */
    async function shot(name: string, packetId: string, x: number, y: number, timestamp: number, createdAt: string): Promise<void> {
      await query('INSERT INTO "screenshots" ("id", "packetId", "x", "y", "width", "height", "timestamp", "content", "createdAt") VALUES (?, ?, ?, ?, 8, 8, ?, ?, ?)', [
        name, packetId, x, y, timestamp, Buffer.from(name), createdAt,
      ]);
    }
    const named = (name: string, timestamp: number) => ({ timestamp, data: `data:image/jpeg;base64,${Buffer.from(name).toString('base64')}` });

    beforeEach(async () => {
      await shot('older', 'a', 0, 0, at('12:00:00'), '2030-03-04 12:00:01');
      await shot('side', 'a', 1920, 0, at('12:05:00'), '2030-03-04 12:05:01');
      await shot('above', 'a', 0, -1080, at('12:05:00'), '2030-03-04 12:05:01');
      // Two shots of packet b stored within one second.
      await shot('first', 'b', 0, 0, at('12:01:00.100'), '2030-03-04 12:01:01');
      await shot('second', 'b', 0, 0, at('12:01:00.900'), '2030-03-04 12:01:01');
      await shot('elsewhere', 'c', 1920, 0, at('12:09:00'), '2030-03-04 12:09:01');
    });

    it('getLastScreenshot takes the display at 0, 0 stored last among the packets, the later shot of one second, and nothing when they hold none', async () => {
      expect(await facade.getLastScreenshot(['a', 'b', 'c'])).toEqual(named('second', at('12:01:00.900')));
      expect(await facade.getLastScreenshot(['a'])).toEqual(named('older', at('12:00:00')));
      expect(await facade.getLastScreenshot(['c', 'unknown'])).toBeNull();
    });

    it('getMainScreenshotFromPacket takes the packet’s display at 0, 0, the later shot of one second, and nothing for a packet without one', async () => {
      expect(await facade.getMainScreenshotFromPacket('b')).toEqual(named('second', at('12:01:00.900')));
      expect(await facade.getMainScreenshotFromPacket('c')).toBeNull();
    });

    it.each([
      ['getLastScreenshot', () => facade.getLastScreenshot(['a']), '[CapturerFacadeService] Error on GetLastScreenshotQuery: no such table: screenshots'],
      ['getMainScreenshotFromPacket', () => facade.getMainScreenshotFromPacket('a'), '[CapturerFacadeService] no such table: screenshots'],
    ])('%s logs and passes on a failure', async (_, ask, line) => {
      await query('DROP TABLE "screenshots"');
      await expect(ask()).rejects.toThrow('no such table');
      expect(logs.lines).toContainEqual(expect.stringMatching(new RegExp(`^${line.replace(/[[\]]/g, '\\$&')}`)));
    });
  });

  describe('the tracked task', () => {
    it('is restored and reset in time capture before the calls return, and each state read is a new record', () => {
      void facade.capturerRestoreState(TASK);
      const first = facade.getTrackerState();
      void facade.capturerResetState(['taskId', 'memo']);

      return expect(Promise.all([first, facade.getTrackerState()])).resolves.toEqual([
        { ...TASK, isActive: false },
        { ...TASK, taskId: null, memo: null, isActive: false },
      ]);
    });
  });
});
