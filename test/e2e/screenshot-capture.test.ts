import * as path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenshotCreatedEvent } from '../../main/capturer';
import { CapturerModule } from '../../main/capturer/capturer.module';
import { ScreenshotCapturer } from '../../main/capturer/services/screenshot-capturer.service';
import { useRuntime, type WorkerWindowOptions } from '../../runtime';
import { makeDisplay } from '../../runtime/fake';
import { createLinuxWorkerWindowClass, LinuxDesktopCapturer } from '../../runtime/linux';
import { bootFeature, type BootedFeature } from '../support/boot';
import { recordEvents } from '../support/events';
import { captureLogs } from '../support/logs';
import { eventually, isAlive } from '../support/processes';
import { fakeRuntime } from '../support/runtime';
import { useTempDirs } from '../support/temp-dir';
import { useStripedScreen } from '../support/x-display';
import { PermissionModule } from '../../main/permission/permission.module';
import { NotificationModule } from '../../main/notification/notification.module';
import { TranslationModule } from '../../main/translation/translation.module';

const tempDir = useTempDirs();

// Real worker processes on a 3200×1080 X screen, for the screen port's two displays side by side.
describe('screenshot capture on X', () => {
  const display = useStripedScreen('3200x1080');
  let booted: BootedFeature;
  let capturer: ScreenshotCapturer;
  let events: object[];
  let logs: ReturnType<typeof captureLogs>;
  let workers: Array<{ pid: number; window: InstanceType<ReturnType<typeof createLinuxWorkerWindowClass>> }>;
  let onWorker: (pid: number, index: number) => void;


  beforeEach(async () => {
    const fake = fakeRuntime();
    fake.screen.setDisplays([
      makeDisplay({ id: 11, label: 'HDMI-1', bounds: { x: 0, y: 0, width: 1920, height: 1080 } }),
      makeDisplay({ id: 22, label: 'DP-1', bounds: { x: 1920, y: 0, width: 1280, height: 1024 } }),
    ]);
    workers = [];
    onWorker = () => undefined;
    const LinuxWorkerWindow = createLinuxWorkerWindowClass({ env: { ...process.env, DISPLAY: display() } });
    const RecordingWorkerWindow = class extends LinuxWorkerWindow {
      constructor(options: WorkerWindowOptions) {
        super(options);
        const pid = this.webContents.getOSProcessId();
        workers.push({ pid, window: this });
        onWorker(pid, workers.length - 1);
      }
    };
    useRuntime({ ...fake, WorkerWindow: RecordingWorkerWindow, desktopCapturer: new LinuxDesktopCapturer({ screen: fake.screen }) });
    logs = captureLogs();
    booted = await bootFeature([CapturerModule, PermissionModule, NotificationModule, TranslationModule], { database: path.join(tempDir(), 'data.db') });
    capturer = booted.app.get(ScreenshotCapturer);
    events = recordEvents(booted.app);
  });
  afterEach(async () => {
    vi.useRealTimers();
    capturer.stop();
    await booted.close();
    logs.restore();
  });

  const rows = (): Promise<Array<Record<string, any>>> => booted.db.query('SELECT * FROM screenshots ORDER BY timestamp, screen');
  const created = () => events.filter((event): event is ScreenshotCreatedEvent => event instanceof ScreenshotCreatedEvent);

  it('stores one shot of both displays: rows screen 1 and 2 of 2, one time, JPEG images of their sizes with 340 px previews', async () => {
    capturer.start({ enabled: true, interval: 60000 }, false);
    await eventually(async () => (await rows()).length === 2);

    const stored = await rows();
    expect(stored.map(({ screen, ofScreens, x: left, y: top, width, height }) => [screen, ofScreens, left, top, width, height])).toEqual([
      [1, 2, 0, 0, 1920, 1080],
      [2, 2, 1920, 0, 1280, 1024],
    ]);
    expect(stored[0].timestamp).toBe(stored[1].timestamp);
    for (const row of stored) {
      const [image, preview] = await Promise.all([sharp(row.content).metadata(), sharp(row.preview).metadata()]);
      expect([image.format, image.width, image.height, preview.format, preview.width]).toEqual(['jpeg', row.width, row.height, 'jpeg', 340]);
    }
    expect(created()).toEqual([new ScreenshotCreatedEvent(stored[0].timestamp, [stored[0].id, stored[1].id])]);
    expect(workers).toHaveLength(1);
    await eventually(() => !isAlive(workers[0].pid));
  });

  it('after a worker killed mid-shot, the next tick takes the shot in a new one', async () => {
    onWorker = (pid, index) => {
      if (index === 0) process.kill(pid, 'SIGKILL');
    };
    capturer.start({ enabled: true, interval: 60000 }, false);
    await eventually(async () => (await rows()).length === 2);

    expect(logs.lines).toContainEqual(expect.stringMatching(/^\[ScreenshotCapturer\] Window is gone\. Details: \{\n {2}"reason": "killed",\n {2}"exitCode": 9\n\}$/));
    expect(logs.entries.filter((entry) => entry.level === 'error')).toEqual([]);
    expect(workers).toHaveLength(2);
  });

  it('ends a worker that stays silent at its deadline, 26 s for two displays, and the next tick takes the shot', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    onWorker = (pid, index) => {
      if (index === 0) process.kill(pid, 'SIGSTOP');
    };
    capturer.start({ enabled: true, interval: 60000 }, false);
    await vi.advanceTimersByTimeAsync(1000);
    await eventually(() => workers.length === 1);
    await vi.advanceTimersByTimeAsync(25_999);
    expect(isAlive(workers[0].pid)).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    expect(logs.lines).toContain('[ScreenshotCapturer] The worker sent no screenshot within 26000 ms; closing it');
    await eventually(() => !isAlive(workers[0].pid));
    await vi.advanceTimersByTimeAsync(1000);
    await eventually(async () => (await rows()).length === 2);
    expect(workers).toHaveLength(2);
  });
});
