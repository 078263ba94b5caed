import type { ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { EventBus } from '@nestjs/cqrs';
import { afterAll, beforeAll, bench, describe, vi } from 'vitest';
import { ScreenshotCreatedEvent } from '../main/capturer';
import { CapturerModule } from '../main/capturer/capturer.module';
import { ScreenshotCapturer } from '../main/capturer/services/screenshot-capturer.service';
import { ipcMain, useRuntime, type WorkerWindowOptions } from '../runtime';
import { createFakeRuntime, makeDisplay } from '../runtime/fake';
import { createLinuxWorkerWindowClass, LinuxDesktopCapturer } from '../runtime/linux';
import { bootFeature, type BootedFeature } from '../test/support/boot';
import { xDisplay, type XDisplay } from '../test/support/x-display';
import { PermissionModule } from '../main/permission/permission.module';
import { NotificationModule } from '../main/notification/notification.module';
import { TranslationModule } from '../main/translation/translation.module';
import { desktopPicture, paintRoot } from './desktop-picture';
import { processTree } from './process-tree';

// One shot of two 1080p displays side by side, taken by real worker processes on a private X
// screen and stored in a SQLite file: what the main process spends on it, what the worker takes,
// and how long the main loop waits meanwhile. The screen shows a desktop as users have it
// (wallpaper, windows of text, a photo), drawn the same on every run: its images weigh what real ones do.
const DISPLAYS = 2;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-screenshots-'));
let x: XDisplay;
let booted: BootedFeature;
let capturer: ScreenshotCapturer;
let workerOpenedAt = 0;
let onWorkerOpened: () => void = () => undefined;
/** The worker's end: from then on its CPU counts among this process's ended children. */
let workerEnded: Promise<unknown> = Promise.resolve();
/** The worker stamps each display's image when it is ready. */
let readyAt: number[] = [];
const stored: Array<(event: ScreenshotCreatedEvent) => void> = [];

beforeAll(async () => {
  x = await xDisplay({ size: '3840x1080' });
  await paintRoot(x.display, 3840, 1080, desktopPicture(3840, 1080));
  process.env.DISPLAY = x.display;

  const runtime = createFakeRuntime();
  runtime.screen.setDisplays([
    makeDisplay({ id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } }),
    makeDisplay({ id: 2, bounds: { x: 1920, y: 0, width: 1920, height: 1080 } }),
  ]);
  const LinuxWorkerWindow = createLinuxWorkerWindowClass({ env: process.env });
  const TimedWorkerWindow = class extends LinuxWorkerWindow {
    constructor(options: WorkerWindowOptions) {
      super(options);
      workerOpenedAt = Date.now();
      const child = (this as unknown as { process: ChildProcess }).process;
      workerEnded = new Promise((resolve) => child.once('exit', resolve));
      onWorkerOpened();
    }
  };
  useRuntime({ ...runtime, WorkerWindow: TimedWorkerWindow, desktopCapturer: new LinuxDesktopCapturer({ screen: runtime.screen }) });
  ipcMain.on('screenshot', (_event, records) => {
    readyAt = (records as Array<{ timestamp: number }>).map((record) => record.timestamp);
  });

  booted = await bootFeature([CapturerModule, PermissionModule, NotificationModule, TranslationModule], { database: path.join(dir, 'data.db') });
  capturer = booted.app.get(ScreenshotCapturer);
  booted.app.get(EventBus).subscribe((event) => {
    if (event instanceof ScreenshotCreatedEvent) stored.shift()?.(event);
  });
});

interface Figures {
  /** Main-process CPU per display. */
  cpuMs: number[];
  /** The worker process's own CPU for the whole shot: its start, the capture and the images. */
  workerCpuMs: number[];
  /** From the worker's start to its first image: the process's start and one display. */
  firstMs: number[];
  /** From one image to the next: the first one's preview (and blur), the second one's capture. */
  nextMs: number[];
  /** The stored image and its preview, KiB per display. */
  imageKiB: number[];
  previewKiB: number[];
}
const figures: Record<string, Figures> = {};
const loopDelay = monitorEventLoopDelay({ resolution: 1 });

/**
 * One periodic shot: the clock runs to the next due tick, then the shot is awaited in real time.
 * With `blurLate`, blur comes on once the worker is at work, so the main process blurs itself.
 */
async function shot(mode: string, blurLate = false): Promise<void> {
  const done = new Promise<ScreenshotCreatedEvent>((resolve) => stored.push(resolve));
  if (blurLate) capturer.updateBlurConfig(false);
  onWorkerOpened = () => {
    if (blurLate) capturer.updateBlurConfig(true);
  };
  const cpu = process.cpuUsage();
  const reapedBefore = reapedCpuMs();
  vi.advanceTimersByTime(61_000);
  const event = await done;
  const used = process.cpuUsage(cpu);
  await workerEnded;
  if (event.ids.length !== DISPLAYS) throw new Error(`The shot stored ${event.ids.length} rows`);
  const entry = (figures[mode] ??= { cpuMs: [], workerCpuMs: [], firstMs: [], nextMs: [], imageKiB: [], previewKiB: [] });
  entry.cpuMs.push((used.user + used.system) / 1000 / DISPLAYS);
  // The child's "exit" comes once it has been waited for: its CPU is counted by then.
  entry.workerCpuMs.push(reapedCpuMs() - reapedBefore);
  entry.firstMs.push(readyAt[0] - workerOpenedAt);
  entry.nextMs.push(readyAt[1] - readyAt[0]);
  const [sizes] = await booted.db.query('SELECT AVG(length("content")) AS "image", AVG(length("preview")) AS "preview" FROM "screenshots"');
  entry.imageKiB.push(sizes.image / 1024);
  entry.previewKiB.push(sizes.preview / 1024);
  await booted.db.query('DELETE FROM screenshots');
}

/** CPU of this process's ended children so far (the workers, once gone), in ms. */
const reapedCpuMs = () => processTree(process.pid)[0].reapedCpuMs;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

describe('a screenshot of two 1080p displays, from request to saved rows', () => {
  const options = { iterations: 6, time: 0, warmupIterations: 1, warmupTime: 0 };
  const setup = (blur: boolean) => () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    capturer.start({ enabled: true, interval: 60000, blur }, false);
    loopDelay.enable();
  };
  const teardown = () => {
    loopDelay.disable();
    capturer.stop();
    vi.useRealTimers();
  };

  bench('blur off', () => shot('blur off'), { ...options, setup: setup(false), teardown });
  bench('blur on', () => shot('blur on'), { ...options, setup: setup(true), teardown });
  bench('blur on during the shot (blurred here)', () => shot('blur on during the shot', true), { ...options, setup: setup(false), teardown });
});

afterAll(async () => {
  for (const [mode, { cpuMs, workerCpuMs, firstMs, nextMs, imageKiB, previewKiB }] of Object.entries(figures)) {
    console.log(
      `${mode}: main-process CPU ${median(cpuMs).toFixed(1)} ms per 1080p display (goal: at most 60 ms); ` +
        `the worker process's CPU ${median(workerCpuMs).toFixed(0)} ms for the shot of ${DISPLAYS} displays; ` +
        `worker ${median(nextMs).toFixed(0)} ms per display, its first image ${median(firstMs).toFixed(0)} ms after its start; ` +
        `stored ${median(imageKiB).toFixed(0)} KiB a display, preview ${median(previewKiB).toFixed(0)} KiB`,
    );
  }
  console.log(`event loop delay during shots: p99 ${(loopDelay.percentile(99) / 1e6).toFixed(1)} ms (goal: under 20 ms), max ${(loopDelay.max / 1e6).toFixed(1)} ms`);
  await booted.close();
  await x.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});
