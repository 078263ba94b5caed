import { describe, expect, it, vi } from 'vitest';
import { createFakeRuntime, FakeApp, FakeBrowserWindows } from '../fake';
import { IpcMain } from './ipc-main';

describe('windows (on the fake runtime)', () => {
  const open = () => {
    const runtime = createFakeRuntime();
    const events: string[] = [];
    const make = (name: string, options = {}) => {
      const window = runtime.browserWindows.create({ show: false, ...options });
      for (const event of ['show', 'hide', 'focus', 'blur', 'move', 'resize', 'minimize', 'restore', 'closed'] as const) window.on(event, () => events.push(`${name} ${event}`));
      return window;
    };
    return { runtime, events, make };
  };

  it('show with the focus, show inactive, and hide, passing the focus between windows', () => {
    const { runtime, events, make } = open();
    const [first, second] = [make('first'), make('second')];
    first.show();
    second.showInactive();
    second.focus();
    first.focus();
    first.hide();
    second.hide();
    second.focus();
    expect(events).toEqual([
      'first show', 'first focus', 'second show', 'first blur', 'second focus', 'second blur', 'first focus',
      'first hide', 'first blur', 'second hide',
    ]);
    expect([first.isVisible(), second.isFocused(), runtime.browserWindows.getFocusedWindow()]).toEqual([false, false, null]);
  });

  it('moves the focus before the window that had it hears "blur", so its listeners see where the focus went', () => {
    const { runtime, make } = open();
    const [first, second] = [make('first'), make('second')];
    first.show();
    let focusedAtBlur: unknown = 'not blurred';
    first.on('blur', () => (focusedAtBlur = runtime.browserWindows.getFocusedWindow()));
    second.show();
    expect(focusedAtBlur).toBe(second);
  });

  it('minimises and restores at the same bounds; a hidden window is not minimised', () => {
    const { events, make } = open();
    const window = make('w', { x: 10, y: 20, width: 917, height: 682 });
    window.show();
    window.minimize();
    expect([window.isMinimized(), window.isVisible(), window.isFocused()]).toEqual([true, false, false]);
    window.restore();
    expect([window.isMinimized(), window.isVisible(), window.isFocused(), window.getBounds()]).toEqual([false, true, true, { x: 10, y: 20, width: 917, height: 682 }]);
    window.minimize();
    window.hide();
    expect([window.isMinimized(), window.isVisible()]).toEqual([false, false]);
    window.restore(); // nothing to restore: a hidden window stays hidden
    expect(window.isVisible()).toBe(false);
    expect(events).toEqual(['w show', 'w focus', 'w minimize', 'w blur', 'w show', 'w restore', 'w focus', 'w minimize', 'w blur']);
  });

  it.each([
    ['given at creation', { minWidth: 917, minHeight: 682 }, () => undefined],
    ['set later', {}, (window: { setMinimumSize(w: number, h: number): void }) => window.setMinimumSize(917, 682)],
  ])('keeps a minimum size %s: a smaller size, asked or reported, becomes the minimum', (_, options, setMinimum) => {
    const { make } = open();
    const window = make('w', { x: 0, y: 0, width: 917, height: 682, ...options });
    setMinimum(window);
    window.setBounds({ width: 600, height: 400 });
    expect(window.getBounds()).toEqual({ x: 0, y: 0, width: 917, height: 682 });
    (window as unknown as { moveByUser(b: object): void }).moveByUser({ width: 700, height: 900 });
    expect([window.getBounds(), window.getMinimumSize()]).toEqual([{ x: 0, y: 0, width: 917, height: 900 }, [917, 682]]);
  });

  it('keeps and reports the flags a platform may not apply', () => {
    const { make } = open();
    const window = make('w', { frame: false, alwaysOnTop: true, skipTaskbar: true, opacity: 0 });
    window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    window.setAlwaysOnTop(true, 'floating', 1);
    window.setOpacity(0.5);
    expect(window.getWindowFlags()).toEqual({ frame: false, alwaysOnTop: true, level: 'floating', relativeLevel: 1, allWorkspaces: true, visibleOnFullScreen: true, skipTaskbar: true, opacity: 0.5 });
    window.setSkipTaskbar(false);
    window.setAlwaysOnTop(false);
    expect(window.getWindowFlags()).toMatchObject({ alwaysOnTop: false, level: 'normal', relativeLevel: 0, skipTaskbar: false });
  });

  it('is created shown unless told otherwise, and keeps whole bounds', () => {
    const { runtime, events, make } = open();
    expect(runtime.browserWindows.create().isVisible()).toBe(true);
    const window = make('w', { x: 1.4, y: 2, width: 370, height: 702 });
    window.setBounds({ x: 501.5, y: Number.NaN });
    window.setBounds({ width: 370 });
    expect([window.getBounds(), events]).toEqual([{ x: 502, y: 2, width: 370, height: 702 }, ['w move']]);
  });

  it('closes once, unless "close" is prevented; the runtime hears when the last one closed', () => {
    const { runtime, events, make } = open();
    const allClosed = vi.fn();
    runtime.app.on('window-all-closed', allClosed);
    const [first, second] = [make('first'), make('second')];
    first.once('close', (event) => event.preventDefault());
    first.close();
    first.close();
    first.close();
    second.closeByUser();
    expect([events, first.isDestroyed(), first.webContents.isDestroyed(), allClosed.mock.calls.length]).toEqual([['first closed', 'second closed'], true, true, 1]);
    second.destroy();
    expect([runtime.browserWindows.getAllWindows(), allClosed.mock.calls.length]).toEqual([[], 1]);
    expect(() => first.webContents.send('x')).toThrow('Object has been destroyed');
  });

  it('records what each page receives and sends from it on any channel, through the hub', () => {
    const hub = new IpcMain();
    const warnings: string[] = [];
    hub.setLogger({ warn: (line) => warnings.push(line) });
    hub.declareChannels(['network-status']);
    const received: unknown[] = [];
    hub.on('network-status', (event, ...args) => received.push([event.sender, ...args]));
    const window = new FakeBrowserWindows(new FakeApp(), hub).create();
    window.webContents.send('settings:loaded', { settings: { lang: 'en' } });
    window.webContents.sendFromPage('network-status', false);
    window.webContents.sendFromPage('evil:channel', 1);
    expect(window.webContents.sent).toEqual([['settings:loaded', { settings: { lang: 'en' } }]]);
    expect(received).toEqual([[window.webContents, false]]);
    expect(warnings).toEqual([expect.stringContaining('undeclared channel')]);
  });

  it('fires page and window events on demand and runs the worker hook', async () => {
    const run = vi.fn();
    const { runtime } = open();
    const window = runtime.browserWindows.create({ show: false, webPreferences: { bridge: { kind: 'worker', run } } });
    const seen: string[] = [];
    window.on('ready-to-show', () => seen.push('ready-to-show'));
    window.webContents.on('did-finish-load', () => seen.push('did-finish-load'));
    window.webContents.on('did-fail-load', (_event, code, description) => seen.push(`did-fail-load ${code} ${description}`));
    await window.loadFile('/app/assets/worker/index.html', { hash: 'x' });
    window.finishLoad();
    window.webContents.fire('did-fail-load', window.webContents.pageEvent(), -105, 'ERR_NAME_NOT_RESOLVED', 'https://x', true);
    window.runWorker();
    expect([seen, window.webContents.loads, window.webContents.getURL(), run.mock.calls]).toEqual([
      ['ready-to-show', 'did-finish-load', 'did-fail-load -105 ERR_NAME_NOT_RESOLVED'],
      [{ file: '/app/assets/worker/index.html', options: { hash: 'x' } }],
      'file:///app/assets/worker/index.html#x',
      [[window]],
    ]);
  });
});
