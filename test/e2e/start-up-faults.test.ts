import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSandbox, exitWithin } from '../support/app-process';
import { isRelauncher, processesWithHome, waitFor } from '../support/processes';
import { SmallFileSystem } from '../support/small-file-system';

const mode = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);

/** The built entry where a start goes wrong: killed at once, a data directory that cannot be written, an older readable layout. */
describe('start-up faults (built entry)', { timeout: 90_000 }, () => {
  let sandbox: AppSandbox;
  let disk: SmallFileSystem | null = null;
  afterEach(async () => {
    await sandbox?.cleanUp();
    disk?.readOnly(false);
    disk?.remove();
    disk = null;
  });

  it('starts a new instance when the process is killed 300 ms after its start, before the module graph has loaded', async () => {
    sandbox = new AppSandbox();
    const first = sandbox.start();
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Still loading: it has not said it started.
    expect(first.stdout()).not.toContain('app started');
    first.child.kill('SIGKILL');
    await first.exited;

    const next = await waitFor('a relaunched instance', () => processesWithHome(sandbox.home).find((info) => !isRelauncher(info) && info.pid !== first.pid));
    expect(next.args.slice(-2)).toEqual(['--relaunched', '--relaunchedCount=0']);
  });

  it('quits in order on SIGTERM 300 ms after its start: no relauncher is left and no new instance starts', async () => {
    sandbox = new AppSandbox();
    const app = sandbox.start();
    await new Promise((resolve) => setTimeout(resolve, 300));
    app.child.kill('SIGTERM');
    expect(await exitWithin(app)).toBe(0);
    expect(app.stdout()).toContain('before quit\n');
    await waitFor('every process of the home to end', () => processesWithHome(sandbox.home).length === 0);
  });

  it('exits non-zero with a clear line on a full data directory, and starts once space returns, the log file going on', async () => {
    // Room for the first start, whose browser profile (a few MiB) lives in the data directory too.
    const full = (disk = new SmallFileSystem(32 * 1024));
    sandbox = new AppSandbox({ XDG_CONFIG_HOME: disk.dir });
    const logFile = path.join(disk.dir, 'Quorvel', 'logs', 'main.log');
    const ready = await sandbox.startUntilReady();
    ready.child.kill('SIGTERM');
    expect(await exitWithin(ready)).toBe(0);
    // The browser, whose profile is on this disk too, ends after the process.
    await waitFor('every process of the home to end', () => processesWithHome(sandbox.home).length === 0);
    const before = fs.readFileSync(logFile, 'utf8');

    disk.fill();
    const failing = sandbox.start();
    expect(await exitWithin(failing, 30_000)).toBe(1);
    expect(failing.stderr()).toMatch(/Error on start: The data directory cannot be written \([^)]*\/Quorvel\): ENOSPC: no space left on device/);
    expect(failing.stderr()).toContain('Quorvel cannot start\nThe data directory cannot be written');
    expect(failing.stdout()).not.toContain('app started');
    // The relaunch retries while the disk stays full, until the crash limit ends the chain.
    // Kept full meanwhile: a failing instance gives back what its log writer cuts off a torn line.
    await waitFor('the relaunches to reach the crash limit', () => (full.fill(), processesWithHome(sandbox.home).length === 0), 60_000);
    expect(fs.readFileSync(logFile, 'utf8').startsWith(before)).toBe(true);

    disk.free();
    const again = await sandbox.startUntilReady();
    const after = fs.readFileSync(logFile, 'utf8');
    expect(after.startsWith(before)).toBe(true);
    expect(after.length).toBeGreaterThan(before.length);
    expect(after.endsWith('\n')).toBe(true);
    again.child.kill('SIGTERM');
    await exitWithin(again);
  });

  it('tightens an older 0755/0644 layout: the data directory 0700, data.db and main.log 0600', async () => {
    sandbox = new AppSandbox();
    const logs = path.join(sandbox.userData, 'logs');
    const first = await sandbox.startUntilReady();
    first.child.kill('SIGTERM');
    expect(await exitWithin(first)).toBe(0);
    await waitFor('every process of the home to end', () => processesWithHome(sandbox.home).length === 0);
    for (const [file, older] of [[sandbox.userData, 0o755], [logs, 0o755], [path.join(sandbox.userData, 'data.db'), 0o644], [path.join(logs, 'main.log'), 0o644]] as const) {
      fs.chmodSync(file, older);
    }

    const second = await sandbox.startUntilReady();
    expect([sandbox.userData, logs, path.join(sandbox.userData, 'data.db'), path.join(logs, 'main.log')].map(mode)).toEqual(['700', '700', '600', '600']);
    second.child.kill('SIGTERM');
    await exitWithin(second);
  });
});
