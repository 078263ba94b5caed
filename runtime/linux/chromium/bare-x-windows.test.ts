/*
 * Opens two real Chromium windows on an X display started without a window manager, and checks
 * that they appear at the requested size and still report the flags they were given. The display,
 * the browser host and the recorded log lines are shared through the suite's variables. The log is
 * part of the check: apart from a few tolerated lines, exactly one message may appear.
 */
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumEnv, pagesDirectory, TEST_PAGE } from '../../../test/support/chromium';
import { windowGeometry, windowNamed, xDisplay, type XDisplay } from '../../../test/support/x-display';
import { setRuntimeLogger } from '../../common/runtime-log';
import { FakeApp } from '../../fake';
import { LinuxBrowserWindows } from './linux-browser-windows';

const pages = pagesDirectory({ 'renderer/dist/index.html': TEST_PAGE, 'renderer/dist/page.js': '' });

describe('Chromium windows on an X display without a window manager', () => {
  let x: XDisplay;
  let host: LinuxBrowserWindows;
  const lines: string[] = [];

  beforeAll(async () => {
    // Set before the host exists, so that nothing it logs from its start on is missed.
    setRuntimeLogger({ warn: (line) => lines.push(`warn ${line}`), error: (line) => lines.push(`error ${line}`), debug: (line) => lines.push(`debug ${line}`) });
    x = await xDisplay({ windowManager: false });
    host = new LinuxBrowserWindows({ app: new FakeApp(), env: chromiumEnv(x.display), appDirectory: pages.dir });
  });
  afterAll(async () => {
    // Recording stops before the shutdown. The optional calls below cover a setup that failed
    // before the host or the display was assigned.
    setRuntimeLogger(null);
    await host?.shutdown();
    await x?.stop();
    pages.remove();
  });

  it('still opens the windows, which keep and report the flags nobody can apply', async () => {
    // The windows start at x 0 and 300 and are 214 wide, so they do not overlap.
    const windows = ['Bare one', 'Bare two'].map((title, at) =>
      host.create({ show: false, title, x: at * 300, y: 0, width: 214, height: 254, frame: false, alwaysOnTop: true, skipTaskbar: true }));
    await Promise.all(windows.map((window) => window.loadFile(path.join(pages.dir, 'renderer', 'dist', 'index.html'))));
    for (const window of windows) {
      window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
      window.showInactive();
    }

    // Filled in by the poll below, since the window may take a while to show up under its title.
    let id: string | null = null;
    await expect.poll(async () => (id = await windowNamed(x.display, 'Bare two')), { timeout: 10_000 }).not.toBeNull();
    expect(await windowGeometry(x.display, id!)).toEqual({ width: 214, height: 254 });
    expect(windows[1].getWindowFlags()).toEqual({
      frame: false, alwaysOnTop: true, level: 'floating', relativeLevel: 0, allWorkspaces: true, visibleOnFullScreen: true, skipTaskbar: true, opacity: 1,
    });
    // A loaded machine may see the X connection time out and come back, and root's browser has no
    // sandbox (chromium-sandbox.test.ts); nothing else may be said.
    const said = lines.filter((line) => !line.startsWith('debug X request failed') && !/^warn X display .*(cannot be reached|connected again)/.test(line) && !line.startsWith("warn The windows' browser runs without its sandbox"));
    // Comparing the whole list also fails when the message is missing or comes once per window.
    expect(said).toEqual([`debug No window manager on X display ${x.display}: window flags are kept, not applied`]);
  });
});
