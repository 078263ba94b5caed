import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IpcMain, type RenderProcessGoneDetails, type WorkerWindowPort } from '../../../runtime';
import { createLinuxWorkerWindowClass } from '../../../runtime/linux';
import { useStripedScreen } from '../../../test/support/x-display';
import { appDirectory } from '../../config';
import { DISPLAYS_ARGUMENT } from '../consts/screenshot.consts';
import { WORKER_CHANNEL } from '../consts/worker-channels';
import type { DisplayScreenshot } from '../interfaces/display-screenshot.interface';

const WORKER_PAGE = pathToFileURL(path.join(appDirectory(), 'assets', 'worker', 'index.html')).href;
const BRIDGE_SCRIPT = path.join(__dirname, 'screenshoter.worker.js');

// The worker in its own process on a 3200×1080 X screen striped red and blue every 8 pixels.
describe('screenshoter.worker', () => {
  const display = useStripedScreen('3200x1080', { windowManager: false });
  let hub: IpcMain;
  let messages: unknown[][];
  const windows: WorkerWindowPort[] = [];

  afterEach(() => {
    for (const window of windows.splice(0)) window.close();
  });

  async function shoot(args: string[]) {
    messages = [];
    hub = new IpcMain();
    hub.declareWorkerChannels([WORKER_CHANNEL.SCREENSHOT]);
    hub.on(WORKER_CHANNEL.SCREENSHOT, (_event, ...values) => messages.push(values));
    const WorkerWindow = createLinuxWorkerWindowClass({ ipcMain: hub, env: { ...process.env, DISPLAY: display() } });
    const window = new WorkerWindow({ show: false, webPreferences: { bridgeScript: BRIDGE_SCRIPT, additionalArguments: args } });
    windows.push(window);
    const gone: RenderProcessGoneDetails[] = [];
    const errors: string[] = [];
    window.webContents.on('render-process-gone', (_event, details) => gone.push(details));
    window.webContents.on('console-message', (event) => {
      if (event.level === 'error') errors.push(event.message);
    });
    await window.loadURL(WORKER_PAGE);
    return { gone, errors };
  }

  const displaysArgument = (...bounds: Array<{ width: number; height: number; x: number; y: number }>) =>
    `${DISPLAYS_ARGUMENT}${JSON.stringify({ displays: bounds.map((b, index) => ({ displayId: index + 1, sourceId: null, bounds: b })) })}`;

  it('sends one message with each display\'s area of the screen, in order, and blurred copies when asked', async () => {
    await shoot([displaysArgument({ width: 1920, height: 1080, x: 0, y: 0 }, { width: 1280, height: 1024, x: 1920, y: 0 }), '--blur']);
    await vi.waitFor(() => expect(messages).toHaveLength(1), { timeout: 15_000 });

    const [[shots]] = messages as [[DisplayScreenshot[]]];
    expect(shots.map(({ width, height, x: left, y: top }) => [width, height, left, top])).toEqual([[1920, 1080, 0, 0], [1280, 1024, 1920, 0]]);
    for (const shot of shots) {
      expect(Buffer.isBuffer(shot.content)).toBe(true);
      const [image, preview, blurred] = await Promise.all([shot.content, shot.preview, shot.blurred!.content].map((bytes) => sharp(bytes).metadata()));
      expect([image.format, image.width, image.height, preview.width, blurred.width]).toEqual(['jpeg', shot.width, shot.height, 340, shot.width]);
    }
    // The second display's image starts on the screen's red stripe at x 1920, blue 8 pixels on.
    const { data } = await sharp(shots[1].content).raw().toBuffer({ resolveWithObject: true });
    const colour = (at: number) => (data[at * 3] > 180 && data[at * 3 + 2] < 80 ? 'red' : data[at * 3 + 2] > 180 && data[at * 3] < 80 ? 'blue' : 'other');
    expect([colour(3), colour(12), colour(19)]).toEqual(['red', 'blue', 'red']);
  });

  it('sends an empty list when no argument gives displays', async () => {
    await shoot(['--enable-features=displays']);
    await vi.waitFor(() => expect(messages).toEqual([[[]]]));
  });

  it('ends its process with code 2 after a console error, sending nothing, when a display cannot be taken', async () => {
    const { gone, errors } = await shoot([displaysArgument({ width: 1920, height: 1080, x: 0, y: 0 }, { width: 800, height: 600, x: 3200, y: 0 })]);
    await vi.waitFor(() => expect(gone).toEqual([{ reason: 'abnormal-exit', exitCode: 2 }]), { timeout: 15_000 });
    expect(errors).toEqual(['No screen shows the point 3200,0']);
    expect(messages).toEqual([]);
  });
});
