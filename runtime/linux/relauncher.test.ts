import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { waitFor } from '../../test/support/processes';
import { RelauncherSpawner } from './relauncher-spawner';

// The real relauncher: a shell process waiting on its pipe. The test holds the pipe's write end
// as the application does; destroying it stands for the application's end.
const ARGS = ['two words', `quote ' and "`, '$HOME `id` $(id)', 'line\nbreak', '', '--', '--output=/tmp/not-this'];
// The new instance: writes its arguments, its pid and whether its input is a device (not the pipe), then a line on standard error.
const PROGRAM = `process.stdout.write(JSON.stringify({ argv: process.argv.slice(1), pid: process.pid, stdin: require('node:fs').fstatSync(0).isCharacterDevice() }) + '\\n'); process.stderr.write('to stderr\\n');`;

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};
const commandLine = (pid: number) => fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');

/** A directory of the test's own, removed when it ends. */
function testDirectory(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-relauncher-'));
  onTestFinished(() => fs.rmSync(root, { recursive: true, force: true }));
  return root;
}

describe('the relauncher', () => {

  it('waits for its pipe to end, then becomes the program with exactly its arguments, its output appended to a private file', async () => {
    const output = path.join(testDirectory(), 'logs', 'deeper', 'relaunched-output.log');
    const relauncher = new RelauncherSpawner().spawn({ appId: 'com.quorvel.quorvel', execPath: process.execPath, args: ['-e', PROGRAM, ...ARGS], output });
    await waitFor('the relauncher', () => relauncher.pid !== undefined && commandLine(relauncher.pid).includes('--type=relauncher'));
    const pid = relauncher.pid!;
    // Its command line is what the lookup reads: the package id before the type, this process as the owner.
    expect(commandLine(pid).join(' ')).toMatch(new RegExp(`com\\.quorvel\\.quorvel.*--type=relauncher --app-pid=${process.pid}( |$)`));
    expect(fs.existsSync(output)).toBe(false);

    relauncher.stdin!.destroy();
    await waitFor('the new instance\'s output', () => fs.existsSync(output) && fs.readFileSync(output, 'utf8').includes('to stderr'));
    const written = JSON.parse(fs.readFileSync(output, 'utf8').split('\n')[0]);
    expect(written).toEqual({ argv: ARGS, pid, stdin: true });
    expect(fs.statSync(output).mode & 0o777).toBe(0o600);
    expect(fs.statSync(path.dirname(output)).mode & 0o777).toBe(0o700);
    await waitFor('the new instance to end', () => !alive(pid));
  });

  it('relaunches with its output nowhere when the file cannot be opened, and not at all when it is terminated first', async () => {
    const root = testDirectory();
    const marker = path.join(root, 'started');
    const blocker = path.join(root, 'a-file');
    fs.writeFileSync(blocker, '');
    const spawner = new RelauncherSpawner();
    const start = { appId: 'com.quorvel.quorvel', execPath: process.execPath, args: ['-e', `require('node:fs').appendFileSync(${JSON.stringify(marker)}, 'x')`] };
    const unopenable = spawner.spawn({ ...start, output: path.join(blocker, 'out.log') });
    unopenable.stdin!.destroy();
    await waitFor('the relaunch', () => fs.existsSync(marker));

    const cancelled = spawner.spawn(start);
    await waitFor('the relauncher', () => cancelled.pid !== undefined && alive(cancelled.pid) && commandLine(cancelled.pid).includes('--type=relauncher'));
    const exited = new Promise((resolve) => cancelled.once('exit', resolve));
    expect(spawner.terminateAll()).toEqual([cancelled.pid]);
    await exited;
    expect(fs.readFileSync(marker, 'utf8')).toBe('x');
  });
});
