/*
 * Boots the settings window together with the real state, translation, tray and main-window
 * modules on a fake runtime, and drives it as its callers do: by IPC channels and by commands and
 * queries on the buses. Results are read from the fake browser windows and the captured logs. Each
 * test starts in English with the logs cleared, and a fake window gets its first paint only when
 * the test calls `finishLoad`.
 */
import { Global, Module } from '@nestjs/common';
import { CommandBus, QueryBus } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeBrowserWindow, makeDisplay } from '../../runtime/fake';
import { captureLogs } from '../../test/support/logs';
import { fakeRuntime } from '../../test/support/runtime';
import { bootWindowFeature, type WindowFeature } from '../../test/support/window-channels';
import { CreateMainWindowCommand } from '../main-window';
import { MainWindowModule } from '../main-window/main-window.module';
import { INCOMING_CHANNEL } from '../modules/ipc-transport';
import { StateModule } from '../state/state.module';
import { SYSTEM_SERVICE_TOKEN } from '../system';
import { Translation } from '../translation';
import { TranslationModule } from '../translation/translation.module';
import { TrayModule } from '../tray/tray.module';
import { SettingsWindowRequests } from '.';
import { SettingsWindowModule } from './settings-window.module';

/**
 * Global, so the booted modules can inject the system token without importing this module.
 */
@Global()
@Module({ providers: [{ provide: SYSTEM_SERVICE_TOKEN, useValue: { appExit: async () => undefined } }], exports: [SYSTEM_SERVICE_TOKEN] })
class SystemStandIn {}

/**
 * Ten turns of the event loop let work that nobody awaits finish before the test looks at its
 * results.
 */
const settle = async () => {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
};

describe('the settings window', () => {
  let feature: WindowFeature;
  let logs: ReturnType<typeof captureLogs>;
  const commands = () => feature.app.get(CommandBus);
  const isOpen = () => feature.app.get(QueryBus).execute(new SettingsWindowRequests.GetSettingsWindowIsOpened());
  // A load is recorded in one of two shapes: from a file, with the route in the options' hash, or
  // from a URL.
  const hashes = (window: FakeBrowserWindow) => window.webContents.loads.map((load) => ('file' in load ? load.options.hash : load.url));
  const windows = () => fakeRuntime().browserWindows.getAllWindows() as FakeBrowserWindow[];
  // Any window without the widget's title counts, so the filter holds in every language the tests
  // set.
  const settingsWindows = () => windows().filter((window) => window.getTitle() !== 'Quorvel');
  // Leaves out debug lines and lines that don't mention settings, so the widget's logging can't
  // upset the exact comparisons.
  const lines = () => logs.entries.filter((e) => e.level !== 'debug' && /Settings|SETTINGS/.test(e.line)).map((e) => `${e.level} ${e.line.trimEnd()}`);

  beforeEach(async () => {
    logs = captureLogs();
    // The work area is 40 shorter than the display, so the two centres differ: y is (1040 − 682) /
    // 2 = 179 on the work area, but would be 199 on the whole display.
    fakeRuntime().screen.setDisplays([makeDisplay({ id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 } })], 1);
    feature = await bootWindowFeature([SystemStandIn, StateModule, TranslationModule, TrayModule, MainWindowModule, SettingsWindowModule], { config: { PLATFORM: 'linux' } });
    await feature.app.get(CommandBus).execute(new Translation.SetLocale('en'));
    // Drops what the boot and the locale change logged.
    logs.clear();
  });
  afterEach(async () => {
    // Real timers come back first, so that closing the app can't wait on a faked timeout that
    // nobody advances.
    vi.useRealTimers();
    await feature.close();
    logs.restore();
  });

  /** The widget, shown at its place as its first paint leaves it. */
  async function shownWidget(): Promise<FakeBrowserWindow> {
    await commands().execute(new CreateMainWindowCommand('activity'));
    const widget = fakeRuntime().browserWindows.last();
    widget.finishLoad();
    await settle();
    expect(widget.isVisible()).toBe(true);
    // Forgets the messages of the widget's own opening, so a test sees only what is sent
    // afterwards.
    widget.webContents.sent.length = 0;
    return widget;
  }

  async function openFromWidget(): Promise<FakeBrowserWindow> {
    await feature.receive(INCOMING_CHANNEL.SETTINGS_WINDOW_OPEN);
    // This is the window made last, not always one made by this call: with the settings window
    // already open, it is that same window again.
    return fakeRuntime().browserWindows.last();
  }

  it('opens from the widget\'s menu: the widget hides, a framed window centred on the work area opens on the main tab', async () => {
    const widget = await shownWidget();
    // Only timeouts are faked; promises and `setImmediate` run on, so the opening can still be
    // awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const window = await openFromWidget();

    // The page is told to hide at once, while the window itself is checked after 200 ms of the
    // faked clock.
    expect(widget.webContents.channels()).toEqual(['main-window:hide']);
    await vi.advanceTimersByTimeAsync(200);
    expect(widget.isVisible()).toBe(false);

    // x is 960 − 458.5 = 501.5, rounded to 502; y is 520 − 341 = 179.
    expect([window.getTitle(), window.getBounds(), window.getMinimumSize(), hashes(window)]).toEqual([
      'Settings', { x: 502, y: 179, width: 917, height: 682 }, [917, 682], ['settings?tab=main'],
    ]);
    expect(window.options).toMatchObject({ frame: true, resizable: true, maximizable: true, minimizable: true, fullscreenable: false, backgroundColor: '#282a32' });
    expect(window.options.webPreferences?.bridge).toMatchObject({ windowName: 'settings-window', globals: { platformInfo: { platform: process.platform } } });
    expect(window.getWindowFlags()).toMatchObject({ frame: true, alwaysOnTop: true, level: 'floating', relativeLevel: 1, allWorkspaces: true, visibleOnFullScreen: true });
    // Until its first paint the window exists but stays hidden and fully transparent.
    expect([window.isVisible(), window.getOpacity()]).toEqual([false, 0]);

    window.finishLoad();
    expect([window.isVisible(), window.isFocused(), window.getOpacity()]).toEqual([true, true, 1]);
    // A size below the minimum is held at 917 × 682.
    window.moveByUser({ width: 600, height: 400 });
    expect(window.getBounds()).toMatchObject({ width: 917, height: 682 });
    expect(lines()).toEqual([
      'verbose [SettingsWindowIpcController] OPEN SETTINGS WINDOW: trying',
      'verbose [SettingsWindowIpcController] OPEN SETTINGS WINDOW: executed',
    ]);
  });

  it('brings an open window back, restored and focused, without a second window or another tab', async () => {
    const window = await openFromWidget();
    window.finishLoad();
    window.minimize();
    expect(window.isMinimized()).toBe(true);

    await openFromWidget();
    // An open window is focused before the tab is looked at, so the `screenshots` route never
    // joins the loaded hashes.
    await commands().execute(new SettingsWindowRequests.CreateSettingsWindowCommand('screenshots'));

    expect([settingsWindows(), window.isMinimized(), window.isVisible(), window.isFocused(), hashes(window)]).toEqual([
      [window], false, true, true, ['settings?tab=main'],
    ]);
  });

  it('makes one window for two openings at once', async () => {
    // The widget's request finds the first creation under way, waits for it and then focuses its
    // window, so only the notifications route is loaded.
    await Promise.all([commands().execute(new SettingsWindowRequests.CreateSettingsWindowCommand('notifications')), openFromWidget()]);
    expect(settingsWindows().map(hashes)).toEqual([['settings?tab=notifications']]);
  });

  it('is closed by the page or by a sign-out, and by its frame; a closed window is made anew on the main tab', async () => {
    expect(await isOpen()).toBe(false);
    // Closing without a window must pass without an error.
    await commands().execute(new SettingsWindowRequests.CloseSettingsWindowCommand());

    const first = await openFromWidget();
    expect(await isOpen()).toBe(true);
    await feature.receive(INCOMING_CHANNEL.SETTINGS_WINDOW_CLOSE);
    expect([first.isDestroyed(), await isOpen()]).toEqual([true, false]);

    // The sign-out's steps: ask, then close.
    const second = await openFromWidget();
    if (await isOpen()) await commands().execute(new SettingsWindowRequests.CloseSettingsWindowCommand());
    expect([second.isDestroyed(), await isOpen()]).toEqual([true, false]);

    const third = await openFromWidget();
    // The frame closes the window without any command, and the state must still follow.
    third.closeByUser();
    expect(await isOpen()).toBe(false);
    const fourth = await openFromWidget();
    expect([fourth === third, hashes(fourth), await isOpen()]).toEqual([false, ['settings?tab=main'], true]);
    expect(lines()).toContain('verbose [SettingsWindowIpcController] CLOSE SETTINGS WINDOW: executed');
    expect(lines()).toContain('info [IsSettingsWindowOpenedQuery] IsSettingsWindowOpenedQuery executed');
  });

  it('counts a window being made as open, and a sign-out meanwhile closes it once made', async () => {
    const opening = commands().execute(new SettingsWindowRequests.CreateSettingsWindowCommand());
    // The sign-out's steps, while the window is still being made.
    expect(await isOpen()).toBe(true);
    // The close is remembered while the window is being made and carried out before the creation's
    // promise resolves, which is why `opening` is awaited before looking.
    await commands().execute(new SettingsWindowRequests.CloseSettingsWindowCommand());
    await opening;

    expect(settingsWindows()).toEqual([]);
    expect(await isOpen()).toBe(false);
    // A remembered close must not carry over to the next opening.
    const next = await openFromWidget();
    expect([next.isDestroyed(), await isOpen()]).toEqual([false, true]);
  });

  it('takes its title in the new language, at a language change and at the next creation', async () => {
    await commands().execute(new Translation.SetLocale('ru'));
    // With no window open this has nothing to retitle; the creation below fetches the title
    // itself.
    await commands().execute(new SettingsWindowRequests.SetLanguageSettingsWindowCommand());
    const window = await openFromWidget();
    expect(window.getTitle()).toBe('Настройки');

    await commands().execute(new Translation.SetLocale('en'));
    await commands().execute(new SettingsWindowRequests.SetLanguageSettingsWindowCommand());
    expect(window.getTitle()).toBe('Settings');
  });

  it('logs a failed opening at each step and tells the page nothing', async () => {
    // The bounds need the cursor's position, so this failure ends the creation and leaves no
    // window behind.
    vi.spyOn(fakeRuntime().screen, 'readCursorScreenPoint').mockRejectedValue(new Error('no pointer'));
    await feature.receive(INCOMING_CHANNEL.SETTINGS_WINDOW_OPEN);
    expect(await isOpen()).toBe(false);
    // One error is logged three times on its way up: by the window, the command's handler and the
    // controller, which doesn't throw it on.
    expect(lines()).toEqual([
      'verbose [SettingsWindowIpcController] OPEN SETTINGS WINDOW: trying',
      'error [SettingsWindow] Error on calcWindowBounds: no pointer',
      'error [CreateSettingsWindowCommand] Error on CreateSettingsWindowCommand: no pointer',
      'error [SettingsWindowIpcController] OPEN SETTINGS WINDOW: no pointer',
      'info [IsSettingsWindowOpenedQuery] IsSettingsWindowOpenedQuery executed',
    ]);
  });
});
