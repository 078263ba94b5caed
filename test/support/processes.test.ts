/*
 * Tests the process search on real, detached Node processes that get a temporary directory as
 * their HOME. One test polls during a long run of handovers, the other checks which processes are
 * matched by browser profile. Both rely on the clean-up after each test, since the processes would
 * outlive it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { killAllWithHome, processesWithHome, waitFor } from './processes';

// Starts the next link of the chain, detached, and ends once it runs: a relaunch's handover.
const CHAIN = `
const { spawn } = require('node:child_process');
const left = Number(process.argv[1]);
if (left === 0) { require('node:fs').writeFileSync(process.env.CHAIN_DONE, ''); process.exit(0); }
const next = spawn(process.execPath, ['-e', process.env.CHAIN_SCRIPT, String(left - 1)], { detached: true, stdio: 'ignore' });
next.once('spawn', () => process.exit(0));
`;
const IDLE = 'setInterval(() => undefined, 1000)';

describe('processesWithHome', () => {
  let root: string;
  let home: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-processes-'));
    home = path.join(root, 'home');
  });
  const started: ChildProcess[] = [];
  // Children are killed through their handles first, because a search by home does not find one
  // with a foreign profile. The chain's links have no handle here, so the search ends those,
  // before their directory is removed.
  afterEach(async () => {
    for (const child of started.splice(0)) child.kill('SIGKILL');
    await killAllWithHome(home);
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('never finds a chain of processes empty while one hands over to the next', async () => {
    const done = path.join(root, 'done');
    // Counts from 60 down to 0, so 61 processes run in turn; each inherits HOME and the script
    // through its environment, and the last writes the `done` file.
    spawn(process.execPath, ['-e', CHAIN, '60'], { detached: true, stdio: 'ignore', env: { PATH: process.env.PATH, HOME: home, CHAIN_DONE: done, CHAIN_SCRIPT: CHAIN } }).unref();
    await waitFor('the chain to start', () => processesWithHome(home).length > 0);
    let empty = 0;
    const deadline = Date.now() + 30_000;
    // `done` is checked again after an empty look: the last link may have written it and ended
    // meanwhile, and then an empty result is correct.
    while (!fs.existsSync(done) && Date.now() < deadline) if (processesWithHome(home).length === 0 && !fs.existsSync(done)) empty++;
    expect(fs.existsSync(done)).toBe(true);
    expect(empty).toBe(0);
  });

  it('counts the browser helpers, whose environment is gone, by their profile, also once the browser has ended', async () => {
    const elsewhere = path.join(root, 'data', 'Browser');
    // `env` replaces the whole environment, so `{}` leaves the child without a HOME; the `--`
    // keeps Node from reading the profile switches as its own options.
    const start = (env: NodeJS.ProcessEnv, ...args: string[]) => {
      const child = spawn(process.execPath, ['-e', IDLE, '--', ...args], { detached: true, stdio: 'ignore', env });
      started.push(child);
      return child;
    };
    const browser = start({ HOME: home }, `--user-data-dir=${elsewhere}`);
    const helper = start({}, '--type=renderer', `--user-data-dir=${elsewhere}`);
    const underHome = start({}, '--type=zygote', `--user-data-dir=${path.join(home, '.config', 'Quorvel', 'Browser')}`);
    const stranger = start({}, '--type=renderer', `--user-data-dir=${path.join(root, 'other')}`);
    const pids = () => processesWithHome(home).map((info) => info.pid).sort();

    // This wait also lets the search see the browser with its profile while it lives. The helper's
    // profile lies outside the home, so only that remembered link still finds it after the kill.
    await waitFor('the processes to start', () => pids().length === 3);
    expect(pids()).toEqual([browser.pid, helper.pid, underHome.pid].sort());
    browser.kill('SIGKILL');
    await waitFor('the browser to end', () => !pids().includes(browser.pid!));
    expect(pids()).toEqual([helper.pid, underHome.pid].sort());

    await killAllWithHome(home);
    // `signalCode` is set once Node has handled the child's exit, which can come later than its
    // disappearance from the search.
    await waitFor('the helper to end', () => helper.signalCode !== null);
    expect(stranger.signalCode).toBeNull();
  });
});
