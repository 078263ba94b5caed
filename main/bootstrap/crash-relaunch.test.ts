import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../../test/support/runtime';
import { captureLogs } from '../../test/support/logs';
import { CrashRelaunch, RELAUNCH_COUNT_RESET_MS } from './crash-relaunch';
import { Relaunchers } from '../../utilities';

const MAIN = '/opt/quorvel/dist/main/main.js';

const refused = (pid: number) => Object.assign(new Error(`kill ${pid} EPERM`), { code: 'EPERM' });

function setUp(argv: string[], lookup: () => Promise<number[] | null> = async () => [41, 42], refuse: number[] = [], env: NodeJS.ProcessEnv = {}) {
  const killed: number[] = [];
  const relaunchers = new Relaunchers(lookup, (pid) => {
    if (refuse.includes(pid)) throw refused(pid);
    killed.push(pid);
  });
  const relaunch = new CrashRelaunch(['/usr/bin/node', MAIN, ...argv], env, relaunchers);
  // As the process's first steps arm it.
  fakeRuntime().app.relaunch(relaunch.options);
  relaunch.start({ relaunchArmed: true });
  return { relaunch, killed, app: fakeRuntime().app, armed: fakeRuntime().app.relaunches };
}

describe('CrashRelaunch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('arms the relaunch at start with the count', () => {
    const relaunch = new CrashRelaunch(['/usr/bin/node', MAIN, '--relaunched', '--relaunchedCount=1'], {}, new Relaunchers(async () => null));
    relaunch.start();
    expect(fakeRuntime().app.relaunches).toEqual([{ args: [MAIN, '--relaunched', '--relaunchedCount=2'] }]);
  });

  it('once the instance has run for two minutes, arms again with the count 0 before it ends the old relaunchers', async () => {
    const { relaunch, killed, app, armed } = setUp(['--relaunched', '--relaunchedCount=3']);
    const [first] = app.armedRelaunchers;

    await vi.advanceTimersByTimeAsync(RELAUNCH_COUNT_RESET_MS - 1);
    expect(armed).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);

    expect(relaunch.count).toBe(0);
    expect(armed.at(-1)).toEqual({ args: [MAIN, '--relaunched', '--relaunchedCount=0'] });
    expect(app.disarmedRelaunchers).toEqual([first]);
    expect(app.armedRelaunchers).toEqual([first + 1]);
    expect(killed).toEqual([41, 42]);
    // One shot.
    await vi.advanceTimersByTimeAsync(RELAUNCH_COUNT_RESET_MS * 10);
    expect(armed).toHaveLength(2);
  });

  it('does nothing after that time when the count is 0', async () => {
    const lookup = vi.fn(async () => [41]);
    const { killed, armed } = setUp([], lookup);
    await vi.advanceTimersByTimeAsync(RELAUNCH_COUNT_RESET_MS);
    expect(lookup).not.toHaveBeenCalled();
    expect(killed).toEqual([]);
    expect(armed).toHaveLength(1);
  });

  it.each([
    ['a time the setting gives', '5000', 5000],
    ['the default for a setting that is no whole number of ms in range', '12.5', RELAUNCH_COUNT_RESET_MS],
    ['the default for a setting below a second', '10', RELAUNCH_COUNT_RESET_MS],
  ])('resets after %s', async (_, setting, resetAfterMs) => {
    const { relaunch } = setUp(['--relaunchedCount=1'], undefined, [], { QUORVEL_RELAUNCH_COUNT_RESET_MS: setting });
    expect(relaunch.resetAfterMs).toBe(resetAfterMs);
    await vi.advanceTimersByTimeAsync(resetAfterMs - 1);
    expect(relaunch.count).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(relaunch.count).toBe(0);
  });

  it('stops the reset where the lookup fails, leaving the count and the armed relaunch as they were', async () => {
    const logs = captureLogs();
    const { relaunch, killed, app, armed } = setUp(['--relaunchedCount=2'], async () => { throw new Error('ps exited with code 2'); });
    const before = [...app.armedRelaunchers];
    await vi.advanceTimersByTimeAsync(RELAUNCH_COUNT_RESET_MS);

    expect(killed).toEqual([]);
    expect(relaunch.count).toBe(3);
    expect(armed).toHaveLength(1);
    expect(app.armedRelaunchers).toEqual(before);
    expect(logs.lines.some((line) => line.startsWith('[CrashRelaunch] Error on resetCount: ps exited with code 2'))).toBe(true);
    logs.restore();
  });

  it('logs another relauncher that cannot be terminated; its own relaunch is armed with the count 0 by then', async () => {
    const logs = captureLogs();
    const { relaunch, killed, app } = setUp(['--relaunchedCount=2'], async () => [41, 42, 43], [42]);
    await vi.advanceTimersByTimeAsync(RELAUNCH_COUNT_RESET_MS);

    expect(killed).toEqual([41]);
    expect(relaunch.count).toBe(0);
    expect(app.armedRelaunchers).toHaveLength(1);
    expect(app.relaunches.at(-1)).toEqual({ args: [MAIN, '--relaunched', '--relaunchedCount=0'] });
    expect(logs.lines.some((line) => line.startsWith('[CrashRelaunch] Error on resetCount: kill 42 EPERM'))).toBe(true);
    logs.restore();
  });

  it('treats a relauncher that is already gone as terminated', async () => {
    const relaunchers = new Relaunchers(async () => [41, 42], (pid) => {
      if (pid === 41) throw Object.assign(new Error('no such process'), { code: 'ESRCH' });
    });
    await expect(relaunchers.terminateAll()).resolves.toBeUndefined();
  });
});
