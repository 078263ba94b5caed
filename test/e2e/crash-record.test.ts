/*
 * Makes the built application throw from a timer and follows the crash from the logged stack and
 * exit code 1 to the relaunched instance. The error is triggered by a message to the child
 * process, which is started with a harness module preloaded and an IPC channel. Log files and the
 * process list of the sandbox's home supply the evidence.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSandbox, ENTRY, exitWithin } from '../support/app-process';
import { isRelauncher, processesWithHome, waitFor } from '../support/processes';

const HARNESS = path.resolve(__dirname, '..', 'support', 'app-harness.cjs');

describe('crashes of the running app (built entry)', { timeout: 90000 }, () => {
  let sandbox: AppSandbox;
  beforeEach(() => {
    sandbox = new AppSandbox();
  });
  afterEach(async () => {
    await sandbox.cleanUp();
  });

  // Gives an empty string until the file exists, so a wait can begin before the first line is
  // written.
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

    // The relauncher is found under the same home, so it is excluded to leave the application's
    // own new instance.
    const next = await waitFor('a relaunched instance', () => processesWithHome(sandbox.home).find((info) => !isRelauncher(info) && info.args.includes('--relaunched')), 30000);
    expect(next.args.at(-1)).toBe('--relaunchedCount=0');
    await waitFor('the relaunched instance\'s output', () => logs('relaunched-output.log').includes('app started\n'), 30000);
  });
});
