import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { CommandBus } from '@nestjs/cqrs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShowCountdownCommand } from '../../main/countdown-window';
import { CountdownWindow } from '../../main/countdown-window/services/countdown-window';
import { CountdownWindowModule } from '../../main/countdown-window/countdown-window.module';
import { CreateMainWindowCommand, ToggleMainWindowVisabilityCommand } from '../../main/main-window';
import { MainWindow } from '../../main/main-window/services/main-window';
import { MainWindowModule } from '../../main/main-window/main-window.module';
import { INCOMING_CHANNEL } from '../../main/modules/ipc-transport';
import { SettingsWindow } from '../../main/settings-window/services/settings-window';
import { SettingsWindowModule } from '../../main/settings-window/settings-window.module';
import { StateModule } from '../../main/state/state.module';
import { Translation } from '../../main/translation';
import { TranslationModule } from '../../main/translation/translation.module';
import { currentRuntime, useRuntime } from '../../runtime';
import { FakeApp } from '../../runtime/fake';
import { LinuxBrowserWindows, LinuxGlobalShortcut, XActiveWindow, XConnection, type LinuxBrowserWindow } from '../../runtime/linux';
import { chromiumEnv, pageValue, pagesDirectory } from '../support/chromium';
import { captureLogs } from '../support/logs';
import { bootWindowFeature, type WindowFeature } from '../support/window-channels';
import { openXterm, type XTerm } from '../support/xterm';
import { clientWindows, xdotool, xprop, xDisplay, type XDisplay } from '../support/x-display';

/** A page that keeps the keys it receives and counts its loads, so a reload shows. */
const PAGE = `<!doctype html>
<html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'">
<title>Widget</title><script src="page.js"></script></head>
<body>widget</body></html>`;
const PAGE_SCRIPT = `
sessionStorage.setItem('loads', String(Number(sessionStorage.getItem('loads') || 0) + 1));
window.keys = [];
addEventListener('keydown', (event) => window.keys.push((event.ctrlKey ? 'Control+' : '') + (event.shiftKey ? 'Shift+' : '') + event.code), true);
`;

/**
 * The widget among other applications' windows on Xvfb with openbox, in real Chromium windows:
 * what takes the focus from it, and the key combinations it holds while it has the focus.
 */
describe('the widget and the focus on a display with a window manager', { timeout: 120_000 }, () => {
  const pages = pagesDirectory({ 'renderer/dist/index.html': PAGE, 'renderer/dist/page.js': PAGE_SCRIPT });
  const received = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-keys-'));
  const logs = captureLogs();
  let x: XDisplay;
  let connection: XConnection;
  let host: LinuxBrowserWindows;
  let feature: WindowFeature;
  let terminal: XTerm;
  let shortcuts: LinuxGlobalShortcut;
  // Each test starts on the fake runtime: the windows and shortcuts of these are Linux's.
  const linuxWindows = () => useRuntime({ ...currentRuntime(), browserWindows: host, globalShortcut: shortcuts });
  beforeEach(linuxWindows);
  const commands = () => feature.app.get(CommandBus);
  const widget = () => feature.app.get(MainWindow).window as LinuxBrowserWindow;
  const state = async (window: LinuxBrowserWindow) => /window state: (\w+)/.exec(await xprop(x.display, ['-id', String(window.xWindowId), 'WM_STATE']))?.[1];
  const activate = (window: LinuxBrowserWindow) => xdotool(x.display, 'windowactivate', '--sync', String(window.xWindowId));
  const countdown = () => feature.app.get(CountdownWindow).window as LinuxBrowserWindow | null;
  const settings = () => feature.app.get(SettingsWindow).window as LinuxBrowserWindow | null;
  const keyFile = path.join(received, 'key');
  const sent = () => logs.lines.filter((line) => line.includes('[MainWindow] Sent')).map((line) => line.replace(/^.*\[MainWindow\] Sent /, '').trim());

  beforeAll(async () => {
    // A display of its own: the test moves the focus.
    x = await xDisplay({ shared: false });
    connection = new XConnection({ display: x.display });
    const activeWindow = new XActiveWindow(connection);
    host = new LinuxBrowserWindows({ app: new FakeApp(), env: chromiumEnv(x.display), appDirectory: pages.dir, xConnection: connection, activeWindow });
    shortcuts = new LinuxGlobalShortcut({ connection, activeWindow });
    linuxWindows();
    // The terminal reads one key and writes what it received.
    terminal = await openXterm(x.display, { title: 'terminal', command: ['sh', '-c', `stty raw -echo; head -c 1 > ${keyFile}; sleep 60`] });
    feature = await bootWindowFeature([StateModule, TranslationModule, MainWindowModule, CountdownWindowModule, SettingsWindowModule], {
      config: { PLATFORM: 'linux', RENDERER_INDEX: path.join(pages.dir, 'renderer', 'dist', 'index.html') },
    });
    await commands().execute(new Translation.SetLocale('en'));
    await commands().execute(new CreateMainWindowCommand('auth'));
    await vi.waitFor(() => expect([widget().getOpacity(), widget().isVisible(), widget().xWindowId]).toEqual([1, true, expect.any(Number)]), { timeout: 20_000 });
  });
  afterAll(async () => {
    await feature?.close();
    await host?.shutdown();
    connection?.close();
    await terminal?.close();
    await x?.stop();
    logs.restore();
    pages.remove();
    fs.rmSync(received, { recursive: true, force: true });
  });

  it('hides when another application takes the focus, not for its own countdown; holds Control+R while focused and gives it back after', async () => {
    await activate(widget());
    await expect.poll(() => widget().isFocused()).toBe(true);

    await terminal.activate();
    await expect.poll(() => state(widget()), { timeout: 5_000, interval: 50 }).toBe('Iconic');
    expect([widget().isVisible(), sent().at(-1)]).toEqual([false, 'main-window:hide']);

    await commands().execute(new ToggleMainWindowVisabilityCommand());
    await expect.poll(() => state(widget()), { timeout: 10_000 }).toBe('Normal');
    await activate(widget());
    await commands().execute(new ShowCountdownCommand());
    await vi.waitFor(() => expect([countdown()?.getOpacity(), countdown()?.xWindowId]).toEqual([1, expect.any(Number)]), { timeout: 20_000 });
    // The user activates it (again, should the countdown still be handing back a focus it was given while it came up).
    await vi.waitFor(async () => {
      await xdotool(x.display, 'windowactivate', String(countdown()!.xWindowId));
      await expect.poll(() => countdown()!.isFocused(), { timeout: 1_000 }).toBe(true);
    }, { timeout: 15_000, interval: 200 });
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect([await state(widget()), widget().isVisible()]).toEqual(['Normal', true]);

    await activate(widget());
    await expect.poll(() => widget().isFocused()).toBe(true);
    await shortcuts.settled();
    const windowsBefore = (await clientWindows(x.display)).length;
    await xdotool(x.display, 'key', 'ctrl+r', 'ctrl+shift+r', 'ctrl+shift+i', 'a');
    await pageValue(widget(), 'window.keys.includes("KeyA")').toBe(true);
    const keys = (await widget().webContents.executeJavaScript('window.keys')) as string[];
    // Reload and its forced form never reach the page; the developer tools stay shut.
    expect(keys.filter((key) => key.endsWith('KeyR'))).toEqual([]);
    expect(await widget().webContents.executeJavaScript('sessionStorage.getItem("loads")')).toBe('1');
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect((await clientWindows(x.display)).length).toBe(windowsBefore);

    await terminal.activate();
    await expect.poll(() => state(widget()), { timeout: 5_000, interval: 50 }).toBe('Iconic');
    await shortcuts.settled();
    await xdotool(x.display, 'key', 'ctrl+r');
    await expect.poll(() => fs.existsSync(keyFile) && fs.readFileSync(keyFile).toString('hex'), { timeout: 5_000 }).toBe('12');
  });

  it('stays hidden once the settings window opens from it, until a toggle shows it', async () => {
    await commands().execute(new ToggleMainWindowVisabilityCommand());
    await expect.poll(() => state(widget()), { timeout: 10_000 }).toBe('Normal');
    await activate(widget());
    const before = sent().length;

    await feature.receive(INCOMING_CHANNEL.SETTINGS_WINDOW_OPEN);
    await vi.waitFor(() => expect([settings()?.getOpacity(), settings()?.isVisible()]).toEqual([1, true]), { timeout: 20_000 });
    await expect.poll(() => state(widget()), { timeout: 5_000 }).toBe('Iconic');
    // Past the time the new window's focus is handed back.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect([await state(widget()), widget().isVisible(), sent().slice(before)]).toEqual(['Iconic', false, ['main-window:hide']]);

    await commands().execute(new ToggleMainWindowVisabilityCommand());
    await expect.poll(() => state(widget()), { timeout: 10_000 }).toBe('Normal');
    expect(sent().slice(before)).toEqual(['main-window:hide', 'main-window:show']);
  });
});
