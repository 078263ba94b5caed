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

/** The live (not zombie) processes whose environment has this HOME: how a test finds everything it started. */
export function processesWithHome(home: string): ProcessInfo[] {
  const found: ProcessInfo[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (/^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${entry}/stat`, 'utf8'))) continue;
      const env = fs.readFileSync(`/proc/${entry}/environ`, 'utf8').split('\0');
      if (!env.includes(`HOME=${home}`)) continue;
      const args = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').filter((arg) => arg !== '');
      found.push({ pid: Number(entry), args });
    } catch {
      // Ended while we looked, or not ours to read.
    }
  }
  return found;
}

export const isRelauncher = (info: ProcessInfo): boolean => info.args.includes('--type=relauncher');

/** Kills every process with this HOME, relaunchers first so that none starts another, until none is left. */
export async function killAllWithHome(home: string): Promise<void> {
  await waitFor(`the processes of ${home} to end`, () => {
    const left = processesWithHome(home);
    for (const info of [...left.filter(isRelauncher), ...left.filter((i) => !isRelauncher(i))]) {
      try { process.kill(info.pid, 'SIGKILL'); } catch { /* gone */ }
    }
    return left.length === 0;
  }, 10000);
}
