import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../test/support/logs';
import { openXterm, type XTerm } from '../../../test/support/xterm';
import { xDisplay, xdotool, type XDisplay } from '../../../test/support/x-display';
import { setRuntimeLogger } from '../../common/runtime-log';
import { LinuxGlobalShortcut } from '../linux-global-shortcut';
import { XActiveWindow } from './x-active-window';
import { XConnection } from './x-connection';

/** Shortcuts on their own connection to the display, as the runtime makes them. */
function shortcutsOn(display: string): { shortcuts: LinuxGlobalShortcut; connection: XConnection } {
  const connection = new XConnection({ display });
  return { shortcuts: new LinuxGlobalShortcut({ connection, activeWindow: new XActiveWindow(connection) }), connection };
}

const run = promisify(execFile);
const xmodmapOn = async (display: string, ...args: string[]) => (await run('xmodmap', ['-display', display, ...args])).stdout;

describe('global shortcuts taken from the desktop over X', () => {
  let x: XDisplay;
  let terminal: XTerm;
  let logs: ReturnType<typeof captureLogs>;
  const received = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-grabs-'));
  const keyFile = path.join(received, 'key');
  const connections: XConnection[] = [];
  const make = () => {
    const made = shortcutsOn(x.display);
    connections.push(made.connection);
    return made.shortcuts;
  };

  beforeAll(async () => {
    // A display of its own: the test types into the focused window.
    x = await xDisplay({ shared: false });
    terminal = await openXterm(x.display, { title: 'terminal', command: ['sh', '-c', `stty raw -echo; head -c 1 > ${keyFile}; sleep 60`] });
    await terminal.activate();
  });
  afterEach(() => {
    for (const connection of connections.splice(0)) connection.close();
    logs?.restore();
  });
  afterAll(async () => {
    await terminal?.close();
    await x?.stop();
    fs.rmSync(received, { recursive: true, force: true });
  });

  it('takes a combination from the focused window while held, with Caps Lock and Num Lock on too, and gives it back', async () => {
    const shortcuts = make();
    const reload = vi.fn();
    const zoom = vi.fn();
    expect([shortcuts.register('CommandOrControl+R', reload), shortcuts.register('CommandOrControl+numadd', zoom)]).toEqual([true, true]);
    await shortcuts.settled();

    await xdotool(x.display, 'key', 'ctrl+r');
    await xdotool(x.display, 'key', 'Caps_Lock', 'ctrl+r', 'Caps_Lock');
    await xdotool(x.display, 'key', 'Num_Lock', 'ctrl+r', 'ctrl+KP_Add', 'Num_Lock');
    await vi.waitFor(() => expect([reload.mock.calls.length, zoom.mock.calls.length]).toEqual([3, 1]));
    expect(fs.readFileSync(keyFile).toString('hex')).toBe('');

    shortcuts.unregisterAll();
    await shortcuts.settled();
    await xdotool(x.display, 'key', 'ctrl+r');
    await expect.poll(() => fs.existsSync(keyFile) && fs.readFileSync(keyFile).toString('hex')).toBe('12');
    expect(reload).toHaveBeenCalledTimes(3);
  });

  it('holds a combination on its new key once the keyboard mapping moves it, and gives the old key back', async () => {
    const shortcuts = make();
    const reload = vi.fn();
    const marker = vi.fn();
    shortcuts.register('CommandOrControl+R', reload);
    shortcuts.register('Control+F5', marker);
    await shortcuts.settled();
    const keymap = (await xmodmapOn(x.display, '-pke')).split('\n');
    const lineOf = (keysym: string) => keymap.find((line) => new RegExp(`= ${keysym} `).test(line))!;
    const codeOf = (line: string) => Number(/keycode\s+(\d+)/.exec(line)![1]);
    const [r, t] = [lineOf('r'), lineOf('t')];
    // R and T change places.
    await xmodmapOn(x.display, '-e', `keycode ${codeOf(r)} = t T`, '-e', `keycode ${codeOf(t)} = r R`);
    try {
      // The new mapping reaches the application a moment later.
      await vi.waitFor(async () => {
        await xdotool(x.display, 'key', 'ctrl+r');
        expect(reload).toHaveBeenCalled();
      }, { timeout: 10_000, interval: 100 });
      const before = reload.mock.calls.length;
      // The old key (now T) is given back; Control+F5, pressed last, tells when the others have arrived.
      await xdotool(x.display, 'key', 'ctrl+t', 'ctrl+r', 'ctrl+F5');
      await vi.waitFor(() => expect(marker).toHaveBeenCalledOnce());
      expect(reload.mock.calls.length).toBe(before + 1);
    } finally {
      await xmodmapOn(x.display, '-e', r.replace(/\s+=/, ' ='), '-e', t.replace(/\s+=/, ' ='));
    }
    // Back on its own key before the connection closes, with no look at the keyboard left under way.
    const back = reload.mock.calls.length;
    await vi.waitFor(async () => {
      await xdotool(x.display, 'key', 'ctrl+r');
      expect(reload.mock.calls.length).toBeGreaterThan(back);
    }, { timeout: 10_000, interval: 100 });
    await shortcuts.settled();
  });

  it('says so once when another application holds a combination', async () => {
    logs = captureLogs();
    const first = make();
    const second = make();
    first.register('Control+F5', () => undefined);
    await first.settled();
    second.register('Control+F5', () => undefined);
    second.unregisterAll();
    second.register('Control+F5', () => undefined);
    await second.settled();
    expect(logs.entries.filter((entry) => entry.line.startsWith('[GlobalShortcut]'))).toEqual([
      { level: 'warn', line: expect.stringMatching(/^\[GlobalShortcut\] Could not take Control\+F5 from the desktop \(.*\): another application may hold it$/) },
    ]);
  });
});

describe('global shortcuts where no window manager reports the active window', () => {
  let x: XDisplay;
  let logs: ReturnType<typeof captureLogs>;
  beforeAll(async () => {
    x = await xDisplay({ windowManager: false });
  });
  afterAll(async () => {
    logs?.restore();
    await x?.stop();
  });

  it('are recorded only: nothing is taken, and one debug line says why', async () => {
    logs = captureLogs();
    const lines: string[] = [];
    setRuntimeLogger({ warn: (line) => lines.push(`warn ${line}`), error: (line) => lines.push(`error ${line}`), debug: (line) => lines.push(`debug ${line}`) });
    const { shortcuts, connection } = shortcutsOn(x.display);
    const reload = vi.fn();
    shortcuts.register('CommandOrControl+R', reload);
    await shortcuts.settled();
    shortcuts.register('Control+F5', () => undefined);
    await shortcuts.settled();
    await xdotool(x.display, 'key', 'ctrl+r');
    await new Promise((resolve) => setTimeout(resolve, 300));
    connection.close();
    setRuntimeLogger(null);
    expect([reload.mock.calls.length, shortcuts.isRegistered('Control+R')]).toEqual([0, true]);
    expect(lines).toEqual([
      `debug No window manager reports the active window of X display ${x.display}: the windows keep the focus the application gives them, and global shortcuts are only recorded`,
    ]);
    expect(logs.entries).toEqual([]);
  });
});
