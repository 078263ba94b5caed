import * as fs from 'node:fs';
import * as path from 'node:path';
import { CommandBus } from '@nestjs/cqrs';
import sharp from 'sharp';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { CapturerModule } from '../main/capturer/capturer.module';
import type { WindowHolder } from '../main/common';
import { TrackerGetLastScreenshotUseCase } from '../main/domain';
import { DomainModule } from '../main/domain/domain.module';
import { IpcModule } from '../main/ipc/ipc.module';
import { MainWindow } from '../main/main-window/services/main-window';
import { MainWindowModule } from '../main/main-window/main-window.module';
import { STATE_SERVICE_TOKEN, type StateService } from '../main/state';
import { StateModule } from '../main/state/state.module';
import { PacketStatus } from '../main/tracker';
import { TrackerModule } from '../main/tracker/tracker.module';
import { IpcMain } from '../runtime/common/ipc-main';
import { FakeApp } from '../runtime/fake';
import { FakeBrowserWindow } from '../runtime/fake/fake-browser-window';
import { LinuxBrowserWindows } from '../runtime/linux/chromium/linux-browser-windows';
import { bootFeature, type BootedFeature } from '../test/support/boot';
import { chromiumEnv, pagesDirectory, TEST_PAGE } from '../test/support/chromium';
import { storePackedMinutes } from '../test/support/packet-backlog';
import { UnusedApiClientModule } from '../test/support/unused-api-client';
import { cpuMsPer } from './cpu-share';
import { PermissionModule } from '../main/permission/permission.module';
import { NotificationModule } from '../main/notification/notification.module';
import { TranslationModule } from '../main/translation/translation.module';

// One "tracker:get-last-screenshot" run as each new screenshot starts it: the newest released
// packets read, the main display's 1080p row read and encoded as a data address, and the reply
// sent to a real Chromium window, whose page acknowledges it. What the main process spends, beside
// the same run with a window that only records the message (the run without the send).
const RUNS = 40;
const TASK = { userId: 'u-1', tenantId: 'acme', projectId: 'p-1', taskId: 't-1', memo: 'Layout' };
const REPLY = 'tracker:get-last-screenshot:loaded';
const ACK = 'bench:ack';

const pages = pagesDirectory({
  'renderer/dist/index.html': TEST_PAGE,
  'renderer/dist/page.js': `ipc.on('${REPLY}', (event, shot) => { if (shot.data) ipc.ack(); });`,
});
const hub = new IpcMain();
let host: LinuxBrowserWindows;
let booted: BootedFeature;
let acknowledged: () => void = () => undefined;
const figures: Record<string, number> = {};
let jpegBytes = 0;

/** A desktop-like 1080p picture: bands of colour with some noise, as JPEG. */
async function desktopJpeg(): Promise<Buffer> {
  const noise = await sharp({ create: { width: 1920, height: 1080, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 128, sigma: 24 } } }).png().toBuffer();
  return sharp(noise).tint({ r: 90, g: 140, b: 200 }).jpeg({ quality: 80 }).toBuffer();
}

beforeAll(async () => {
  hub.declareChannels([ACK]);
  hub.on(ACK, () => acknowledged());
  const app = new FakeApp();
  app.commandLine.appendSwitch('--no-sandbox');
  host = new LinuxBrowserWindows({ app, env: chromiumEnv(), appDirectory: pages.dir, ipcMain: hub });

  booted = await bootFeature([StateModule, UnusedApiClientModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule, TrackerModule, IpcModule, DomainModule, MainWindowModule], {
    database: path.join(pages.dir, 'data.db'),
  });
  await booted.app.get<StateService>(STATE_SERVICE_TOKEN).setValue({ userId: TASK.userId, tenantId: TASK.tenantId });
  const minute = Date.now() - (Date.now() % 60_000) - 120_000;
  storePackedMinutes(booted.db, TASK, [{ minute, kind: 'screenshot', status: PacketStatus.SENT }]);
  const jpeg = await desktopJpeg();
  jpegBytes = jpeg.length;
  await booted.db.query('UPDATE screenshots SET content = ?', [jpeg]);
});

afterAll(async () => {
  console.log(
    [
      `One last-screenshot run with a 1080p main-display row (JPEG of ${(jpegBytes / 1024).toFixed(0)} KiB), main-process CPU, mean of ${RUNS} runs:`,
      `  with the reply sent to a Chromium window and acknowledged by its page: ${figures.chromium?.toFixed(2)} ms`,
      `  with a window that only records the reply (packets, row, data address): ${figures.recorded?.toFixed(2)} ms`,
    ].join('\n'),
  );
  await booted?.close();
  await host?.shutdown();
  pages.remove();
});

const run = () => booted.app.get(CommandBus).execute(new TrackerGetLastScreenshotUseCase());
const holder = () => booted.app.get<WindowHolder>(MainWindow);

describe('the last screenshot sent to the widget window', () => {
  const options = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

  bench('to a Chromium window', async () => {
    const window = host.create({ show: false, webPreferences: { bridge: { kind: 'ipc', requests: [{ method: 'ack', channel: ACK, value: 'none' }] } } });
    await window.loadFile(path.join(pages.dir, 'renderer', 'dist', 'index.html'));
    holder().set(window);
    const once = () => new Promise<void>((resolve) => (acknowledged = resolve)).then(() => undefined);
    const roundTrip = async () => {
      const answered = once();
      await run();
      await answered;
    };
    for (let i = 0; i < 5; i++) await roundTrip();
    figures.chromium = await cpuMsPer(roundTrip, RUNS);
    window.destroy();
  }, options);

  bench('to a recording window', async () => {
    const window = new FakeBrowserWindow();
    holder().set(window);
    const recorded = async () => {
      await run();
      while (window.webContents.sent.length === 0) await new Promise((resolve) => setImmediate(resolve));
      window.webContents.sent.length = 0;
    };
    for (let i = 0; i < 5; i++) await recorded();
    figures.recorded = await cpuMsPer(recorded, RUNS);
  }, options);
});
