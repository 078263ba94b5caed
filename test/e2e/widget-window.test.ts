import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSandbox, exitWithin, type RunningApp } from '../support/app-process';
import { startPrivateBus, type PrivateBus } from '../support/private-bus';
import { FakeStatusNotifierWatcher, type MenuEntry } from '../support/status-notifier-watcher';
import { useTempDirs } from '../support/temp-dir';
import { clientWindows, moveWindow, windowPlacement, xDisplay, type XDisplay } from '../support/x-display';

const PLACE = { x: 1510, y: 0, width: 370, height: 702 };

/** The widget window under Xvfb 1920×1080 with openbox, a panel's tray watcher on a private bus, and an empty profile. */
describe('the widget window on a display (built entry)', { timeout: 120_000 }, () => {
  const tempDir = useTempDirs();
  let x: XDisplay;
  let bus: PrivateBus;
  let watcher: FakeStatusNotifierWatcher;
  let sandbox: AppSandbox;
  let app: RunningApp;

  beforeAll(async () => {
    // A display of its own: the test moves windows and counts them by title.
    x = await xDisplay({ shared: false });
    bus = await startPrivateBus();
    watcher = await FakeStatusNotifierWatcher.start(bus.address);
    sandbox = new AppSandbox({ DISPLAY: x.display, DBUS_SESSION_BUS_ADDRESS: bus.address, XDG_RUNTIME_DIR: tempDir() });
  });
  afterAll(async () => {
    await sandbox?.cleanUp();
    watcher?.stop();
    await bus?.stop();
    await x?.stop();
  });

  const log = () => {
    const file = path.join(sandbox.userData, 'logs', 'main.log');
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  };
  const titled = async () => (await clientWindows(x.display)).filter((window) => window.title === 'Quorvel');
  /** The state of the X window ("Normal" shown, "Iconic" hidden, which is minimised here), once it is `state`. */
  async function untilState(id: string, state: string): Promise<void> {
    await vi.waitFor(async () => expect((await titled()).find((window) => window.id === id)?.state).toBe(state), { timeout: 30_000, interval: 100 });
  }
  const placement = (id: string) => windowPlacement(x.display, id);

  it('opens at the tray\'s place on the sign-in screen, goes back there after a move, and hides and shows from the tray menu', async () => {
    app = await sandbox.startUntilReady();

    // Besides the browser's own opener window, which stays minimised out of sight, one window: the widget.
    let id = '';
    await vi.waitFor(async () => {
      const windows = await titled();
      expect(windows.map((window) => window.state).sort()).toEqual(['Iconic', 'Normal']);
      id = windows.find((window) => window.state === 'Normal')!.id;
    }, { timeout: 30_000, interval: 100 });
    await expect.poll(() => placement(id), { timeout: 10_000 }).toEqual(PLACE);
    // The opener is as small as the browser makes a window: it keeps no drawing buffers of a screen's size.
    const opener = await placement((await titled()).find((window) => window.state === 'Iconic')!.id);
    expect(opener!.width * opener!.height).toBeLessThan(100 * 100);
    expect(log()).toContain('[MainWindow] Loading the page #auth\n');
    expect(log()).toContain('[MainWindow] Sent main-window:show\n');

    // Moved by someone else: it is back at its place once the moves have stopped.
    await moveWindow(x.display, id, 200, 150);
    expect(await placement(id)).toMatchObject({ x: 200, y: 150 });
    await expect.poll(() => placement(id), { timeout: 10_000, interval: 50 }).toEqual(PLACE);

    let menu: MenuEntry[] = [];
    await vi.waitFor(async () => {
      menu = await watcher.menu();
      expect(menu[0]?.label).toBe('Show widget');
    }, { timeout: 30_000 });
    const toggle = menu[0].id;

    const sentBefore = log().split('\n').length;
    await watcher.click(toggle);
    await untilState(id, 'Iconic');
    const hideLines = log().split('\n').slice(sentBefore - 1);
    expect(hideLines.filter((line) => line.includes('[MainWindow] Sent'))).toEqual([expect.stringContaining('[MainWindow] Sent main-window:hide')]);

    await watcher.click(toggle);
    await untilState(id, 'Normal');
    await expect.poll(() => placement(id), { timeout: 10_000 }).toEqual(PLACE);
    expect(await titled()).toHaveLength(2);
    expect(log().split('\n').slice(sentBefore - 1).filter((line) => line.includes('[MainWindow] Sent')).map((line) => line.replace(/^.*\[MainWindow\] /, ''))).toEqual([
      'Sent main-window:hide',
      'Sent main-window:show',
    ]);
    expect(log()).not.toContain('Error on toggleVisability');

    app.child.kill('SIGTERM');
    expect(await exitWithin(app)).toBe(0);
  });
});
