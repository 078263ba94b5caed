/*
 * Checks that the countdown window leaves the focus with the main window, both on its first show
 * and when shown again after a hide. Commands on the application's bus drive real Chromium
 * windows, which are then observed from two sides: the pages answer document.hasFocus(), and X
 * properties give the window's state and the active window. The setup order matters: the display
 * comes first, then the window host on it, then the runtime that carries the host, and last the
 * booted modules.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import * as path from 'node:path';
import { CommandBus } from '@nestjs/cqrs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HideCountdownCommand, ShowCountdownCommand } from '../../main/countdown-window';
import { CountdownWindow } from '../../main/countdown-window/services/countdown-window';
import { CountdownWindowModule } from '../../main/countdown-window/countdown-window.module';
import { CreateMainWindowCommand } from '../../main/main-window';
import { MainWindow } from '../../main/main-window/services/main-window';
import { MainWindowModule } from '../../main/main-window/main-window.module';
import { currentRuntime, useRuntime } from '../../runtime';
import { FakeApp } from '../../runtime/fake';
import { LinuxBrowserWindows, type LinuxBrowserWindow } from '../../runtime/linux';
import { bootFeature, type BootedFeature } from '../support/boot';
import { chromiumEnv, pagesDirectory, TEST_PAGE } from '../support/chromium';
import { captureLogs } from '../support/logs';
import { windowNamed, xDisplay, xprop, type XDisplay } from '../support/x-display';
import { StateModule } from '../../main/state/state.module';

const pages = pagesDirectory({ 'renderer/dist/index.html': TEST_PAGE, 'renderer/dist/page.js': '' });

/** Every window the window manager makes active, as `xprop -spy` reports it. */
function watchActiveWindow(display: string): { ids: number[]; stop(): void } {
  // The caller gets this same array, which goes on filling while xprop runs.
  const ids: number[] = [];
  const child: ChildProcess = spawn('xprop', ['-display', display, '-spy', '-root', '_NET_ACTIVE_WINDOW'], { stdio: ['ignore', 'pipe', 'ignore'] });
  child.stdout!.setEncoding('utf8').on('data', (text: string) => {
    // One chunk of output can hold several reports, hence matchAll. The ids come in hexadecimal
    // and are stored as numbers to compare with the test's id: 0x1a00003 becomes 27262979.
    for (const [, id] of text.matchAll(/window id # (0x[0-9a-f]+)/g)) ids.push(Number.parseInt(id, 16));
  });
  return { ids, stop: () => child.kill() };
}

/** The countdown beside a focused widget, on Xvfb with openbox, in real Chromium windows. */
describe('the countdown window on a display with a window manager', { timeout: 90_000 }, () => {
  const logs = captureLogs();
  let x: XDisplay;
  let host: LinuxBrowserWindows;
  let booted: BootedFeature;
  let widget: LinuxBrowserWindow;
  const commands = () => booted.app.get(CommandBus);
  const hasFocus = (window: LinuxBrowserWindow) => window.webContents.executeJavaScript('document.hasFocus()');
  // Takes the word after "window state:", such as Normal or Iconic. Output without it gives
  // undefined, so a poll tries again.
  const state = async (id: number) => /window state: (\w+)/.exec(await xprop(x.display, ['-id', String(id), 'WM_STATE']))?.[1];

  beforeAll(async () => {
    // A display of its own: the test watches the focus.
    x = await xDisplay({ shared: false });
    host = new LinuxBrowserWindows({ app: new FakeApp(), env: chromiumEnv(x.display), appDirectory: pages.dir });
  });
  // Each test starts on the fake runtime: the windows of this one are Chromium's.
  beforeEach(async () => {
    // Replaces the browser windows alone and keeps the rest of the current runtime. It comes
    // before the boot, so that the modules create their windows through this host.
    useRuntime({ ...currentRuntime(), browserWindows: host });
    booted = await bootFeature([StateModule, MainWindowModule, CountdownWindowModule], { config: { RENDERER_INDEX: path.join(pages.dir, 'renderer', 'dist', 'index.html') } });
    await commands().execute(new CreateMainWindowCommand('auth'));
    widget = booted.app.get(MainWindow).window as LinuxBrowserWindow;
    // The widget has to be visible and fully opaque before a test gives it the focus.
    await vi.waitFor(() => expect([widget.getOpacity(), widget.isVisible()]).toEqual([1, true]), { timeout: 15_000 });
  });
  afterAll(async () => {
    await booted?.close();
    await host?.shutdown();
    await x?.stop();
    logs.restore();
    pages.remove();
  });

  it('comes up without taking the focus from the widget, and the next show after a hide reuses its window without activating it', async () => {
    widget.focus();
    await expect.poll(() => hasFocus(widget), { timeout: 10_000 }).toBe(true);
    await commands().execute(new ShowCountdownCommand());
    const countdown = booted.app.get(CountdownWindow).window as LinuxBrowserWindow;
    let id = 0;
    // The poll also stores the id for the steps below. While no window has this title the lookup
    // gives null, which Number turns into 0, so the poll goes on.
    await expect.poll(async () => (id = Number(await windowNamed(x.display, 'Quorvel Countdown'))), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => state(id), { timeout: 15_000 }).toBe('Normal');
    await vi.waitFor(() => expect(countdown.getOpacity()).toBe(1), { timeout: 15_000 });
    // Past the time a window manager takes to hand the focus to a window it shows.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect([await hasFocus(widget), await hasFocus(countdown)]).toEqual([true, false]);

    // A window the browser has just made may be focused by the window manager for a moment; one it restores never is.
    const active = watchActiveWindow(x.display);
    try {
      await commands().execute(new HideCountdownCommand());
      // A hidden countdown is iconic, not destroyed, which is what lets the next show bring back
      // the same X window.
      await expect.poll(() => state(id), { timeout: 15_000 }).toBe('Iconic');
      await commands().execute(new ShowCountdownCommand());
      await expect.poll(() => state(id), { timeout: 15_000 }).toBe('Normal');
      await new Promise((resolve) => setTimeout(resolve, 1200));
      // The first entry compares the window object itself, so a newly created countdown would fail
      // here. The line below checks the same for the X window's id.
      expect([booted.app.get(CountdownWindow).window, await hasFocus(widget), await hasFocus(countdown)]).toEqual([countdown, true, false]);
      expect(await windowNamed(x.display, 'Quorvel Countdown')).toBe(String(id));
      // Proves that the watcher reported something, since an empty list would pass the next check
      // without showing anything.
      expect(active.ids.length).toBeGreaterThan(0);
      expect(active.ids).not.toContain(id);
    } finally {
      // Ends the xprop process even when an expectation above fails.
      active.stop();
    }
  });
});
