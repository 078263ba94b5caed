import { StateModule } from '../../state/state.module';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ConfigService } from '@nestjs/config';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeWorkerWindow } from '../../../runtime/fake';
import { makeDisplay } from '../../../runtime/fake';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { recordEvents } from '../../../test/support/events';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { hiddenWorkerOptions } from '../../../test/support/worker-windows';
import { ImageService } from '../../common';
import { CapturerModule } from '../capturer.module';
import { ScreenshotCreatedEvent } from '../events/screenshot-created.event';
import type { DisplayScreenshot } from '../interfaces/display-screenshot.interface';
import type { ScreenshoterConfig } from '../interfaces/screenshoter-config.interface';
import { ScreenshotCapturer } from './screenshot-capturer.service';
import { PermissionModule } from '../../permission/permission.module';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);
const SECOND = 1000;
const SIDE = makeDisplay({ id: 7, label: 'DP-1', bounds: { x: 1920, y: 0, width: 1280, height: 1024 } });

/** A small JPEG of one colour, as a worker's bytes. */
const jpeg = (width: number, height: number, r: number) =>
  sharp({ create: { width, height, channels: 3, background: { r, g: 90, b: 30 } } }).jpeg().toBuffer();

describe('ScreenshotCapturer', () => {
  let booted: BootedFeature;
  let capturer: ScreenshotCapturer;
  let logs: ReturnType<typeof captureLogs>;
  let events: object[];
  let plain: Buffer;
  let plainPreview: Buffer;
  let blurredCopy: Buffer;

  beforeEach(async () => {
    [plain, plainPreview, blurredCopy] = await Promise.all([jpeg(32, 18, 200), jpeg(16, 9, 201), jpeg(32, 18, 10)]);
    logs = captureLogs();
    booted = await bootFeature([StateModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule]);
    capturer = booted.app.get(ScreenshotCapturer);
    events = recordEvents(booted.app);
    vi.useFakeTimers({ now: T0 });
  });
  afterEach(async () => {
    vi.useRealTimers();
    await booted.close();
    logs.restore();
  });

  const workers = () => fakeRuntime().workerWindows.created;
  const openWorkers = () => fakeRuntime().workerWindows.open;
  const start = (config: Partial<ScreenshoterConfig> = {}, timeslots = false) => capturer.start({ enabled: true, interval: 60000, ...config }, timeslots);
  const seconds = (ms: number) => vi.advanceTimersByTimeAsync(ms * SECOND);
  const shotsSaved = () => events.filter((event): event is ScreenshotCreatedEvent => event instanceof ScreenshotCreatedEvent);
  const rows = () => booted.db.query('SELECT * FROM screenshots ORDER BY screen');
  const capturerLines = () => logs.lines.filter((line) => line.startsWith('[ScreenshotCapturer]'));
  const verbose = (text: string) => capturerLines().filter((line) => line === `[ScreenshotCapturer] ${text}`).length;

  /** A request for a shot; the worker, if any, opens once the displays are read. */
  async function request(): Promise<void> {
    capturer.makeScreenshot();
    await vi.advanceTimersByTimeAsync(0);
  }

  function record(overrides: Partial<DisplayScreenshot> = {}): DisplayScreenshot {
    return { content: plain, width: 1920, height: 1080, x: 0, y: 0, timestamp: Date.now(), preview: plainPreview, ...overrides };
  }

  /** The worker answers as the real one would, and the answer is stored. */
  async function answer(window: FakeWorkerWindow = workers().at(-1)!, records: unknown = [record()]): Promise<void> {
    window.webContents.sendFromPage('screenshot', records);
    await vi.advanceTimersByTimeAsync(0);
  }

  /** Runs the clock second by second; every new worker answers at once. Gives the seconds (from now) of the shots. */
  async function run(total: number): Promise<number[]> {
    const from = Date.now();
    const times: number[] = [];
    for (let second = 0; second < total; second++) {
      const before = workers().length;
      await seconds(1);
      if (workers().length > before) {
        times.push((Date.now() - from) / SECOND);
        await answer();
      }
    }
    return times;
  }

  const gaps = (times: number[]) => times.slice(1).map((time, index) => time - times[index]);

  describe('schedule', () => {
    it('asks for the first shot of the process at the first tick, and takes a request before any shot', async () => {
      start();
      expect(await run(1)).toEqual([1]);

      await booted.close();
      booted = await bootFeature([StateModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule]);
      capturer = booted.app.get(ScreenshotCapturer);
      start();
      await request();
      expect(openWorkers()).toHaveLength(1);
    });

    it.each([
      [600000, true, 120],
      [600000, false, 600],
      [30000, false, 60],
      [180000, false, 180],
    ])('with period %s ms and timeslots %s, shoots at the first tick after %s counted seconds', async (interval, timeslots, period) => {
      start({ interval }, timeslots);
      expect(gaps(await run(3 * (period + 1) + 1))).toEqual([period + 1, period + 1, period + 1]);
    });

    it.each([
      [600000, true, 60],
      [600000, false, 300],
      [30000, false, 20],
      [180000, false, 20],
    ])('with period %s ms and timeslots %s, refuses a request before %s counted seconds after the last shot', async (interval, timeslots, gap) => {
      start({ interval }, timeslots);
      await run(1);
      await seconds(gap - 1);
      await request();
      expect(verbose('MAKE_SCREENSHOT - To early for new screenshot. Exit.')).toBe(1);
      expect(workers()).toHaveLength(1);

      await seconds(1);
      await request();
      expect(workers()).toHaveLength(2);
    });

    it('counts only started seconds: stopped 30 s after a shot and started an hour later, it shoots about 30 s after the start', async () => {
      start();
      await run(1);
      await seconds(30);
      capturer.stop();
      await seconds(3600);
      expect(workers()).toHaveLength(1);

      start();
      expect(await run(40)).toEqual([31]);
    });

    it('keeps the old gaps until the next shot after a restart with another period, then the new ones', async () => {
      start({ interval: 600000 });
      await run(1);
      start({ interval: 180000 });
      expect(logs.lines).toContain('[ScreenshotCapturer] ScreenshotCycleInterval already exists. Recreate.');
      await seconds(100);
      await request();
      expect(workers()).toHaveLength(1);

      const times = await run(1100);
      expect(times[0]).toBe(501);
      expect(gaps(times)).toEqual([181, 181, 181]);
      await seconds(21);
      await request();
      expect(workers()).toHaveLength(6);
    });

    it('refuses a request while a shot is under way, once, without taking it later', async () => {
      start();
      await seconds(1);
      await request();
      expect(verbose('MAKE_SCREENSHOT - Already creating. Exit.')).toBe(1);
      await answer();
      await seconds(5);
      expect(workers()).toHaveLength(1);
    });

    it('takes no request, silently, while inactive or while a display change lasts, at most 30 s', async () => {
      await request();
      start();
      capturer.displayWillChange();
      await seconds(29);
      await request();
      expect(workers()).toHaveLength(0);
      expect(logs.lines.filter((line) => line.includes('MAKE_SCREENSHOT'))).toEqual([]);

      await seconds(1);
      expect(capturer.isDisplayChanging).toBe(false);
      await request();
      expect(workers()).toHaveLength(1);
    });

    it('holds shots for 30 s from the latest start of a change, and no longer once it has settled', async () => {
      start();
      capturer.displayWillChange();
      await seconds(20);
      capturer.displayWillChange();
      await seconds(20);
      expect(capturer.isDisplayChanging).toBe(true);
      capturer.displayChanged();
      expect(capturer.isDisplayChanging).toBe(false);
      await seconds(1);
      expect(workers()).toHaveLength(1);
    });
  });

  describe('worker window', () => {
    it('opens a hidden worker with the display list in one argument, on the worker page', async () => {
      fakeRuntime().screen.setDisplays([...fakeRuntime().screen.getAllDisplays(), SIDE]);
      await capturer.reinitDisplays();
      start({ blur: true });
      await seconds(1);

      const window = workers()[0];
      expect(window.options).toEqual(
        hiddenWorkerOptions({
          bridgeScript: path.join(__dirname, '..', 'workers', 'screenshoter.worker.js'),
          additionalArguments: [
            '--displays={"displays":[{"displayId":1,"sourceId":"screen:0:0","bounds":{"width":1920,"height":1080,"x":0,"y":0}},' +
              '{"displayId":7,"sourceId":"screen:1:0","bounds":{"width":1280,"height":1024,"x":1920,"y":0}}]}',
            '--blur',
          ],
        }),
      );
      expect(window.loads).toEqual([pathToFileURL(booted.app.get(ConfigService).getOrThrow<string>('WORKER_INDEX')).href]);
    });

    it('closes a worker left from before a stop when the next shot opens its own', async () => {
      start();
      await seconds(1);
      capturer.stop();
      start();
      await seconds(1);
      expect(workers().map((window) => window.isDestroyed())).toEqual([true, false]);
      expect(verbose('Capturer already in work')).toBe(1);
    });

    it('logs the page\'s end, its hangs and its console errors; a gone page ends the shot and the next tick opens another', async () => {
      start();
      await seconds(1);
      const window = workers()[0];
      window.webContents.fire('unresponsive');
      window.webContents.fire('responsive');
      window.webContents.consoleMessage('warning', 'slow');
      window.webContents.consoleMessage('error', 'Timeout error', 24);
      window.webContents.kill();

      expect(capturerLines().filter((line) => !line.includes('Update displays'))).toEqual([
        '[ScreenshotCapturer] START - every 60000 ms, on request at least 20000 ms after the last shot, blur off',
        '[ScreenshotCapturer] Window is unresponsive.',
        '[ScreenshotCapturer] Window is responsive.',
        '[ScreenshotCapturer] UI error: {\n  "message": "Timeout error",\n  "line": 24\n}',
        '[ScreenshotCapturer] Window is gone. Details: {\n  "reason": "killed",\n  "exitCode": 9\n}',
      ]);
      expect(window.isDestroyed()).toBe(true);
      await seconds(1);
      expect(openWorkers()).toHaveLength(1);
    });

    it.each([
      [18, 'one display', []],
      [26, 'two displays', [SIDE]],
    ])('ends a worker silent for %s s (8 s per display, 10 s more) with %s, and takes the next shot', async (deadline, _, more) => {
      fakeRuntime().screen.setDisplays([...fakeRuntime().screen.getAllDisplays(), ...more]);
      await capturer.reinitDisplays();
      start();
      await seconds(1);
      await seconds(deadline - 1);
      expect(openWorkers()).toHaveLength(1);
      await seconds(1);
      expect(workers()[0].isDestroyed()).toBe(true);
      expect(logs.lines).toContain(`[ScreenshotCapturer] The worker sent no screenshot within ${deadline * SECOND} ms; closing it`);
      await seconds(1);
      expect(workers()).toHaveLength(2);
    });

    /** Boots again with the capture sources failing, so the first shot reads the displays itself. */
    async function bootWithoutDisplays(): Promise<void> {
      await booted.close();
      fakeRuntime().desktopCapturer.failWith = new Error('no display server');
      booted = await bootFeature([StateModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule]);
      capturer = booted.app.get(ScreenshotCapturer);
    }

    it.each([
      ['its page cannot load', async () => { fakeRuntime().workerWindows.loadFailure = new Error('ERR_FILE_NOT_FOUND (-6)'); }, 'ERR_FILE_NOT_FOUND (-6)'],
      ['the displays cannot be read', bootWithoutDisplays, 'no display server'],
    ])('ends the shot when %s, and tries again at the next tick', async (_, fault, message) => {
      await fault();
      start();
      await seconds(1);
      expect(capturerLines()).toContainEqual(expect.stringContaining(`[ScreenshotCapturer] Error on MAKE_SCREENSHOT: ${message}`));
      expect(openWorkers()).toHaveLength(0);

      fakeRuntime().workerWindows.loadFailure = null;
      fakeRuntime().desktopCapturer.failWith = null;
      await seconds(1);
      expect(openWorkers()).toHaveLength(1);
    });
  });

  describe('receipt', () => {
    it('stores one row per display with the shot\'s time, then announces the ids in screen order and closes the worker', async () => {
      start();
      await seconds(1);
      const side = await jpeg(12, 10, 50);
      await answer(workers()[0], [record({ timestamp: T0 + 1000 }), record({ content: side, width: 1280, height: 1024, x: 1920, timestamp: T0 + 1040 })]);

      const stored = await rows();
      expect(stored.map(({ screen, ofScreens, x, y, width, height, timestamp, packetId }: Record<string, unknown>) => ({ screen, ofScreens, x, y, width, height, timestamp, packetId }))).toEqual([
        { screen: 1, ofScreens: 2, x: 0, y: 0, width: 1920, height: 1080, timestamp: T0 + 1000, packetId: null },
        { screen: 2, ofScreens: 2, x: 1920, y: 0, width: 1280, height: 1024, timestamp: T0 + 1000, packetId: null },
      ]);
      expect([stored[0].content.equals(plain), stored[0].preview.equals(plainPreview), stored[1].content.equals(side)]).toEqual([true, true, true]);
      expect(shotsSaved()).toEqual([new ScreenshotCreatedEvent(T0 + 1000, stored.map((row: { id: string }) => row.id))]);
      expect(workers()[0].isDestroyed()).toBe(true);
    });

    it.each([
      ['blur from the start: the worker\'s blurred copies', true, undefined, 'copies'],
      ['blur turned off during the shot: the plain images', true, false, 'plain'],
      ['blur turned on during the shot: blurred here', false, true, 'here'],
    ])('stores, with %s', async (_, blur, later, expected) => {
      start({ blur });
      await seconds(1);
      if (later !== undefined) capturer.updateBlurConfig(later);
      expect(workers()[0].additionalArguments.includes('--blur')).toBe(blur);
      const copies = blur ? { blurred: { content: blurredCopy, preview: plainPreview } } : {};
      await answer(workers()[0], [record({ width: 32, height: 18, ...copies })]);
      // Blurring here runs off the event loop, past the fake clock.
      await vi.waitFor(() => expect(workers()[0].isDestroyed()).toBe(true));

      const [row] = await rows();
      if (expected === 'copies') expect(row.content.equals(blurredCopy)).toBe(true);
      if (expected === 'plain') expect(row.content.equals(plain)).toBe(true);
      if (expected === 'here') {
        const images = new ImageService();
        const blurred = await images.blur({ width: 32, height: 18, content: plain });
        expect(row.content.equals(blurred.content)).toBe(true);
        expect(row.preview.equals((await images.resize(blurred.content, { width: 340 })).content)).toBe(true);
      }
    });

    it('keeps the blur setting while displays change, and while inactive', async () => {
      start();
      await seconds(1);
      capturer.displayWillChange();
      capturer.updateBlurConfig(true);
      capturer.stop();
      capturer.updateBlurConfig(true);
      start();
      await answer(workers()[0]);
      expect((await rows())[0].content.equals(plain)).toBe(true);
    });

    it('takes an empty answer as a shot: logged, announced without ids, and counted for the schedule', async () => {
      start();
      await seconds(1);
      await answer(workers()[0], []);
      expect(logs.entries).toContainEqual({ level: 'error', line: '[ScreenshotCapturer] No screenshots provided ' });
      expect(shotsSaved()).toEqual([new ScreenshotCreatedEvent(T0 + 1000, [])]);
      await request();
      expect(verbose('MAKE_SCREENSHOT - To early for new screenshot. Exit.')).toBe(1);
    });

    it('drops an answer that comes while inactive, and closes its worker', async () => {
      start();
      await seconds(1);
      capturer.stop();
      await answer(workers()[0]);
      expect(verbose('RECEIVED_SCREENSHOT - inactive. Exit.')).toBe(1);
      expect([await rows(), shotsSaved(), workers()[0].isDestroyed()]).toEqual([[], [], true]);
    });

    it('takes the answer of the current worker only, and only once', async () => {
      start();
      await seconds(1);
      const stranger = new (fakeRuntime().WorkerWindow)({ webPreferences: { bridgeScript: 'elsewhere.js' } }) as FakeWorkerWindow;
      await answer(stranger);
      const current = workers()[0];
      const twice = [record()];
      current.webContents.sendFromPage('screenshot', twice);
      current.webContents.sendFromPage('screenshot', twice);
      await vi.advanceTimersByTimeAsync(0);

      expect(logs.lines.filter((line) => line === '[ScreenshotCapturer] RECEIVED_SCREENSHOT - not from the current worker. Exit.')).toHaveLength(2);
      expect(await rows()).toHaveLength(1);
    });

    it('drops the records that are not a display\'s image, with a warning each, and numbers the rest', async () => {
      start();
      await seconds(1);
      await answer(workers()[0], [
        record({ content: 'not bytes' as never }),
        record({ width: 1.5 }),
        record({ x: 1920 }),
        record({ blurred: { content: plain } as never }),
        null,
      ]);
      expect(logs.entries.filter((entry) => entry.level === 'warn').map((entry) => entry.line)).toEqual([
        '[ScreenshotCapturer] RECEIVED_SCREENSHOT - dropped record 1: its image or preview is not bytes',
        '[ScreenshotCapturer] RECEIVED_SCREENSHOT - dropped record 2: its place, size or time is not a whole number',
        '[ScreenshotCapturer] RECEIVED_SCREENSHOT - dropped record 4: its blurred image or preview is not bytes',
        '[ScreenshotCapturer] RECEIVED_SCREENSHOT - dropped record 5: not a record',
      ]);
      expect((await rows()).map((row: { screen: number; ofScreens: number; x: number }) => [row.screen, row.ofScreens, row.x])).toEqual([[1, 1, 1920]]);
    });

    it('ends a shot whose answer is not a list without counting it, so the next tick shoots again', async () => {
      start();
      await seconds(1);
      await answer(workers()[0], { content: plain });
      expect(logs.lines).toContain('[ScreenshotCapturer] RECEIVED_SCREENSHOT - not a list of screenshots. Exit.');
      await seconds(1);
      expect(workers()).toHaveLength(2);
    });

    it('logs a failing save, keeps the rows saved before it, and still takes the next due shot', async () => {
      await booted.db.query(`CREATE TRIGGER refuse_second BEFORE INSERT ON screenshots WHEN NEW.screen = 2 BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
      start();
      await seconds(1);
      await answer(workers()[0], [record(), record({ x: 1920 })]);

      expect(logs.entries).toContainEqual({ level: 'error', line: expect.stringMatching(/^\[ScreenshotCapturer\] Error on RECEIVED_SCREENSHOT: .*disk full/) });
      expect([(await rows()).length, shotsSaved().length, workers()[0].isDestroyed()]).toEqual([1, 0, true]);
      await seconds(1);
      expect(workers()).toHaveLength(2);
    });
  });

  describe('displays', () => {
    it('pairs each display with its capture source at start, and logs each read', async () => {
      expect(await capturer.getDisplays()).toEqual([{ displayId: 1, sourceId: 'screen:0:0', bounds: { width: 1920, height: 1080, x: 0, y: 0 } }]);
      expect(fakeRuntime().desktopCapturer.requests).toEqual([{ types: ['screen'], thumbnailSize: { width: 0, height: 0 } }]);
      expect(capturerLines()).toEqual(['[ScreenshotCapturer] Update displays configuration']);
    });

    it('reads the displays when the first shot needs them after a failed read at start', async () => {
      await booted.close();
      fakeRuntime().desktopCapturer.failWith = new Error('no display server');
      booted = await bootFeature([StateModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule]);
      capturer = booted.app.get(ScreenshotCapturer);
      expect(logs.entries).toContainEqual({ level: 'error', line: expect.stringMatching(/^\[ScreenshotCapturer\] no display server Error: no display server/) });

      fakeRuntime().desktopCapturer.failWith = null;
      start();
      await seconds(1);
      expect(workers()).toHaveLength(1);
      expect(workers()[0].additionalArguments[0]).toContain('"sourceId":"screen:0:0"');
    });

    it('stores a shot under way with the old display list; the next shot takes the settled one', async () => {
      start();
      await seconds(1);
      capturer.displayWillChange();
      fakeRuntime().screen.setDisplays([...fakeRuntime().screen.getAllDisplays(), SIDE]);
      await capturer.reinitDisplays();
      capturer.displayChanged();
      await answer(workers()[0]);
      expect(workers()[0].additionalArguments[0]).not.toContain('"displayId":7');
      expect(await rows()).toHaveLength(1);

      await seconds(61);
      expect(workers()[1].additionalArguments[0]).toContain('"displayId":7');
    });
  });
});
