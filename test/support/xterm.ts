import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { promisify } from 'node:util';
import { vi } from 'vitest';
import { windowNamed } from './x-display';

const run = promisify(execFile);

export interface XTerm {
  /** The window id, as xdotool prints it. */
  readonly id: string;
  readonly pid: number;
  /** Gives the window the focus, as the user clicking it would, and waits until the window manager did. */
  activate(): Promise<void>;
  /** Sets the window's title (`WM_NAME`), as a program that changes its title would. */
  retitle(title: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * An xterm on the display with this title (and resource class, which names its `WM_CLASS`), once
 * its window is up; it runs `command` (by default `cat`, which keeps the terminal open without a
 * shell that might retitle it).
 */
export async function openXterm(display: string, { title, className, command = ['cat'] }: { title: string; className?: string; command?: string[] }): Promise<XTerm> {
  const env = { ...process.env, DISPLAY: display };
  const child: ChildProcess = spawn('xterm', ['-T', title, ...(className ? ['-class', className] : []), '-e', ...command], { env, stdio: 'ignore' });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.once('error', () => undefined);
  process.once('exit', () => child.kill('SIGKILL'));
  const id = await vi.waitFor(async () => {
    if (child.exitCode !== null) throw new Error('xterm ended at once (install the Debian package "xterm")');
    const found = await windowNamed(display, title);
    if (!found) throw new Error(`No window titled "${title}" yet`);
    return found;
  }, { timeout: 10_000, interval: 100 });
  const xdotool = (...args: string[]) => run('xdotool', args, { env });
  return {
    id,
    pid: child.pid!,
    activate: async () => void (await xdotool('windowactivate', '--sync', id)),
    retitle: async (next) => void (await xdotool('set_window', '--name', next, id)),
    close: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await ended;
    },
  };
}
