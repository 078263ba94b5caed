import * as fs from 'node:fs';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTempDirs } from '../test/support/temp-dir';
import type { IpcMainEvent, RenderProcessGoneDetails, WorkerWindowPort } from './ports';
import { IpcMain } from './common/ipc-main';
import { FakeWorkerWindows, type FakeWorkerWindow } from './fake';
import { createLinuxWorkerWindowClass, findAppPackage } from './linux';

const tempDir = useTempDirs();

/** How a test plays the page of one adapter's worker window. */
interface Adapter {
  name: string;
  open(hub: IpcMain): Promise<WorkerWindowPort>;
  pageSends(window: WorkerWindowPort, channel: string, ...args: unknown[]): void;
  pageExits(window: WorkerWindowPort, code: number): void;
}

const fake: Adapter = {
  name: 'fake',
  async open(hub) {
    const WorkerWindow = new FakeWorkerWindows(hub).workerWindowClass();
    const window = new WorkerWindow({ show: false, webPreferences: { bridgeScript: '/app/probe.worker.js' } });
    await window.loadURL('file:///app/assets/worker/index.html');
    return window;
  },
  pageSends: (window, channel, ...args) => (window as FakeWorkerWindow).webContents.sendFromPage(channel, ...args),
  pageExits: (window, code) => (window as FakeWorkerWindow).webContents.exit(code),
};

// The Linux page does what the main side asks of it on "probe".
const PAGE_API = path.join(findAppPackage(__dirname).directory, 'dist', 'runtime', 'worker-page.js');
const linux: Adapter = {
  name: 'Linux',
  async open(hub) {
    const dir = tempDir();
    const script = path.join(dir, 'probe.worker.js');
    fs.writeFileSync(script, `const { contextBridge, ipcRenderer, pageProcess } = require(${JSON.stringify(PAGE_API)});
ipcRenderer.on('probe', (_event, what, ...args) => (what === 'exit' ? pageProcess.exit(args[0]) : ipcRenderer.send(...args)));
contextBridge.exposeInMainWorld('worker', { run() {} });`);
    fs.writeFileSync(path.join(dir, 'index.html'), '<script src="worker.js"></script>');
    const WorkerWindow = createLinuxWorkerWindowClass({ ipcMain: hub });
    const window = new WorkerWindow({ show: false, webPreferences: { bridgeScript: script } });
    await window.loadURL(pathToFileURL(path.join(dir, 'index.html')).href);
    return window;
  },
  pageSends: (window, channel, ...args) => window.webContents.send('probe', 'send', channel, ...args),
  pageExits: (window, code) => window.webContents.send('probe', 'exit', code),
};

describe.each([fake, linux])('worker windows ($name)', (adapter) => {
  const windows: WorkerWindowPort[] = [];
  afterEach(() => {
    for (const window of windows.splice(0)) window.close();
  });

  async function open() {
    const warnings: string[] = [];
    const received: Array<{ event: IpcMainEvent; args: unknown[] }> = [];
    const hub = new IpcMain();
    hub.setLogger({ warn: (line) => warnings.push(line) });
    hub.declareWorkerChannels(['screenshot']);
    hub.on('screenshot', (event, ...args) => received.push({ event, args }));
    const window = await adapter.open(hub);
    windows.push(window);
    const gone: RenderProcessGoneDetails[] = [];
    window.webContents.on('render-process-gone', (_event, details) => gone.push(details));
    return { window, warnings, received, gone };
  }

  it('hand the page\'s raw-channel messages to the main side with their bytes and the page as sender, on declared channels only', async () => {
    const { window, warnings, received } = await open();
    adapter.pageSends(window, 'tracker:start', {});
    adapter.pageSends(window, 'screenshot', [{ content: Buffer.from([255, 216, 255]), width: 2 }]);
    await vi.waitFor(() => expect(received).toHaveLength(1));

    expect(received[0].event.sender).toBe(window.webContents);
    expect(received[0].args).toEqual([[{ content: Buffer.from([255, 216, 255]), width: 2 }]]);
    expect(warnings).toEqual(['Dropped a worker message on an undeclared channel "tracker:start"']);
  });

  it('report the page process\'s own end with its exit code, and keep the window', async () => {
    const { window, gone } = await open();
    adapter.pageExits(window, 2);
    await vi.waitFor(() => expect(gone).toEqual([{ reason: 'abnormal-exit', exitCode: 2 }]));
    expect(window.isDestroyed()).toBe(false);
  });

  it('close once: "closed", the page destroyed, and nothing more from it', async () => {
    const { window, gone } = await open();
    const closed = vi.fn();
    window.on('closed', closed);
    window.close();
    window.close();

    expect(closed).toHaveBeenCalledTimes(1);
    expect([window.isDestroyed(), window.webContents.isDestroyed(), window.webContents.getOSProcessId()]).toEqual([true, true, 0]);
    expect(() => window.webContents.send('probe', 'exit', 2)).toThrow('Object has been destroyed');
    await expect(window.loadURL('file:///app/assets/worker/index.html')).rejects.toThrow('Object has been destroyed');
    expect(gone).toEqual([]);
  });
});
