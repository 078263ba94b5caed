import * as fs from 'node:fs';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSandbox, ENTRY, exitWithin } from '../support/app-process';
import { isRelauncher, processesWithHome, waitFor, type ProcessInfo } from '../support/processes';

/** The relauncher that waits for `pid`, once it exists. */
function relauncherOf(sandbox: AppSandbox, pid: number): ProcessInfo | undefined {
  return processesWithHome(sandbox.home).find((info) => isRelauncher(info) && info.args.includes(`--app-pid=${pid}`));
}

const tail = (info: ProcessInfo, n: number) => info.args.slice(-n);
/** The C allocator's arena limit in the environment the process started with. */
const arenaLimit = (pid: number) => fs.readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').find((entry) => entry.startsWith('MALLOC_ARENA_MAX='));

describe('process start-up (built entry)', { timeout: 60000 }, () => {
  let sandbox: AppSandbox;
  beforeEach(() => {
    sandbox = new AppSandbox();
  });
  afterEach(async () => {
    await sandbox.cleanUp();
  });

  it('starts in an empty home with a relauncher armed, and a second start leaves it running', async () => {
    const first = await sandbox.startUntilReady();
    const relauncher = await waitFor('the relauncher', () => relauncherOf(sandbox, first.pid));
    expect(relauncher.args).toContain('--type=relauncher');
    expect(relauncher.args).toContain('--app-id=com.quorvel.quorvel');
    expect(tail(relauncher, 2)).toEqual(['--relaunched', '--relaunchedCount=0']);
    expect(sandbox.lockSockets()).toHaveLength(1);
    // The terminal shows info lines and above; the log file keeps the debug lines too. The
    // logger's line may follow the bare "app started" that ended the wait.
    await waitFor('the logged start', () => first.stdout().includes('[info] [MainProcess] app started'));
    expect(first.stdout() + first.stderr()).not.toMatch(/\] \[(debug|verbose)\] /);
    expect(fs.readFileSync(path.join(sandbox.userData, 'logs', 'main.log'), 'utf8')).toMatch(/\] \[debug\] /);
    const db = new Database(path.join(sandbox.userData, 'data.db'), { readonly: true });
    expect(db.prepare('SELECT name FROM schema_migrations ORDER BY id').pluck().all()).toHaveLength(12);
    db.close();

    const second = sandbox.start();
    expect(await exitWithin(second)).toBe(0);
    expect(second.stdout()).not.toContain('app started');
    expect(first.child.exitCode).toBeNull();
    expect(processesWithHome(sandbox.home).some((info) => info.pid === first.pid)).toBe(true);
    expect(processesWithHome(sandbox.home).filter(isRelauncher)).toHaveLength(1);
  });

  it('starts a new instance after the process is killed, counting the relaunch', async () => {
    // Started with an option of the script engine, as the start command starts it.
    const first = sandbox.startEntry({ entry: ENTRY, nodeArgs: ['--max-semi-space-size=1'] }, '--trace-warnings-of-quorvel');
    await waitFor('"app started"', () => first.stdout().includes('app started\n'));
    await waitFor('the relauncher', () => relauncherOf(sandbox, first.pid));

    first.child.kill('SIGKILL');
    await first.exited;

    const next = await waitFor('a relaunched instance with its relauncher', () => {
      const app = processesWithHome(sandbox.home).find((info) => !isRelauncher(info) && info.pid !== first.pid);
      const relauncher = app && relauncherOf(sandbox, app.pid);
      return app && relauncher ? { app, relauncher } : undefined;
    });
    expect(next.app.args.slice(1)).toEqual(['--max-semi-space-size=1', ENTRY, '--trace-warnings-of-quorvel', '--relaunched', '--relaunchedCount=0']);
    expect(tail(next.relauncher, 2)).toEqual(['--relaunched', '--relaunchedCount=1']);
    // Started here without the allocator's arena limit, the first instance passed it on to the next.
    expect(arenaLimit(next.app.pid)).toBe('MALLOC_ARENA_MAX=2');
  });

  it('gives up at the fifth relaunch with the error box on standard error, arming nothing', async () => {
    const app = sandbox.start('--relaunched', '--relaunchedCount=4');
    expect(await exitWithin(app)).toBe(0);
    expect(app.stderr()).toContain('Quorvel crashed\nQuorvel crashed after 5 relaunches. Please dump logs and contact support.\n');
    expect(app.stdout()).not.toContain('app started');
    expect(processesWithHome(sandbox.home)).toEqual([]);
    expect(fs.readFileSync(path.join(sandbox.userData, 'logs', 'main.log'), 'utf8')).toContain('Quorvel crashed after 5 relaunches.');
  });

  it.each(['SIGTERM', 'SIGINT'] as const)('quits in order on %s: no relauncher is left and no new instance starts', async (signal) => {
    const app = await sandbox.startUntilReady();
    await waitFor('the relauncher', () => relauncherOf(sandbox, app.pid));

    app.child.kill(signal);
    expect(await exitWithin(app)).toBe(0);
    expect(app.stdout()).toContain('before quit\n');
    // The relauncher was terminated before the exit, so nothing is left that could start another instance.
    await waitFor('every process of the home to end', () => processesWithHome(sandbox.home).length === 0);
    expect(sandbox.lockSockets()).toEqual([]);
  });
});
