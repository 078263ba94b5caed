import { ConfigService } from '@nestjs/config';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as path from 'node:path';
import { type FakeBrowserWindow, FakeWebContents, makeDisplay } from '../../../runtime/fake';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { bootWidget, settle, type WidgetFeature } from '../../../test/support/widget';
import type { InitWindowType } from '..';

describe('CreateMainWindowCommand', () => {
  let feature: WidgetFeature;
  let logs: ReturnType<typeof captureLogs>;
  const create = (initWith?: InitWindowType) => feature.create(initWith);
  const holder = () => feature.widget;
  const INDEX = () => feature.booted.app.get(ConfigService).get('RENDERER_INDEX');

  beforeEach(async () => {
    logs = captureLogs();
    // A second display on the left, and a primary one whose work area leaves a bar at the bottom.
    fakeRuntime().screen.setDisplays(
      [
        makeDisplay({ id: 2, bounds: { x: -1280, y: 0, width: 1280, height: 1024 } }),
        makeDisplay({ id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 } }),
      ],
      1,
    );
    feature = await bootWidget('linux');
  });
  afterEach(async () => {
    await feature.booted.close();
    logs.restore();
  });

  it.each([
    [undefined, 'auth'],
    ['auth', 'auth'],
    ['projects', 'projects?auth=true&tab=projects'],
    ['activity', 'activity?auth=true&tab=activity'],
  ] as const)('with %s opens a hidden, transparent widget at its place on the display under the cursor, on "%s"', async (initWith, hash) => {
    await create(initWith);

    const window = fakeRuntime().browserWindows.last();
    expect(holder().window).toBe(window);
    expect(window.webContents.loads).toEqual([{ file: INDEX(), options: { hash, extraHeaders: 'pragma: no-cache' } }]);
    expect(window.options.webPreferences?.bridge).toMatchObject({ kind: 'ipc', windowName: 'main-window' });
    expect(window.getBounds()).toEqual({ x: 1510, y: 0, width: 370, height: 702 });
    expect(window.isVisible()).toBe(false);
    expect(window.getOpacity()).toBe(0);
    expect(window.isAlwaysOnTop()).toBe(true);
  });

  it('shows the window on its first paint and makes it opaque at zoom 1 once the page has loaded', async () => {
    await create('projects');
    const window = fakeRuntime().browserWindows.last();
    window.webContents.setZoomFactor(1.5);

    window.fire('ready-to-show');
    await vi.waitFor(() => expect(window.isVisible()).toBe(true));
    expect(window.webContents.channels()).toEqual(['main-window:show']);
    expect(window.getOpacity()).toBe(0);

    window.webContents.fire('did-finish-load', window.webContents.pageEvent());
    expect(window.getOpacity()).toBe(1);
    expect(window.webContents.getZoomFactor()).toBe(1);
  });

  it('replaces an open widget window, which removes its page listeners, without the application ever being left windowless', async () => {
    const allClosed = vi.fn();
    fakeRuntime().app.on('window-all-closed', allClosed);
    await create('auth');
    const first = fakeRuntime().browserWindows.last();

    await create('projects');

    const second = fakeRuntime().browserWindows.last();
    expect(second).not.toBe(first);
    expect(first.isDestroyed()).toBe(true);
    expect(first.webContents.channels()).toEqual(['listeners:remove']);
    expect(holder().window).toBe(second);
    expect(fakeRuntime().browserWindows.getAllWindows()).toEqual([second]);
    expect(allClosed).not.toHaveBeenCalled();
  });

  it('leaves one window of two creations at once, the later one, and closes the other with its handlers', async () => {
    await create('auth');
    const first = fakeRuntime().browserWindows.last();

    await Promise.all([create('projects'), create('activity')]);

    const windows = fakeRuntime().browserWindows.getAllWindows() as FakeBrowserWindow[];
    expect(windows).toHaveLength(1);
    expect([first.isDestroyed(), holder().window, windows[0].webContents.loads.map((load) => 'file' in load && load.options.hash)]).toEqual([
      true, windows[0], ['activity?auth=true&tab=activity'],
    ]);
    // The window made in between is gone with its handlers: its events reach nothing.
    const between = fakeRuntime().browserWindows.created.find((window) => window !== first && window !== windows[0])!;
    expect(between.isDestroyed()).toBe(true);
    between.fire('ready-to-show');
    await settle();
    expect([holder().window, between.webContents.channels()]).toEqual([windows[0], ['listeners:remove']]);
  });

  it('makes the window by the table: its flags, the icon, the menu bar hidden, a page without developer extras', async () => {
    await create('auth');
    const window = fakeRuntime().browserWindows.last();
    const assets = feature.booted.app.get(ConfigService).get<string>('ASSETS_DIR', '');
    expect(window.options).toMatchObject({
      show: false, opacity: 0, title: 'Quorvel', icon: path.join(assets, 'icons', 'icon256x256.png'), autoHideMenuBar: true,
      frame: false, resizable: false, maximizable: false, minimizable: false, movable: false, fullscreenable: false, skipTaskbar: true, alwaysOnTop: false,
      webPreferences: { backgroundThrottling: true, devTools: false, spellcheck: false, enableWebSQL: false, v8CacheOptions: 'none' },
    });
    expect(window.getWindowFlags()).toMatchObject({ frame: false, alwaysOnTop: true, skipTaskbar: true, opacity: 0 });
  });

  it.each([
    ['an error in the console', (w: FakeBrowserWindow) => w.webContents.fire('console-message', w.webContents.pageEvent() as never, 3, 'boom', 12, 'app.js'),
      ['error', '[MainWindow] UI error: {\n  "message": "boom",\n  "line": 12\n} ']],
    ['a warning in the console', (w: FakeBrowserWindow) => w.webContents.fire('console-message', w.webContents.pageEvent() as never, 2, 'careful', 3, 'app.js'), null],
    ['a page that stops answering', (w: FakeBrowserWindow) => w.webContents.fire('unresponsive'), ['warn', '[MainWindow] Window is unresponsive.']],
    ['a page that answers again', (w: FakeBrowserWindow) => w.webContents.fire('responsive'), ['warn', '[MainWindow] Window is responsive.']],
  ] as const)('logs %s under the window class, and only for the window it holds', async (_, raise, expected) => {
    await create('auth');
    const first = fakeRuntime().browserWindows.last();
    logs.clear();
    raise(first);
    expect(logs.entries.map((e) => [e.level, e.line])).toEqual(expected ? [expected] : []);

    await create('projects');
    logs.clear();
    raise(first); // a replaced window's page no longer reports
    expect(logs.entries).toEqual([]);
  });

  it('shows a crashed page again on its route in a window that replaces it, a few times a minute at most', async () => {
    await create('projects');
    const pageLines = () => logs.entries.filter((e) => e.level !== 'debug' && !e.line.includes('tray bounds')).map((e) => [e.level, e.line]);
    const gone = ['error', '[MainWindow] Window is gone. Details: {\n  "reason": "crashed",\n  "exitCode": -1\n} '];
    for (let crash = 1; crash <= 3; crash++) {
      const crashed = fakeRuntime().browserWindows.last();
      logs.clear();
      crashed.webContents.forcefullyCrashRenderer();
      await vi.waitFor(() => expect(fakeRuntime().browserWindows.last()).not.toBe(crashed));
      const next = fakeRuntime().browserWindows.last();
      expect([holder().window, crashed.isDestroyed(), next.webContents.loads.map((load) => (load.options as { hash?: string } | undefined)?.hash)]).toEqual([next, true, ['projects?auth=true&tab=projects']]);
      expect(pageLines()).toEqual([gone, ['warn', '[MainWindow] Opening the page #projects?auth=true&tab=projects again after its crash']]);
    }

    const last = fakeRuntime().browserWindows.last();
    logs.clear();
    last.webContents.forcefullyCrashRenderer();
    last.webContents.forcefullyCrashRenderer();
    await new Promise((resolve) => setImmediate(resolve));
    expect([fakeRuntime().browserWindows.last(), holder().window]).toEqual([last, last]);
    expect(pageLines()).toEqual([gone, ['error', '[MainWindow] The page crashed 4 times within 60 s; it is not opened again '], gone]);
  });

  it('leaves the newer window alone when the one it replaced closes, finishes loading or paints late', async () => {
    await create('auth');
    const first = fakeRuntime().browserWindows.last();
    await create('activity');
    const second = fakeRuntime().browserWindows.last();

    first.fire('ready-to-show');
    first.webContents.fire('did-finish-load', first.webContents.pageEvent());
    first.fire('closed');
    expect([holder().window, second.getOpacity(), second.isVisible(), second.webContents.sent]).toEqual([second, 0, false, []]);

    second.finishLoad();
    await vi.waitFor(() => expect(second.isVisible()).toBe(true));
    expect([second.getOpacity(), second.webContents.visualZoomLevelLimits]).toEqual([1, [1, 1]]);
    second.closeByUser();
    expect(holder().window).toBeNull();
  });

  it('returns while the page loads; a page that fails to load is logged and the window stays', async () => {
    let failLoad!: (error: Error) => void;
    vi.spyOn(FakeWebContents.prototype, 'loadFile').mockReturnValueOnce(new Promise((_, reject) => (failLoad = reject)));

    await create('auth');
    failLoad(new Error("ERR_FILE_NOT_FOUND (-6) loading 'app://renderer/index.html#auth'"));
    await new Promise((resolve) => setImmediate(resolve));

    expect(holder().window).toBe(fakeRuntime().browserWindows.last());
    expect(logs.entries.filter((e) => e.level === 'warn').map((e) => e.line)).toEqual([
      "[MainWindow] The page did not load: ERR_FILE_NOT_FOUND (-6) loading 'app://renderer/index.html#auth'",
    ]);
  });

  it('logs a window that cannot be made and passes the failure on', async () => {
    vi.spyOn(fakeRuntime().browserWindows, 'create').mockImplementation(() => {
      throw new Error('no display');
    });

    await expect(create('auth')).rejects.toThrow('no display');

    expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.line)).toEqual([expect.stringMatching(/^\[CreateMainWindowCommand\] Error on CreateMainWindowCommand: no display Error: no display/)]);
    expect(holder().window).toBeNull();
  });
});
