import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumEnv, pagesDirectory, pageValue, TEST_PAGE } from '../../../test/support/chromium';
import { clientWindows, xDisplay, type XDisplay } from '../../../test/support/x-display';
import { IpcMain } from '../../common/ipc-main';
import { FakeApp } from '../../fake';
import { LinuxBrowserWindows } from './linux-browser-windows';

const pages = pagesDirectory({ 'renderer/dist/index.html': TEST_PAGE, 'renderer/dist/page.js': '' });

describe('Chromium windows on an X display', () => {
  let x: XDisplay;
  let host: LinuxBrowserWindows;
  const hub = new IpcMain();
  const received: unknown[] = [];
  hub.on('test:ping', (_event, value) => received.push(value));

  beforeAll(async () => {
    x = await xDisplay();
    host = new LinuxBrowserWindows({ app: new FakeApp(), env: chromiumEnv(x.display), appDirectory: pages.dir, ipcMain: hub });
  });
  afterAll(async () => {
    await host?.shutdown();
    await x?.stop();
    pages.remove();
  });

  it('opens each application window as a top-level window of its own, hidden until shown', async () => {
    expect(host.browser.headless).toBe(false);
    const bridge = { kind: 'ipc' as const, requests: [{ method: 'ping', channel: 'test:ping', value: 'argument' as const }] };
    const [first, second] = ['First', 'Second'].map((title, at) =>
      host.create({ show: false, title, x: 100 + at * 600, y: 100, width: 560, height: 500, webPreferences: { bridge } }));
    await Promise.all([first, second].map((window) => window.loadFile(path.join(pages.dir, 'renderer', 'dist', 'index.html'), { hash: 'auth' })));
    first.show();
    second.show();

    await expect.poll(async () => (await clientWindows(x.display)).map(({ title, state }) => [title, state]).sort(), { timeout: 10_000 })
      .toEqual([['First - Chromium', 'Normal'], ['Second - Chromium', 'Normal']]);
    const ids = (await clientWindows(x.display)).map(({ id }) => id);
    expect(new Set(ids).size).toBe(2);
    expect(first.platformWindowId).not.toBe(second.platformWindowId);
    await expect.poll(() => first.getBounds()).toMatchObject({ x: 100, y: 100, height: 500 });

    first.hide();
    await expect.poll(async () => (await clientWindows(x.display)).find(({ title }) => title.startsWith('First'))?.state, { timeout: 10_000 }).toBe('Iconic');

    await second.webContents.executeJavaScript('window.got = []; ipc.on("news", (event, value) => got.push(value)); ipc.ping("from a real window");');
    second.webContents.send('news', { shown: true });
    await pageValue(second, 'got').toEqual([{ shown: true }]);
    await expect.poll(() => received).toEqual(['from a real window']);
  });
});
