import * as fs from 'node:fs';
import { vi } from 'vitest';

export interface ProcessInfo {
  pid: number;
  args: string[];
}

/** Polls until `check` gives a value other than undefined/false, for at most `timeoutMs`. */
export async function waitFor<T>(what: string, check: () => T | undefined | false, timeoutMs = 15000, intervalMs = 50): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

// Taken before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

/** Waits in real time, whatever the test's clock, for a condition that real processes fulfil. */
export async function eventually(condition: () => boolean | Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = vi.getRealSystemTime() + timeoutMs;
  for (;;) {
    if (await condition()) return;
    if (vi.getRealSystemTime() > end) throw new Error('The condition did not come true in time');
    await new Promise((resolve) => realSetTimeout(resolve, 25));
  }
}

/** Whether a process of this id runs (a zombie counts). */
export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The browser profiles (`--user-data-dir`) seen in a process of each home, for its helpers that outlive the browser. */
const profilesOfHome = new Map<string, Set<string>>();

/**
 * The live (not zombie) processes whose environment has this HOME: how a test finds everything it
 * started. The browser's helpers (zygote, renderers, storage) overwrite their environment with
 * their title, so they count by their browser profile: one under the home or one that a process
 * of this home was seen with.
 *
 * A relaunch hands over from a process that ends to one it has just started. One look at /proc
 * may list the first, find it gone when it reads it, and not list the second: so processes that
 * appear while it looks are read too, until a listing shows no new one. Every process alive at
 * that last listing has then been read since it started. One caught inside an exec (no arguments,
 * no environment yet) is read again.
 */
export function processesWithHome(home: string): ProcessInfo[] {
  const profiles = profilesOfHome.get(home) ?? new Set<string>();
  const read = new Map<number, Seen | null>();
  // Processes caught inside an exec, before their new arguments and environment are set, are read again.
  let inExec: number[] = [];
  const deadline = Date.now() + 1000;
  for (;;) {
    const fresh = fs.readdirSync('/proc').filter((entry) => /^\d+$/.test(entry)).map(Number).filter((pid) => !read.has(pid));
    const next = [...inExec, ...fresh];
    if (next.length === 0) break;
    if (Date.now() > deadline) throw new Error('/proc did not settle while it was read');
    inExec = [];
    for (const pid of next) {
      const seen = readProcess(pid);
      if (seen === 'in-exec') {
        read.set(pid, null);
        inExec.push(pid);
        continue;
      }
      read.set(pid, seen);
      if (seen?.home === home && seen.profile) profiles.add(seen.profile);
    }
  }
  if (profiles.size > 0) profilesOfHome.set(home, profiles);
  const ofHome = (seen: Seen) => seen.home === home
    || (seen.profile !== undefined && (profiles.has(seen.profile) || seen.profile.startsWith(`${home}/`)));
  return [...read.values()].filter((seen): seen is Seen => seen !== null && ofHome(seen)).map(({ pid, args }) => ({ pid, args }));
}

interface Seen extends ProcessInfo {
  home: string | undefined;
  profile: string | undefined;
}

const KERNEL_THREAD = 0x200000;

/** Null for a zombie, or a process that ended while we looked or is not ours to read. */
function readProcess(pid: number): Seen | null | 'in-exec' {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (fields[0] === 'Z') return null;
    const environ = fs.readFileSync(`/proc/${pid}/environ`, 'utf8');
    const cmdline = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    if (environ === '' && cmdline === '' && (Number(fields[6]) & KERNEL_THREAD) === 0) return 'in-exec';
    const args = cmdline.split('\0').filter((arg) => arg !== '');
    const value = (list: string[], prefix: string) => list.find((item) => item.startsWith(prefix))?.slice(prefix.length);
    return { pid, args, home: value(environ.split('\0'), 'HOME='), profile: value(args, '--user-data-dir=') };
  } catch {
    return null;
  }
}

export const isRelauncher = (info: ProcessInfo): boolean => info.args.includes('--type=relauncher');
/** The relauncher that starts a new version after an update's install. */
export const isUpdateRelauncher = (info: ProcessInfo): boolean => info.args.includes('--type=update-relauncher');

/** Kills every process with this HOME, relaunchers first so that none starts another, until none is left. */
export async function killAllWithHome(home: string): Promise<void> {
  await waitFor(`the processes of ${home} to end`, () => {
    const left = processesWithHome(home);
    const starters = (info: ProcessInfo) => isRelauncher(info) || isUpdateRelauncher(info);
    for (const info of [...left.filter(starters), ...left.filter((i) => !starters(i))]) {
      try { process.kill(info.pid, 'SIGKILL'); } catch { /* gone */ }
    }
    return left.length === 0;
  }, 10000);
}
