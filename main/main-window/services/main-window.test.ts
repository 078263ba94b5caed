/*
 * Drives a whole widget on a fake runtime and checks what a user or the page would notice: the
 * window's bounds and visibility, the messages sent, the pages loaded, the shortcuts held and the
 * log. The `widget` helper boots, creates and, unless told otherwise, paints the window; after
 * that setTimeout is faked, so the 200 ms hide delay and the 300 ms Linux move guard are stepped
 * through exactly. The helpers read the shared `window`, which a test has to set again once a new
 * window replaces the old one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserWindow } from '../../../runtime';
import { type FakeBrowserWindow, FakeWebContents, makeDisplay } from '../../../runtime/fake';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import type { InitWindowType } from '../consts/init-window-type';
import { SWALLOWED_ACCELERATORS } from '../consts/main-window.consts';
import { bootWidget, settle, type WidgetFeature } from '../../../test/support/widget';

/**
 * The Linux place on a 1920 px wide display: 1920 - 370 - 40 = 1510, at the top, 702 high with the
 * daily report off.
 */
const PLACE = { x: 1510, y: 0, width: 370, height: 702 };
const SHOW = 'main-window:show';
const HIDE = 'main-window:hide';

describe('MainWindow', () => {
  let feature: WidgetFeature;
  let logs: ReturnType<typeof captureLogs>;
  let window: FakeBrowserWindow;
  const sent = () => window.webContents.channels();
  // The routes loaded so far, oldest first. A load from a file has its route in the hash option; a
  // load by address gives the whole address.
  const hashes = () => window.webContents.loads.map((load) => ('file' in load ? load.options.hash : load.url));
  const lines = (level: string) => logs.entries.filter((e) => e.level === level).map((e) => e.line.replace(/ Error: [\s\S]*$/, ''));

  beforeEach(() => {
    logs = captureLogs();
    fakeRuntime().screen.setDisplays([makeDisplay({ id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } })], 1);
  });
  afterEach(async () => {
    // Real timers come back before the close, so that a timeout set while closing would run by
    // itself.
    vi.useRealTimers();
    vi.restoreAllMocks();
    await feature?.booted.close();
    logs.restore();
  });

  /** A widget made on the given screen, hidden until painted; `painted` lets its first paint show it. */
  async function widget({ platform = 'linux', initWith = 'auth', painted = true }: { platform?: NodeJS.Platform; initWith?: InitWindowType; painted?: boolean } = {}): Promise<FakeBrowserWindow> {
    feature = await bootWidget(platform);
    await feature.create(initWith);
    window = feature.window();
    if (painted) {
      // The window stays hidden after its creation; the finished load brings the first paint,
      // which shows it.
      window.finishLoad();
      await settle();
      expect(window.isVisible()).toBe(true);
    }
    // Emptied in place, so the tests count only the messages sent from here on.
    window.webContents.sent.length = 0;
    // Faked only now, so that boot and creation run on real time. Nothing but these two functions
    // is faked, which leaves other ways of waiting, such as setImmediate, at work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    return window;
  }

  describe('the toggle', () => {
    // The platforms differ in what comes with showing: Linux does not ask for the focus, and only
    // macOS puts the widget on all workspaces, full-screen ones included.
    it.each<[NodeJS.Platform, { focused: boolean; allWorkspaces: boolean }]>([
      ['linux', { focused: false, allWorkspaces: false }],
      ['darwin', { focused: true, allWorkspaces: true }],
      ['win32', { focused: true, allWorkspaces: false }],
    ])('on %s places a hidden widget, shows it and then tells the page', async (platform, { focused, allWorkspaces }) => {
      await widget({ platform, painted: false });
      // Moved off its place first, so that the toggle has to place the window and not merely show
      // it.
      window.setBounds({ x: 10, y: 10 });
      const focus = vi.spyOn(window, 'focus');

      await feature.toggle();

      // The bounds last given to the window are remembered in `lastWindowBounds`, which has to
      // match where the window really is.
      expect([window.isVisible(), window.getBounds(), feature.widget.lastWindowBounds]).toEqual([true, expect.objectContaining({ width: 370, height: 702 }), window.getBounds()]);
      expect(window.getBounds()).not.toMatchObject({ x: 10, y: 10 });
      expect([focus.mock.calls.length > 0, window.isVisibleOnAllWorkspaces(), window.getWindowFlags().visibleOnFullScreen]).toEqual([focused, allWorkspaces, allWorkspaces]);
      expect(sent()).toEqual([SHOW]);
    });

    it('on a visible widget at its place tells the page and hides it 200 ms later', async () => {
      await widget();
      await feature.toggle();
      // The page is told at once, while the window is still there for it to react.
      expect([sent(), window.isVisible()]).toEqual([[HIDE], true]);

      // One millisecond short of the delay nothing has happened yet; the next one hides the
      // window.
      await vi.advanceTimersByTimeAsync(199);
      expect(window.isVisible()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect([sent(), window.isVisible()]).toEqual([[HIDE], false]);

      // With the window hidden, the same call now shows it, so the toggle goes by what is on the
      // screen.
      await feature.toggle();
      expect([sent(), window.isVisible(), window.getBounds()]).toEqual([[HIDE, SHOW], true, PLACE]);
    });

    it('with `openOnly` leaves a visible widget at its place as it is: no message, no hide, no focus', async () => {
      await widget();
      const focus = vi.spyOn(window, 'focus');
      await feature.toggle({ openOnly: true });
      // Well past both the 200 ms hide and the 300 ms guard, so that a late effect of either would
      // show up below.
      await vi.advanceTimersByTimeAsync(1000);
      expect([sent(), window.isVisible(), focus.mock.calls.length]).toEqual([[], true, 0]);
    });

    it('brings a visible widget that is away from its place back there, and it stays visible', async () => {
      await widget();
      window.setBounds({ x: 300, y: 200 });
      await feature.toggle();
      await vi.advanceTimersByTimeAsync(1000);
      // A visible widget away from its place is treated as one to be shown: the page hears "show"
      // again and no hide follows.
      expect([sent(), window.isVisible(), window.getBounds()]).toEqual([[SHOW], true, PLACE]);
    });

    // The page is loaded only when its current tab is not the one asked for; the sign-in route
    // names no tab, so it counts as different. With `openOnly`, a widget visible at its place gets
    // the new tab but no message.
    it.each<[string, InitWindowType, boolean, string[], string[]]>([
      ['hidden on the activity tab: loads the projects, then shows', 'activity', false, ['projects?auth=true&tab=projects'], [SHOW]],
      ['hidden on the sign-in screen (no tab): loads the projects, then shows', 'auth', false, ['projects?auth=true&tab=projects'], [SHOW]],
      ['hidden on the projects tab: only shows', 'projects', false, [], [SHOW]],
      ['visible at its place on the activity tab: only switches the tab', 'activity', true, ['projects?auth=true&tab=projects'], []],
    ])('the memo reminder (projects, openOnly) on a widget %s', async (_, initWith, visible, loads, messages) => {
      await widget({ initWith, painted: visible });
      // The creation has loaded a page already, so only the loads after this count belong to the
      // toggle.
      const before = hashes();
      await feature.toggle({ windowType: 'projects', openOnly: true });
      await vi.advanceTimersByTimeAsync(1000);
      expect(hashes().slice(before.length)).toEqual(loads);
      // The page is loaded from a file and with the header that bypasses the cache. For the row
      // that loads nothing the slice is empty, and `every` holds.
      expect(window.webContents.loads.slice(before.length).every((load) => 'file' in load && load.options.extraHeaders === 'pragma: no-cache')).toBe(true);
      expect([sent(), window.isVisible()]).toEqual([messages, true]);
    });

    it('waits for the new page to load before it shows the widget', async () => {
      await widget({ initWith: 'activity', painted: false });
      let loaded!: () => void;
      // This load stays pending until `loaded` is called. The promise's executor runs at once, so
      // `loaded` is set as soon as the mock is; the creation's own load is over by then and is not
      // caught.
      vi.spyOn(FakeWebContents.prototype, 'loadFile').mockReturnValueOnce(new Promise<void>((resolve) => (loaded = resolve)));

      // Not awaited yet: the toggle cannot finish before the load is released below, so awaiting
      // it here would hang.
      const toggled = feature.toggle({ windowType: 'projects' });
      await settle();
      expect([window.isVisible(), sent()]).toEqual([false, []]);
      loaded();
      await toggled;
      expect([window.isVisible(), sent()]).toEqual([true, [SHOW]]);
    });

    it('that fails on the way logs "Error on toggleVisability " and still shows the widget where it is', async () => {
      await widget({ initWith: 'activity', painted: false });
      window.setBounds({ x: 10, y: 10 });
      vi.spyOn(FakeWebContents.prototype, 'loadFile').mockRejectedValueOnce(new Error('ERR_FILE_NOT_FOUND (-6)'));

      // Does not reject, since MainWindow handles the failure itself; the command's own error line
      // is therefore absent below.
      await feature.toggle({ windowType: 'projects' });

      expect(lines('error')).toEqual(['[MainWindow] Error on toggleVisability ERR_FILE_NOT_FOUND (-6)']);
      // The page is switched before the window is placed, so after the failed load it is shown
      // still at 10, 10.
      expect([window.isVisible(), window.getBounds(), sent()]).toEqual([true, { x: 10, y: 10, width: 370, height: 702 }, [SHOW]]);
    });
  });

  describe('hides', () => {
    it('once the application loses the focus, 200 ms later, releasing the shortcuts at once', async () => {
      await widget();
      window.blur();
      // The hide message and the release of the shortcuts come with the blur itself; only the
      // hiding waits.
      expect([sent(), window.isVisible(), fakeRuntime().globalShortcut.registered()]).toEqual([[HIDE], true, []]);
      await vi.advanceTimersByTimeAsync(200);
      expect([sent(), window.isVisible()]).toEqual([[HIDE], false]);
    });

    it('not while another window of the application has the focus', async () => {
      await widget();
      // The focus goes to another window of the same application. The widget has lost it, yet the
      // application has not, so nothing is hidden.
      new BrowserWindow({ title: 'Settings' }).focus();
      await vi.advanceTimersByTimeAsync(1000);
      expect([window.isFocused(), sent(), window.isVisible()]).toEqual([false, [], true]);
    });

    // The icon covers 1800 to 1824 and 1050 to 1074 with both ends counted, so 1824 is on it and
    // 1825 is not. If its place cannot be had, the cursor counts as off the icon and the widget
    // hides.
    it.each<[string, { x: number; y: number } | null, boolean]>([
      ['on the tray icon: the click on it does the toggle', { x: 1800, y: 1050 }, true],
      ['on the icon\'s far corner, edges included', { x: 1824, y: 1074 }, true],
      ['one pixel off the icon', { x: 1825, y: 1074 }, false],
      ['anywhere, while the icon\'s place cannot be had', null, false],
    ])('on Windows, with the cursor %s', async (_, cursor, stays) => {
      fakeRuntime().trays.bounds = { x: 1800, y: 1050, width: 24, height: 24 };
      await widget({ platform: 'win32' });
      if (cursor) fakeRuntime().screen.cursor = cursor;
      else vi.spyOn(fakeRuntime().trays.last(), 'getBounds').mockImplementation(() => {
        throw new Error('no status area');
      });

      window.blur();
      // On Windows the icon's place is asked for first, and that answer is asynchronous; the hide
      // delay can be stepped through only once it is there.
      await settle();
      await vi.advanceTimersByTimeAsync(200);

      expect([sent(), window.isVisible()]).toEqual(stays ? [[], true] : [[HIDE], false]);
      // The shortcuts go with the focus, even when the widget stays visible.
      expect(fakeRuntime().globalShortcut.registered()).toEqual([]);
    });

    it('never withdraws a requested hide: a tray click that also takes the focus leaves the widget hidden', async () => {
      await widget();
      window.blur(); // the click on the tray takes the focus first
      await vi.advanceTimersByTimeAsync(50);
      await feature.toggle(); // then the click toggles a widget still visible at its place
      await vi.advanceTimersByTimeAsync(500);
      // At 50 ms the widget is still visible at its place, so the toggle asks for a hide as well
      // and the page hears a second message. Had the toggle cancelled the first hide, the click
      // would have left the widget open.
      expect([sent(), window.isVisible()]).toEqual([[HIDE, HIDE], false]);
    });

    it('does nothing when it falls due after the window is gone, and the window takes its timers with it', async () => {
      await widget();
      await feature.toggle();
      window.moveByUser({ x: 0 });
      // The hide delay started by the toggle and the move guard started by the user's move.
      expect(vi.getTimerCount()).toBe(2);

      window.closeByUser();
      // Closing clears both timers, so neither can fire for a window that no longer exists.
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(1000);
      expect(feature.widget.window).toBeNull();
    });
  });

  describe('the resize', () => {
    it('gives 370 × 750 once the daily report is on, and with an unchanged height moves nothing', async () => {
      await widget();
      await feature.state.setValue({ isDailyReportOn: true });
      await feature.recalc();
      // The row adds 48 px: 702 + 48 = 750. The top stays where it was, because the Linux place
      // hangs from the top of the work area.
      expect([window.getBounds(), feature.widget.lastWindowBounds]).toEqual([{ ...PLACE, height: 750 }, { ...PLACE, height: 750 }]);

      // On another display under the cursor the place is another, but the height is the same.
      fakeRuntime().screen.cursor = { x: 2500, y: 500 };
      fakeRuntime().screen.setDisplays([makeDisplay({ id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } }), makeDisplay({ id: 2, bounds: { x: 1920, y: 0, width: 1280, height: 1024 } })], 1);
      await settle();
      const moved = window.getBounds();
      // The display change itself moves the visible widget to the second display, which ends at
      // 1920 + 1280 = 3200: 3200 - 370 - 40 = 2790.
      expect(moved).toEqual({ x: 2790, y: 0, width: 370, height: 750 });
      // Set after that move, so it counts only what the resize does: with the height already 750,
      // setBounds is not called at all.
      const setBounds = vi.spyOn(window, 'setBounds');
      await feature.recalc();
      expect([setBounds.mock.calls, window.getBounds()]).toEqual([[], moved]);
    });
  });

  describe('the shortcuts', () => {
    it.each<[string, (w: FakeBrowserWindow) => void]>([
      ['blur', (w) => w.blur()],
      ['close', (w) => w.closeByUser()],
      ['quit', () => fakeRuntime().app.quit()],
    ])('are the 11 combinations, held while the widget has the focus and doing nothing; %s releases them', async (_, release) => {
      await widget({ painted: false });
      // Showing the window gives it the focus, and the focus is what registers the shortcuts.
      window.show();
      expect(SWALLOWED_ACCELERATORS.every((accelerator) => fakeRuntime().globalShortcut.isRegistered(accelerator))).toBe(true);
      expect(fakeRuntime().globalShortcut.registered()).toHaveLength(11);
      // The combination is held as CommandOrControl+R, which Control+R matches off macOS. The
      // press is taken, and the one load counted below is the creation's, so the page was not
      // reloaded.
      expect(fakeRuntime().globalShortcut.press('Control+R')).toBe(true);
      expect(window.webContents.loads).toHaveLength(1);

      release(window);
      expect(fakeRuntime().globalShortcut.registered()).toEqual([]);
    });

    it('warns of a combination another application holds and holds the others', async () => {
      // Ctrl is another spelling of Control, so this is the listed Control+F5. It has to be taken
      // before the widget gets the focus and registers its own.
      fakeRuntime().globalShortcut.heldElsewhere.add('Ctrl+F5');
      await widget();
      // Ten of the eleven: one refused combination does not stop the rest.
      expect(fakeRuntime().globalShortcut.registered()).toHaveLength(10);
      expect(lines('warn')).toEqual(['[MainWindow] Could not register the shortcut Control+F5']);
    });
  });

  describe('on Linux, moved by someone else', () => {
    it.each<[NodeJS.Platform, boolean]>([['linux', true], ['darwin', false], ['win32', false]])(
      'on %s goes back to its place 300 ms after the last of a run of moves: %s', async (platform, guarded) => {
        await widget({ platform });
        // Read from the window, as the place differs between the platforms.
        const place = window.getBounds();
        for (const x of [100, 200, 300]) {
          window.moveByUser({ x, y: 50 });
          // Shorter than the guard's 300 ms, so the next move comes before the guard is due and
          // starts it again.
          await vi.advanceTimersByTimeAsync(250);
        }
        // 750 ms after the first move but 250 ms after the last one, so the window is still where
        // it was dragged; the next 50 ms complete the 300.
        expect(window.getBounds()).toMatchObject({ x: 300, y: 50 });
        await vi.advanceTimersByTimeAsync(50);
        expect(window.getBounds()).toEqual(guarded ? place : { ...place, x: 300, y: 50 });
      });
  });

  describe('after a display change', () => {
    // The same display with its work area starting 30 px lower, as when a bar appears at the top;
    // the widget's place moves from y 0 to y 30.
    const newLayout = () => fakeRuntime().screen.setDisplays([makeDisplay({ id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 30, width: 1920, height: 1050 } })], 1);

    it('a visible widget moves to the new place, keeps its size, and the Linux guard keeps it there', async () => {
      await widget();
      await feature.state.setValue({ isDailyReportOn: true }); // a new size, that only a resize applies
      newLayout();
      await settle();
      await vi.advanceTimersByTimeAsync(1000);
      // Only the position follows the display: the height stays 702 although the report is on by
      // now. The second that has passed covers the guard, which must treat y 30 as the right place
      // and not pull the widget back to 0.
      expect(window.getBounds()).toEqual({ ...PLACE, y: 30 });
      expect(sent()).toEqual([]);
    });

    it('a hidden widget stays where it is; a closed one no longer listens', async () => {
      await widget({ painted: false });
      window.setBounds({ x: 10, y: 10 });
      newLayout();
      await settle();
      // A hidden widget needs no move now, since the toggle that shows it places it first.
      expect(window.getBounds()).toMatchObject({ x: 10, y: 10 });

      window.closeByUser();
      // The window's end has to take its screen listeners along; otherwise a later display change
      // would still reach code for a closed window.
      expect(['display-added', 'display-removed', 'display-metrics-changed'].map((event) => fakeRuntime().screen.listenerCount(event))).toEqual([0, 0, 0]);
    });
  });

  describe('after the loss of the windows\' browser', () => {
    it('opens a new widget on the route the page had once the browser is back; a widget the user closed is not reopened', async () => {
      await widget({ initWith: 'projects' });
      const lost = window;
      const page = lost.webContents.getURL().split('#')[0];
      // Moves the page to another route than the one it was created with, so that the test can
      // tell which of the two is reopened.
      await lost.webContents.loadURL(`${page}#activity?auth=true&tab=activity`);

      // The loss is announced while the window still exists and its route can be read; the window
      // itself goes after that.
      fakeRuntime().app.fire('window-host-lost', 'the browser process ended');
      lost.destroy();
      expect(feature.widget.isMainWindowCreated()).toBe(false);
      fakeRuntime().app.fire('window-host-restored');
      // The event does not wait for the new window, so its creation is polled for.
      await vi.waitFor(() => expect(feature.widget.isMainWindowCreated()).toBe(true));

      // From here on `hashes` reads the new window. Its single load is the remembered route, so it
      // did not pass through the projects screen first.
      window = feature.window();
      expect(window).not.toBe(lost);
      expect(hashes()).toEqual(['activity?auth=true&tab=activity']);
      expect(lines('warn')).toContain('[MainWindow] Opening the widget again on #activity?auth=true&tab=activity after the loss of its browser');

      // A close by the user is no loss of the browser: no route is kept for it, and the next
      // "restored" event opens nothing.
      window.closeByUser();
      fakeRuntime().app.fire('window-host-restored');
      await settle();
      expect(feature.widget.isMainWindowCreated()).toBe(false);
    });
  });
});
