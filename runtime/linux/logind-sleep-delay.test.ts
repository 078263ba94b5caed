/*
 * Runs the sleep delay against a shell script in place of systemd-inhibit, which logs its
 * arguments, runs its last argument as a command and logs again when that ends. The log file
 * therefore shows when a hold began and when it was let go. The second test covers a command that
 * cannot be started.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { waitFor } from '../../test/support/processes';
import { useTempDirs } from '../../test/support/temp-dir';
import { setRuntimeLoggerFactory } from '../common/runtime-log';
import { LogindSleepDelays } from './logind-sleep-delay';

// A stand-in of systemd-inhibit: it writes its arguments, runs the command it is given (the
// inhibitor would be held meanwhile), and writes when that command has ended.
const STAND_IN = `#!/bin/sh
echo "held $*" >> "$INHIBIT_LOG"
for last; do :; done
"$last"
echo released >> "$INHIBIT_LOG"
`;

describe('LogindSleepDelays', () => {
  const tempDir = useTempDirs();
  // The logger factory is shared by the whole module, so a test that replaces it must not leave it
  // set for the next one.
  afterEach(() => setRuntimeLoggerFactory(null));

  // `lines` gives an empty list until the script has written its log, so it can be polled from the
  // start.
  function standIn(): { command: string; log: string; lines: () => string[] } {
    const dir = tempDir();
    const command = path.join(dir, 'systemd-inhibit');
    fs.writeFileSync(command, STAND_IN, { mode: 0o755 });
    const log = path.join(dir, 'inhibit.log');
    return { command, log, lines: () => (fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : []) };
  }

  it('holds a delay inhibitor of sleep under the application’s name until it is released', async () => {
    const { command, log, lines } = standIn();
    const delays = new LogindSleepDelays({ command, env: { ...process.env, INHIBIT_LOG: log }, who: () => 'Quorvel' });

    const delay = delays.hold('Storing the tracked time before the system sleeps');
    await waitFor('the hold', () => lines().length === 1);
    expect(lines()).toEqual(['held --what=sleep --mode=delay --who=Quorvel --why=Storing the tracked time before the system sleeps cat']);

    delay.release();
    // The second release must do nothing. The first ends the pipe, `cat` reaches the end of its
    // input and exits, and the script writes its one "released" line.
    delay.release();
    await waitFor('the release', () => lines().includes('released'));
    expect(lines()).toHaveLength(2);
  });

  it('without systemd-inhibit holds nothing, says so once at debug level, and tries no more', async () => {
    const lines: string[] = [];
    // Warnings and errors are recorded too, so a message at a higher level would break the
    // comparison below.
    setRuntimeLoggerFactory((context) => ({ log: () => undefined, warn: (line) => lines.push(`warn ${line}`), error: (line) => lines.push(`error ${line}`), debug: (line) => lines.push(`[${context}] ${line}`) }));
    const delays = new LogindSleepDelays({ command: path.join(tempDir(), 'missing-inhibit') });

    delays.hold('first').release();
    // The failed start arrives as a later event, and only then are further holds skipped, so the
    // second hold has to wait for it.
    await waitFor('the failed start', () => lines.length > 0);
    delays.hold('second').release();
    // Leaves time for a second failed start to be logged, if one were tried.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(lines).toEqual([expect.stringMatching(/^\[PowerMonitor\] No sleep delay: .*missing-inhibit could not be started: spawn .* ENOENT$/)]);
  });
});
