import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ENTRY, type AppSandbox } from '../support/app-process';
import { sandboxAgainst, useAcmeTrackingSettings } from '../support/built-app-service';
import { useLocalService } from '../support/local-service';
import { eventually, isRelauncher, processesWithHome, waitFor, type ProcessInfo } from '../support/processes';
import { storeTrackingAtLastExit } from '../support/tracking-at-last-exit';
import { clientWindows, windowNamed, xDisplay, xdotool, type XDisplay } from '../support/x-display';

/** The instance's own count of consecutive relaunches: one more than the count it was started with. */
const countOf = (info: ProcessInfo): number => {
  const flag = info.args.find((arg) => arg.startsWith('--relaunchedCount='));
  return flag ? Number(flag.split('=')[1]) + 1 : 0;
};
const GIVE_UP_LINE = '[MainProcess] Quorvel crashed: Quorvel crashed after 5 relaunches. Please dump logs and contact support.';
const TRACKING_LINE = '[TrackerTimeService] START - done';

// The built entry with the real relauncher, on the test's X display, against the stand-in, with
// Alice tracking at the last exit, so that every instance the relaunch starts resumes tracking.
// Each crash is a kill -9 of the instance.
describe('crash loops and crashes now and then (built entry, real relauncher)', { timeout: 150_000 }, () => {
  const service = useLocalService();
  let sandbox: AppSandbox;
  // A display of its own: the box is dismissed by a key, which goes to whichever window has the
  // focus, and other tests' windows on a shared display can take it at any moment.
  let x: XDisplay;
  beforeAll(async () => {
    x = await xDisplay({ shared: false });
  });
  afterAll(async () => {
    await x?.stop();
  });
  useAcmeTrackingSettings(service, { screenshots: null });
  afterEach(async () => {
    await sandbox?.cleanUp();
  });

  const sandboxWith = (env: NodeJS.ProcessEnv) => sandboxAgainst(service(), { DISPLAY: x.display, ...env });
  const log = () => {
    const file = path.join(sandbox.userData, 'logs', 'main.log');
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  };
  const lines = (text: string) => log().split('\n').filter((line) => line.includes(text)).length;
  /** The application's own processes: the entry run by the script engine, not a relauncher, browser or worker. */
  const instances = () => processesWithHome(sandbox.home).filter((info) => info.args[1] === ENTRY);
  const relaunchersOf = (pid: number) => processesWithHome(sandbox.home).filter((info) => isRelauncher(info) && info.args.includes(`--app-pid=${pid}`));
  const running = (pid: number) => processesWithHome(sandbox.home).some((info) => info.pid === pid);
  const crash = async (instance: ProcessInfo) => {
    process.kill(instance.pid, 'SIGKILL');
    await waitFor(`instance ${instance.pid} to end`, () => !running(instance.pid));
  };

  it('a crash every little while, each after the instance has run past the reset, never reaches the limit: tracking comes back after every one', async () => {
    // Two minutes in the application; here a few seconds, so that seven crashes take a minute or so.
    sandbox = sandboxWith({ QUORVEL_RELAUNCH_COUNT_RESET_MS: '3000' });
    await storeTrackingAtLastExit(service(), sandbox.userData);
    sandbox.start();
    const counts: number[] = [];

    for (let crashes = 0; crashes < 7; crashes++) {
      const instance = await waitFor('the instance', () => instances()[0], 30_000);
      counts.push(countOf(instance));
      await waitFor('tracking', () => lines(TRACKING_LINE) > crashes, 60_000, 200);
      // Run past the reset: its relaunch armed again with the count 0, the old relauncher gone.
      await waitFor('the count reset', () => relaunchersOf(instance.pid).map((info) => info.args.at(-1)).join() === '--relaunchedCount=0', 30_000, 200);
      await crash(instance);
    }

    await waitFor('tracking after the last crash', () => lines(TRACKING_LINE) === 8, 60_000, 200);
    expect(counts).toEqual([0, 1, 1, 1, 1, 1, 1]);
    expect(countOf(instances()[0])).toBe(1);
    expect(lines('Quorvel was relaunched after unexpected crash')).toBe(7);
    expect(log()).not.toContain(GIVE_UP_LINE);
  });

  it('five crashes within a minute give up: the last instance arms no relaunch and holds no lock while its box waits, ends when it is dismissed, and a new start tracks', async () => {
    sandbox = sandboxWith({});
    await storeTrackingAtLastExit(service(), sandbox.userData);
    sandbox.start();

    // Each instance crashes as soon as its relaunch is armed.
    for (let count = 0; count < 5; count++) {
      const instance = await waitFor(`the instance counting ${count}`, () => instances().find((info) => countOf(info) === count), 30_000);
      await waitFor('its relaunch armed', () => relaunchersOf(instance.pid).length === 1, 30_000);
      await crash(instance);
    }
    const givenUp = await waitFor('the instance counting 5', () => instances().find((info) => countOf(info) === 5), 30_000);
    await waitFor('the give-up line', () => log().includes(GIVE_UP_LINE), 30_000);
    let box: string | null = null;
    await eventually(async () => (box = await windowNamed(x.display, 'Quorvel crashed')) !== null, 30_000);
    expect(relaunchersOf(givenUp.pid)).toEqual([]);
    expect(lines(TRACKING_LINE)).toBe(0);

    // A start by the user (or at login) meanwhile takes the lock and tracks.
    const next = sandbox.start();
    await waitFor('tracking in the new start', () => lines(TRACKING_LINE) === 1, 60_000, 200);
    expect(next.child.exitCode).toBeNull();
    // Its widget shows once it has started; had it come up after the box was given the focus, it
    // would have taken the key.
    await eventually(async () => (await clientWindows(x.display)).some((window) => window.title === 'Quorvel' && window.state === 'Normal'), 30_000);

    await xdotool(x.display, 'windowactivate', '--sync', box!, 'key', 'Return');
    await waitFor('the given-up instance to end', () => !running(givenUp.pid), 15_000);
    expect(next.child.exitCode).toBeNull();
    expect(relaunchersOf(next.pid)).toHaveLength(1);
  });
});
