/*
 * Opens real Chromium windows on an X display and compares what they say of themselves with what
 * the X server and the window manager report. The tests share one display, one browser host and
 * one IPC hub, while the windows of each test are destroyed after it. A window is created hidden,
 * loads the test page and is then shown. A window records a change at once, but the browser and
 * the window manager follow in the background, so most checks poll.
 */
import * as path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chromiumEnv, pagesDirectory, pageValue, TEST_PAGE } from '../../../test/support/chromium';
import { clientWindows, windowGeometry, windowNamed, xDisplay, xdotool, xprop, type XDisplay } from '../../../test/support/x-display';
import { IpcMain } from '../../common/ipc-main';
import { FakeApp } from '../../fake';
import type { BrowserWindowConstructorOptions } from '../../ports';
import type { LinuxBrowserWindow } from './linux-browser-window';
import { LinuxBrowserWindows } from './linux-browser-windows';

const pages = pagesDirectory({ 'renderer/dist/index.html': TEST_PAGE, 'renderer/dist/page.js': '' });
const INDEX = path.join(pages.dir, 'renderer', 'dist', 'index.html');

describe('Chromium windows on an X display with a window manager', () => {
  let x: XDisplay;
  let host: LinuxBrowserWindows;
  const hub = new IpcMain();
  const received: unknown[] = [];
  const windows: LinuxBrowserWindow[] = [];
  hub.on('test:ping', (_event, value) => received.push(value));

  beforeAll(async () => {
    // A display of its own: windows of other tests would take the focus.
    x = await xDisplay({ shared: false });
    host = new LinuxBrowserWindows({ app: new FakeApp(), env: chromiumEnv(x.display), appDirectory: pages.dir, ipcMain: hub });
  });
  afterEach(() => {
    // `splice(0)` empties the list as it hands the windows over, so none is destroyed again after
    // the next test.
    for (const window of windows.splice(0)) window.destroy();
  });
  afterAll(async () => {
    // Either may be undefined if the setup failed. The host goes first, since its browser still
    // uses the display.
    await host?.shutdown();
    await x?.stop();
    pages.remove();
  });

  const open = async (title: string, options: BrowserWindowConstructorOptions) => {
    const window = host.create({ show: false, title, ...options });
    // Recorded before the load, so a window whose page fails to load is still destroyed.
    windows.push(window);
    await window.loadFile(INDEX);
    return window;
  };
  /** The window's X id once the window manager shows it with the title. */
  const xWindow = async (title: string) => {
    let id: string | null = null;
    // The poll's callback also stores the id; once it passes, `id` is a string, which the cast
    // below tells the compiler.
    await expect.poll(async () => (id = await windowNamed(x.display, title)), { timeout: 10_000 }).not.toBeNull();
    return id as unknown as string;
  };
  const state = async (id: string) => /window state: (\w+)/.exec(await xprop(x.display, ['-id', id, 'WM_STATE']))?.[1];
  const hasFocus = (window: LinuxBrowserWindow) => window.webContents.executeJavaScript('document.hasFocus()');

  it('opens each application window as a top-level window of its own, without tab strip, hidden until shown', async () => {
    // A headless browser's windows get no window manager hints, so the checks on X below depend on
    // this.
    expect(host.browser.headless).toBe(false);
    const bridge = { kind: 'ipc' as const, requests: [{ method: 'ping', channel: 'test:ping', value: 'argument' as const }] };
    // The windows start at x 100 and 700; the first ends at 660, so they do not overlap.
    const [first, second] = await Promise.all(['First', 'Second'].map((title, at) =>
      open(title, { x: 100 + at * 600, y: 100, width: 560, height: 500, webPreferences: { bridge } })));
    first.show();
    second.show();

    // Sorted, so the order in which the window manager lists its clients does not matter.
    await expect.poll(async () => (await clientWindows(x.display)).filter(({ title }) => ['First', 'Second'].includes(title)).map(({ title, state }) => [title, state]).sort(), { timeout: 10_000 })
      .toEqual([['First', 'Normal'], ['Second', 'Normal']]);
    expect(first.platformWindowId).not.toBe(second.platformWindowId);
    // The class names the product, so window capture knows our windows for the tracker's own.
    expect(await xprop(x.display, ['-id', await xWindow('First'), 'WM_CLASS'])).toMatch(/^WM_CLASS\(STRING\) = "quorvel", "Quorvel"$/m);
    await expect.poll(() => first.getBounds()).toMatchObject({ x: 100, y: 100, height: 500 });
    // The window that opens the others stays out of sight.
    expect((await clientWindows(x.display)).filter(({ title }) => !['First', 'Second'].includes(title)).map(({ state }) => state)).toEqual(['Iconic']);

    first.hide();
    // Hiding minimises the browser window, so its X window stays and turns Iconic.
    await expect.poll(() => xWindow('First').then(state), { timeout: 10_000 }).toBe('Iconic');

    // The page must listen before `send` below, or the message would find no listener. The ping
    // goes the other way, through the bridge to the hub.
    await second.webContents.executeJavaScript('window.got = []; ipc.on("news", (event, value) => got.push(value)); ipc.ping("from a real window");');
    second.webContents.send('news', { shown: true });
    await pageValue(second, 'got').toEqual([{ shown: true }]);
    await expect.poll(() => received).toEqual(['from a real window']);
  });

  it('gives a frameless window on top of all workspaces the window manager states and the exact size asked', async () => {
    const window = await open('Countdown', { x: 1706, y: 0, width: 214, height: 254, frame: false, alwaysOnTop: true, skipTaskbar: true, resizable: false });
    window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    window.showInactive();
    const id = await xWindow('Countdown');

    // Always on top is expected as ABOVE, all workspaces as STICKY, and the task bar option as
    // both SKIP states.
    await expect.poll(async () => (await xprop(x.display, ['-id', id, '_NET_WM_STATE'])).match(/_NET_WM_STATE_\w+/g)?.sort(), { timeout: 10_000 })
      .toEqual(['_NET_WM_STATE_ABOVE', '_NET_WM_STATE_SKIP_PAGER', '_NET_WM_STATE_SKIP_TASKBAR', '_NET_WM_STATE_STICKY']);
    // The first field, 0x2, says that the decorations field counts; the zero in that third field
    // asks for no frame.
    expect(await xprop(x.display, ['-id', id, '_MOTIF_WM_HINTS'])).toContain('= 0x2, 0x0, 0x0, 0x0, 0x0');
    // Read from the X server, so it does not rest on the bounds the window has recorded.
    expect(await windowGeometry(x.display, id)).toEqual({ width: 214, height: 254 });
    await expect.poll(() => window.getBounds()).toEqual({ x: 1706, y: 0, width: 214, height: 254 });

    window.setAlwaysOnTop(false);
    await expect.poll(async () => xprop(x.display, ['-id', id, '_NET_WM_STATE'])).not.toContain('_NET_WM_STATE_ABOVE');
  });

  it('shows a window without the focus, which stays where it was', async () => {
    const first = await open('Typing here', { x: 100, y: 100, width: 400, height: 300 });
    const second = await open('Shown aside', { x: 600, y: 100, width: 400, height: 300 });
    first.show();
    // The first window must hold the focus before the second appears, or there would be nothing to
    // keep.
    await expect.poll(() => hasFocus(first), { timeout: 10_000 }).toBe(true);

    second.showInactive();
    const id = await xWindow('Shown aside');
    await expect.poll(() => state(id), { timeout: 10_000 }).toBe('Normal');
    // Past the time a window manager takes to hand the focus to a window it shows.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    await expect.poll(() => hasFocus(first), { timeout: 5000 }).toBe(true);
    expect(await hasFocus(second)).toBe(false);

    // An ordinary show does take the focus, which proves that the second window was able to get
    // it.
    second.show();
    await expect.poll(() => hasFocus(second), { timeout: 10_000 }).toBe(true);
    expect(await hasFocus(first)).toBe(false);
  });

  it('keeps the browser\'s key commands out of a bridged window, and the editing keys in it', async () => {
    // No channels are needed here: having a bridge at all is what makes the window call
    // `trustPage` for its page.
    const bridge = { kind: 'ipc' as const, requests: [] };
    const window = await open('Keys here', { x: 100, y: 100, width: 400, height: 300, webPreferences: { bridge } });
    window.show();
    await expect.poll(() => hasFocus(window), { timeout: 10_000 }).toBe(true);
    // The marker lives in the document's global object, so a reload or a navigation would lose it.
    await window.webContents.executeJavaScript(`window.marker = 1; document.body.innerHTML = '<input id="field">'; document.getElementById('field').focus()`);
    const before = (await clientWindows(x.display)).length;
    // Close, quit, reload, new window, history, page source, back, developer tools: each would lose the page or show the browser.
    for (const keys of ['ctrl+w', 'ctrl+shift+q', 'ctrl+r', 'F5', 'ctrl+n', 'ctrl+h', 'ctrl+u', 'alt+Left', 'ctrl+shift+i', 'ctrl+shift+j', 'F12']) await xdotool(x.display, 'key', keys);
    await xdotool(x.display, 'type', 'abc');
    // Selects "abc" so that the next text replaces it; had the key not reached the field, the
    // value would not be just "kept".
    await xdotool(x.display, 'key', 'ctrl+a');
    await xdotool(x.display, 'type', 'kept');
    await pageValue(window, `document.getElementById('field').value`).toBe('kept');
    // In turn: the window was not closed, its page was not replaced, and no window was added.
    expect([window.isDestroyed(), await window.webContents.executeJavaScript('window.marker'), (await clientWindows(x.display)).length]).toEqual([false, 1, before]);
  });

  it('reports the moves and sizes the window manager makes as the X server tells them, and reads nothing while the window stands still', async () => {
    const window = await open('Moved', { x: 100, y: 100, width: 400, height: 300, frame: false });
    const events: string[] = [];
    // The move watch skips its reads while nobody listens for "move" or "resize", so without these
    // listeners a count of zero would prove nothing.
    window.on('move', () => events.push('move'));
    window.on('resize', () => events.push('resize'));
    window.show();
    const id = await xWindow('Moved');
    await expect.poll(() => window.getBounds(), { timeout: 10_000 }).toEqual({ x: 100, y: 100, width: 400, height: 300 });
    const { cdp } = await host.browser.session();
    const send = cdp.send;
    let reads = 0;
    // Counts the bounds reads and passes every command on, with `cdp` still as `this`, so the
    // windows work as usual.
    cdp.send = ((method: string, params?: object) => {
      if (method === 'Browser.getWindowBounds') reads++;
      return send.call(cdp, method as 'Browser.getWindowBounds', params as never);
    }) as typeof cdp.send;
    try {
      // Longer than a look now and then would wait.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // A window without a known X window looks every 1000 ms, so that fallback would have read at
      // least once in these 1500 ms.
      expect(reads).toBe(0);

      // Moved from outside, as a user would: the X server's report leads to a read, and the read
      // updates the bounds and raises the event.
      await xdotool(x.display, 'windowmove', id, '300', '200');
      await expect.poll(() => window.getBounds(), { timeout: 5000 }).toEqual({ x: 300, y: 200, width: 400, height: 300 });
      await xdotool(x.display, 'windowsize', id, '500', '350');
      await expect.poll(() => window.getBounds(), { timeout: 5000 }).toEqual({ x: 300, y: 200, width: 500, height: 350 });
      expect(events).toContain('move');
      expect(events).toContain('resize');
    } finally {
      // Put back even when a check fails, because the connection outlives this test.
      cdp.send = send;
    }
  });

  it('keeps a window at its minimum size, and brings a minimised one back at its bounds', async () => {
    const window = await open('Settings', { x: 300, y: 100, width: 917, height: 682, minWidth: 917, minHeight: 682 });
    window.show();
    const id = await xWindow('Settings');
    await expect.poll(() => windowGeometry(x.display, id), { timeout: 10_000 }).toEqual({ width: 917, height: 682 });

    window.setBounds({ width: 600, height: 400 });
    // Checked without polling: the minimum raises 600 by 400 to 917 by 682 in the recorded bounds
    // at once, and the position left out stays.
    expect(window.getBounds()).toEqual({ x: 300, y: 100, width: 917, height: 682 });
    await expect.poll(() => windowGeometry(x.display, id)).toEqual({ width: 917, height: 682 });

    window.minimize();
    // The window's own state changes at once; the window manager's is polled for below.
    expect([window.isMinimized(), window.isVisible()]).toEqual([true, false]);
    await expect.poll(() => state(id), { timeout: 10_000 }).toBe('Iconic');
    window.restore();
    expect(window.isMinimized()).toBe(false);
    await expect.poll(() => state(id), { timeout: 10_000 }).toBe('Normal');
    // Bounds read while the window is not in the normal state are dropped, so minimising leaves no
    // trace in them.
    await expect.poll(() => window.getBounds()).toEqual({ x: 300, y: 100, width: 917, height: 682 });
  });
});
