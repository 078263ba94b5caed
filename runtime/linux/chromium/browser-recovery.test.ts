/*
 * Checks what happens when the windows' browser is lost, first with a real process behind
 * `LinuxBrowserWindows`, then with `BrowserRecovery` alone on a clock the test sets. In the first
 * group `setUp` collects the runtime log in `lines` and the fake app's lifecycle events in
 * `events`. The recovery runs in the background, so those tests poll the events or the exit code
 * before they look at the rest.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { chromiumEnv, pagesDirectory, pageValue, TEST_PAGE } from '../../../test/support/chromium';
import { useTempDirs } from '../../../test/support/temp-dir';
import { setRuntimeLogger, setRuntimeLoggerFactory } from '../../common/runtime-log';
import { FakeApp } from '../../fake';
import { BrowserRecovery } from './browser-recovery';
import { LinuxBrowserWindows } from './linux-browser-windows';

const pages = pagesDirectory({ 'renderer/dist/index.html': TEST_PAGE, 'renderer/dist/page.js': '' });
const INDEX = path.join(pages.dir, 'renderer', 'dist', 'index.html');

/** The browser's own process (not one of its helpers) running on the profile. */
function browserPid(profile: string): number | undefined {
  for (const entry of fs.readdirSync('/proc')) {
    // Only the numeric entries of /proc are processes.
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The arguments are separated by NUL bytes; splitting there lets the profile switch be
      // compared whole, so a longer path that merely starts with this one does not match.
      const args = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      if (args.includes(`--user-data-dir=${profile}`) && !args.some((arg) => arg.startsWith('--type='))) return Number(entry);
    } catch {
      // Ended while we looked.
    }
  }
  return undefined;
}

describe('a lost browser of the windows', { timeout: 60000 }, () => {
  const tempDir = useTempDirs();
  const lines: string[] = [];
  let host: LinuxBrowserWindows | null = null;

  afterEach(async () => {
    setRuntimeLogger(null);
    setRuntimeLoggerFactory(null);
    // Emptied in place, because the loggers made in `setUp` push to this same array.
    lines.length = 0;
    await host?.shutdown();
    host = null;
  });

  /** A host on a fake app that records the lifecycle events in order. */
  function setUp(env: NodeJS.ProcessEnv) {
    const app = new FakeApp();
    const events: string[] = [];
    // An event with a reason becomes "window-host-lost: reason", one without arguments its bare
    // name. "window-all-closed" is recorded so that the exact comparisons below fail if it is
    // emitted.
    for (const event of ['window-host-lost', 'window-host-restored', 'window-all-closed'] as const) app.on(event, (...args: unknown[]) => events.push([event, ...args].join(': ')));
    const record = (context: string) => ({
      log: (line: string) => lines.push(`log [${context}] ${line}`),
      debug: () => undefined,
      warn: (line: string) => lines.push(`warn [${context}] ${line}`),
      error: (line: string) => lines.push(`error [${context}] ${line}`),
    });
    setRuntimeLogger(record('BrowserWindow'));
    setRuntimeLoggerFactory(record);
    const profile = path.join(tempDir(), 'Browser');
    host = new LinuxBrowserWindows({ app, env, appDirectory: pages.dir, profileDirectory: () => profile, relaunchDelaysMs: [50, 100, 200] });
    return { app, events, profile, host };
  }

  it('killed, is an error, launched again, and windows open in it; the application does not quit', async () => {
    const { app, events, profile, host } = setUp(chromiumEnv());
    const before = host.create({ show: false });
    await before.loadFile(INDEX, { hash: 'projects' });
    const pid = browserPid(profile)!;
    expect(pid).toBeGreaterThan(0);

    // SIGKILL cannot be caught, and `close` was not called, so the end counts as a loss.
    process.kill(pid, 'SIGKILL');
    await expect.poll(() => events).toEqual(['window-host-lost: the browser process ended', 'window-host-restored']);
    expect(before.isDestroyed()).toBe(true);
    // As root the log also holds the sandbox warning, from before the loss; it is left out to find
    // the first line about the loss itself.
    expect(lines.filter((line) => !line.includes('runs without its sandbox'))[0]).toMatch(/^error .*The browser of the windows was lost: the browser process ended/);
    expect(app.exitCode).toBeNull();

    const after = host.create({ show: false });
    await after.loadFile(INDEX, { hash: 'projects' });
    await pageValue(after, 'location.hash').toBe('#projects');
    expect(browserPid(profile)).not.toBe(pid);
  });

  it('that cannot be launched is tried a few times, then the process ends with code 1 rather than quitting', async () => {
    // An executable file, so `findChromium` accepts it and it is the launch that fails.
    const { app, events, host } = setUp({ ...chromiumEnv(), QUORVEL_CHROMIUM: '/bin/false' });
    host.create({ show: false });

    await expect.poll(() => app.exitCode, { timeout: 30000 }).toBe(1);
    // The failed relaunches add no event of their own: `lost` returns at once while a recovery is
    // running.
    expect(events).toHaveLength(1);
    expect(events[0]).toMatch(/^window-host-lost: it could not be launched: /);
    // One warning for each of the three waits given in `setUp`; the closing error is worded
    // differently and does not count.
    expect(lines.filter((line) => line.includes('could not be launched again'))).toHaveLength(3);
    expect(lines.at(-1)).toMatch(/^error .*could not be launched after 3 tries; the process ends/);
  });
});

describe('BrowserRecovery', () => {
  it('ends the process once the browser is lost for the fifth time within ten minutes, not before', async () => {
    const app = new FakeApp();
    let now = 0;
    const recovery = new BrowserRecovery({ app, relaunch: async () => undefined, delaysMs: [0], now: () => now });
    const restored = () => new Promise((resolve) => app.once('window-host-restored', resolve));
    // At 11 minutes the loss at 0 drops out, while the one at 1 minute, exactly ten minutes old,
    // stays. At 12 that one goes too, leaving 11 and 12; 13 and 14 make four, one below the limit.
    for (const at of [0, 60_000, 11 * 60_000, 12 * 60_000, 13 * 60_000, 14 * 60_000]) {
      now = at;
      const back = restored();
      recovery.lost('the browser process ended');
      // Without this wait the next loss would come during the recovery and not be counted.
      await back;
    }
    expect(app.exitCode).toBeNull();
    now = 15 * 60_000;
    // The fifth within the window (11 to 15 minutes). `lost` calls `exit` before it returns, so
    // nothing is awaited.
    recovery.lost('the browser process ended');
    expect(app.exitCode).toBe(1);
  });
});
