import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { promisify } from 'node:util';
import { vi } from 'vitest';

const run = promisify(execFile);

export interface XDisplay {
  readonly display: string;
  /** The process of the X server, when this helper started it. */
  readonly serverPid?: number;
  /** Stops the display and window manager this helper started, if it did. */
  stop(): Promise<void>;
}

export interface XDisplayOptions {
  /** openbox runs on it; true by default. */
  windowManager?: boolean;
  /** `DISPLAY` will do, when set; false for a display of the test's own (where the focus matters, say). */
  shared?: boolean;
}

/**
 * The X display to test real windows on: `DISPLAY` when set (CI starts Xvfb and openbox),
 * otherwise a private Xvfb with openbox started here; with `windowManager: false` or `shared:
 * false` always a private Xvfb. Throws when Xvfb is missing.
 */
export async function xDisplay({ windowManager = true, shared = true }: XDisplayOptions = {}): Promise<XDisplay> {
  if (process.env.DISPLAY && windowManager && shared) return { display: process.env.DISPLAY, stop: async () => undefined };
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  const started: ChildProcess[] = [xvfb];
  // Nothing started here outlives the test process.
  const killAll = () => { for (const child of started) child.kill('SIGKILL'); };
  process.once('exit', killAll);
  try {
    const display = await new Promise<string>((resolve, reject) => {
      xvfb.once('error', (error) => reject(new Error(`Xvfb could not start (install the Debian package "xvfb"): ${error.message}`)));
      xvfb.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
      let text = '';
      xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('\n')) resolve(`:${text.trim()}`);
      });
    });
    if (windowManager) {
      const openbox = spawn('openbox', [], { env: { ...process.env, DISPLAY: display }, stdio: 'ignore' });
      started.push(openbox);
      openbox.once('error', () => undefined);
      // The window manager announces itself on the root window once it runs.
      await vi.waitFor(async () => {
        if (!(await rootProperty(display, '_NET_SUPPORTING_WM_CHECK')).includes('window id')) throw new Error('openbox did not start (install the Debian package "openbox")');
      }, { timeout: 10_000, interval: 100 });
    }
    return {
      display,
      serverPid: xvfb.pid,
      stop: async () => {
        process.off('exit', killAll);
        for (const child of started.reverse()) await ended(child);
      },
    };
  } catch (error) {
    killAll();
    throw error;
  }
}

/** A property of the root window as xprop prints it, or the empty text. */
export async function rootProperty(display: string, name: string): Promise<string> {
  return xprop(display, ['-root', name]);
}

export async function xprop(display: string, args: string[]): Promise<string> {
  try {
    return (await run('xprop', ['-display', display, ...args])).stdout;
  } catch {
    return '';
  }
}

/** The client windows the window manager lists, with their titles and states. */
export async function clientWindows(display: string): Promise<Array<{ id: string; title: string; state: string }>> {
  const ids = (await rootProperty(display, '_NET_CLIENT_LIST')).match(/0x[0-9a-f]+/g) ?? [];
  return Promise.all(ids.map(async (id) => {
    const text = await xprop(display, ['-id', id, 'WM_NAME', 'WM_STATE']);
    return { id, title: /WM_NAME\(\w+\) = "(.*)"/.exec(text)?.[1] ?? '', state: /window state: (\w+)/.exec(text)?.[1] ?? '' };
  }));
}

/** The id of the top-level window with that exact title (`xdotool search`), or null. */
export async function windowNamed(display: string, title: string): Promise<string | null> {
  try {
    const { stdout } = await run('xdotool', ['search', '--name', `^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`], { env: { ...process.env, DISPLAY: display } });
    return stdout.trim().split('\n')[0] || null;
  } catch {
    return null;
  }
}

/** The window's size as `xdotool getwindowgeometry` measures it. */
export async function windowGeometry(display: string, id: string): Promise<{ width: number; height: number } | null> {
  const { stdout } = await run('xdotool', ['getwindowgeometry', id], { env: { ...process.env, DISPLAY: display } });
  const size = /Geometry: (\d+)x(\d+)/.exec(stdout);
  return size ? { width: Number(size[1]), height: Number(size[2]) } : null;
}

async function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await gone;
}
