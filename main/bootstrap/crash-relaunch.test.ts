import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../../test/support/runtime';
import { captureLogs } from '../../test/support/logs';
import { CrashRelaunch, DAILY_RESET_MS } from './crash-relaunch';
import { Relaunchers } from './relaunchers';

const MAIN = '/opt/quorvel/dist/main/main.js';

const refused = (pid: number) => Object.assign(new Error(`kill ${pid} EPERM`), { code: 'EPERM' });

function setUp(argv: string[], lookup: () => Promise<number[] | null> = async () => [41, 42], refuse: number[] = []) {
  const killed: number[] = [];
  const relaunchers = new Relaunchers(lookup, (pid) => {
    if (refuse.includes(pid)) throw refused(pid);
    killed.push(pid);
  });
  const relaunch = new CrashRelaunch(['/usr/bin/node', MAIN, ...argv], {}, relaunchers);
  relaunch.start();
  return { relaunch, killed, armed: fakeRuntime().app.relaunches };
}

describe('CrashRelaunch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('arms the relaunch at start with the count', () => {
    const { armed } = setUp(['--relaunched', '--relaunchedCount=1']);
    expect(armed).toEqual([{ args: [MAIN, '--relaunched', '--relaunchedCount=2'] }]);
  });

  it('after a day, terminates the relaunchers and arms again with the count 0', async () => {
    const { relaunch, killed, armed } = setUp(['--relaunched', '--relaunchedCount=1']);

    await vi.advanceTimersByTimeAsync(DAILY_RESET_MS - 1);
    expect(armed).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);

    expect(killed).toEqual([41, 42]);
    expect(relaunch.count).toBe(0);
    expect(armed.at(-1)).toEqual({ args: [MAIN, '--relaunched', '--relaunchedCount=0'] });
    await vi.advanceTimersByTimeAsync(DAILY_RESET_MS * 2);
    expect(armed).toHaveLength(2);
  });

  it('does nothing after a day when the count is 0', async () => {
    const lookup = vi.fn(async () => [41]);
    const { killed, armed } = setUp([], lookup);
    await vi.advanceTimersByTimeAsync(DAILY_RESET_MS);
    expect(lookup).not.toHaveBeenCalled();
    expect(killed).toEqual([]);
    expect(armed).toHaveLength(1);
  });

  it.each([
    ['the lookup fails', async () => { throw new Error('ps exited with code 2'); }, [], []],
    ['a termination fails', async () => [41, 42, 43], [42], [41]],
  ])('stops the reset where %s, keeping the count and the armed relaunch', async (_, lookup, refuse, terminated) => {
    const logs = captureLogs();
    const { relaunch, killed, armed } = setUp(['--relaunchedCount=2'], lookup, refuse);
    await vi.advanceTimersByTimeAsync(DAILY_RESET_MS);

    expect(killed).toEqual(terminated);
    expect(relaunch.count).toBe(3);
    expect(armed).toHaveLength(1);
    expect(logs.lines.some((line) => line.startsWith('[CrashRelaunch] Error on resetCount:'))).toBe(true);
    logs.restore();
  });

  it('treats a relauncher that is already gone as terminated', async () => {
    const relaunchers = new Relaunchers(async () => [41, 42], (pid) => {
      if (pid === 41) throw Object.assign(new Error('no such process'), { code: 'ESRCH' });
    });
    await expect(relaunchers.terminateAll()).resolves.toBeUndefined();
  });
});
