import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSandbox, ENTRY, exitWithin } from '../support/app-process';
import { isRelauncher, processesWithHome, waitFor, type ProcessInfo } from '../support/processes';

/** The browser's own process, not one of its helpers (which run the same program with a `--type`). */
const isBrowser = (info: ProcessInfo) => /chrom(e|ium)$/.test(info.args[0]) && !info.args.some((arg) => arg.startsWith('--type='));

const HARNESS = path.resolve(__dirname, '..', 'support', 'app-harness.cjs');

describe('faults of the running app (built entry)', { timeout: 90000 }, () => {
  let sandbox: AppSandbox;
  beforeEach(() => {
    sandbox = new AppSandbox();
  });
  afterEach(async () => {
    await sandbox.cleanUp();
  });

  const logs = (name: string) => {
    const file = path.join(sandbox.userData, 'logs', name);
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  };

  it('an error thrown from a timer is logged with its stack and ends the process non-zero; the relaunched instance runs, its output in the log directory', async () => {
    const app = sandbox.startEntry({ entry: ENTRY, nodeArgs: ['-r', HARNESS], ipc: true });
    await waitFor('"app started"', () => app.stdout().includes('app started\n'), 30000);
    expect(logs('main.log')).toMatch(/\[MainProcess\] app started/);
    // The framework's module lines are debug lines.
    expect(logs('main.log')).toMatch(/\[debug\].*\[InstanceLoader\] \w+ dependencies initialized/);
    expect(logs('main.log')).not.toMatch(/\[info\].*\[InstanceLoader\]/);

    app.child.send({ throwFromTimer: 'boom from a timer' });
    expect(await exitWithin(app)).toBe(1);
    expect(logs('main.log')).toMatch(/\[error\].*\[MainProcess\] Uncaught exception: boom from a timer Error: boom from a timer\n\s+at Timeout/);

    const next = await waitFor('a relaunched instance', () => processesWithHome(sandbox.home).find((info) => !isRelauncher(info) && info.args.includes('--relaunched')), 30000);
    expect(next.args.at(-1)).toBe('--relaunchedCount=0');
    await waitFor('the relaunched instance\'s output', () => logs('relaunched-output.log').includes('app started\n'), 30000);
  });

  it('a browser killed under the running app is an error; the widget opens again in a new browser and the app keeps running', async () => {
    const app = await sandbox.startUntilReady();
    const shows = () => logs('main.log').split('[MainWindow] Sent main-window:show').length - 1;
    await waitFor('the widget shown', () => shows() === 1, 30000);
    const browser = processesWithHome(sandbox.home).find(isBrowser)!;

    process.kill(browser.pid, 'SIGKILL');
    await waitFor('the widget opened again', () => /\[MainWindow\] Opening the widget again on #\/?auth/.test(logs('main.log')), 30000);
    expect(logs('main.log')).toMatch(/\[error\].*\[BrowserRecovery\] The browser of the windows was lost: the browser process ended/);
    await waitFor('the new browser', () => processesWithHome(sandbox.home).find((info) => isBrowser(info) && info.pid !== browser.pid), 30000);
    await waitFor('the new widget shown', () => shows() === 2, 30000);
    expect(app.child.exitCode).toBeNull();
    expect(logs('main.log')).not.toContain('before quit');

    app.child.kill('SIGTERM');
    expect(await exitWithin(app)).toBe(0);
  });

  it('a console that has gone away (its pipes closed under the running app) is let go: the app runs on, logs to its file and quits in order', async () => {
    const app = await sandbox.startUntilReady();
    await waitFor('the widget shown', () => logs('main.log').includes('[MainWindow] Sent main-window:show'), 30000);
    // The reader of both pipes ends, as a closed terminal's or a finished pager's would.
    app.child.stdout!.destroy();
    app.child.stderr!.destroy();

    app.child.kill('SIGTERM');
    expect(await exitWithin(app)).toBe(0);
    expect(logs('main.log')).toContain('before quit');
    expect(logs('main.log')).not.toMatch(/Uncaught exception|EPIPE/);
  });

  it('with a browser that cannot be launched the process exits non-zero and is relaunched, up to the crash limit', async () => {
    const failing = new AppSandbox({ QUORVEL_CHROMIUM: '/bin/false' });
    try {
      const app = failing.start('--relaunched', '--relaunchedCount=3');
      expect(await exitWithin(app, 30000)).toBe(1);
      const output = path.join(failing.userData, 'logs', 'relaunched-output.log');
      // The relaunched instance counts 5 and gives up, with the error box on its standard error.
      await waitFor('the relaunched instance to give up', () => fs.existsSync(output) && fs.readFileSync(output, 'utf8').includes('Quorvel crashed after 5 relaunches.'), 30000);
      await waitFor('every process of the home to end', () => processesWithHome(failing.home).length === 0, 30000);
      expect(fs.readFileSync(path.join(failing.userData, 'logs', 'main.log'), 'utf8')).toMatch(/could not be launched after 3 tries; the process ends/);
    } finally {
      await failing.cleanUp();
    }
  });
});
