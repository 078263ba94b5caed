import { execFile, spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { promisify } from 'node:util';
import * as os from 'node:os';
import { afterAll, beforeAll, vi } from 'vitest';

const run = promisify(execFile);

export interface XDisplay {
  readonly display: string;
  /** The process of the X server, when this helper started it. */
  readonly serverPid?: number;
  /** Stops the display and window manager this helper started, if it did. */
  stop(): Promise<void>;
}

export interface XDisplayOptions {
  /** The screen's size, as "3200x1080": always a private display of that size. */
  size?: string;
  /** Whether openbox runs on it; true by default. The display keeps its state without clients either way. */
  windowManager?: boolean;
  /** `DISPLAY` will do, when set; false for a display of the test's own (where the focus matters, say). */
  shared?: boolean;
  /** More arguments of the X server (`-extension RECORD` takes that extension away): always a private display. */
  serverArgs?: string[];
}

/**
 * The X display to test real windows on: `DISPLAY` when set (CI starts Xvfb and openbox),
 * otherwise, or when a size, no window manager or `shared: false` is asked for, a private Xvfb
 * (with openbox unless `windowManager: false`) started here. Throws when Xvfb is missing.
 */
export async function xDisplay({ size: askedSize, windowManager = true, shared = true, serverArgs = [] }: XDisplayOptions = {}): Promise<XDisplay> {
  if (process.env.DISPLAY && !askedSize && windowManager && shared && serverArgs.length === 0) return { display: process.env.DISPLAY, stop: async () => undefined };
  const size = askedSize ?? '1920x1080';
  if (!/^\d+x\d+$/.test(size)) throw new Error(`Not a screen size: ${size}`);
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${size}x24`, '-nolisten', 'tcp', '-noreset', ...serverArgs], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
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
    if (windowManager) await startOpenbox(display, started);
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

async function startOpenbox(display: string, started: ChildProcess[]): Promise<void> {
  const openbox = spawn('openbox', [], { env: { ...process.env, DISPLAY: display }, stdio: ['ignore', 'ignore', 'pipe'] });
  started.push(openbox);
  let complaint = '';
  openbox.stderr!.on('data', (chunk: Buffer) => { complaint = (complaint + chunk.toString()).slice(-500); });
  openbox.once('error', () => undefined);
  // The window manager announces itself on the root window once it runs; a busy machine may take a while.
  await vi.waitFor(async () => {
    if (openbox.exitCode !== null) throw new Error(`openbox exited with ${openbox.exitCode}: ${complaint}`);
    if (!(await rootProperty(display, '_NET_SUPPORTING_WM_CHECK')).includes('window id')) throw new Error(`openbox did not start (install the Debian package "openbox") ${complaint}`);
  }, { timeout: 20_000, interval: 100 });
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

/** Runs xdotool on the display (`xdotool(display, 'key', 'a')`), as a user's input would come. */
export async function xdotool(display: string, ...args: string[]): Promise<string> {
  return (await run('xdotool', args, { env: { ...process.env, DISPLAY: display } })).stdout;
}

/** The window's size as `xdotool getwindowgeometry` measures it. */
export async function windowGeometry(display: string, id: string): Promise<{ width: number; height: number } | null> {
  const { stdout } = await run('xdotool', ['getwindowgeometry', id], { env: { ...process.env, DISPLAY: display } });
  const size = /Geometry: (\d+)x(\d+)/.exec(stdout);
  return size ? { width: Number(size[1]), height: Number(size[2]) } : null;
}

/** Where the window is on the screen and its size, as `xdotool getwindowgeometry` measures them. */
export async function windowPlacement(display: string, id: string): Promise<{ x: number; y: number; width: number; height: number } | null> {
  const { stdout } = await run('xdotool', ['getwindowgeometry', id], { env: { ...process.env, DISPLAY: display } });
  const at = /Position: (-?\d+),(-?\d+)/.exec(stdout);
  const size = /Geometry: (\d+)x(\d+)/.exec(stdout);
  return at && size ? { x: Number(at[1]), y: Number(at[2]), width: Number(size[1]), height: Number(size[2]) } : null;
}

/** Moves the window as a user or the window manager would (`xdotool windowmove`). */
export async function moveWindow(display: string, id: string, x: number, y: number): Promise<void> {
  await run('xdotool', ['windowmove', id, String(x), String(y)], { env: { ...process.env, DISPLAY: display } });
}

async function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await gone;
}

/** The colours of the root window's stripes: `first` on x 0-7 of every 16 pixels, `second` on x 8-15. */
export interface RootStripes {
  first: string;
  second: string;
}

/**
 * Paints the root window with vertical stripes 8 pixels wide (needs xsetroot), so that a capture
 * shows where on the screen it was taken: x mod 16 below 8 has the first colour.
 */
export async function paintRootStripes(display: string, stripes: RootStripes, dir: string): Promise<void> {
  const rows = Array.from({ length: 16 }, () => '0xff, 0x00').join(', ');
  const bitmap = path.join(dir, 'stripes.xbm');
  fs.writeFileSync(bitmap, `#define stripes_width 16\n#define stripes_height 16\nstatic unsigned char stripes_bits[] = {\n${rows} };\n`);
  await run('xsetroot', ['-display', display, '-bitmap', bitmap, '-fg', stripes.first, '-bg', stripes.second]);
}

/**
 * For the tests of one file: a private X screen of this size ("3200x1080") striped red and blue
 * (see `paintRootStripes`), with `DISPLAY` pointing at it while they run. Gives its display name.
 * Capture needs no window manager: `{ windowManager: false }` spares starting one.
 */
export function useStripedScreen(size: string, options: Omit<XDisplayOptions, 'size'> = {}): () => string {
  let x: XDisplay | null = null;
  beforeAll(async () => {
    x = await xDisplay({ ...options, size });
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-x-'));
    try {
      await paintRootStripes(x.display, { first: 'red', second: 'blue' }, dir);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
    vi.stubEnv('DISPLAY', x.display);
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await x?.stop();
  });
  return () => {
    if (!x) throw new Error('The X screen is not up yet');
    return x.display;
  };
}
