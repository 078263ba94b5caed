/*
 * Launches the browser from the build in `dist` through a probe script in a separate Node process,
 * since the account that runs it decides whether there is a sandbox. The probe prints its findings
 * as JSON on standard output, and `launchAs` adds what came on standard error. The tests need
 * root: one to become another account, the other to be refused the sandbox.
 */
import { execFile, execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { chromiumEnv } from '../../../test/support/chromium';
import { useTempDirs } from '../../../test/support/temp-dir';

const ROOT = path.resolve(__dirname, '../../..');
const PROBE = path.join(ROOT, 'test/support/browser-launch-probe.cjs');

interface Probe {
  commandLine: string[];
  /** The type of each helper process the browser started itself. */
  helpers: Array<string | null>;
  sandbox: string;
  /** What the runtime layer wrote to standard error. */
  stderr: string;
}

/** Launches the windows' browser from the build as `account` (another one through setpriv). */
function launchAs(account: 'this account' | 'nobody', dir: string): Promise<Probe> {
  const node = [process.execPath, PROBE, path.join(ROOT, 'dist'), dir];
  // `setpriv` replaces the user and group and drops the supplementary groups, so nothing of root's
  // membership remains.
  const [command, ...args] = account === 'nobody' ? ['setpriv', '--reuid=nobody', '--regid=nogroup', '--clear-groups', ...node] : node;
  // The home directory is the test's own, which the other account can write to once it is given
  // it.
  const env = { ...chromiumEnv(), HOME: dir };
  return new Promise((resolve, reject) =>
    execFile(command, args, { env, timeout: 60_000 }, (error, stdout, stderr) => {
      if (error) return reject(new Error(`${error.message}: ${stdout} ${stderr}`));
      // Standard output must hold the JSON and nothing else, or the parse throws.
      resolve({ ...(JSON.parse(stdout) as Omit<Probe, 'stderr'>), stderr });
    }),
  );
}

describe("the windows' browser", { timeout: 60_000 }, () => {
  const tempDir = useTempDirs();

  it('runs with its sandbox for an ordinary account, and without the switch that turns it off', async () => {
    const dir = tempDir();
    const [uid, gid] = ['-u', '-g'].map((flag) => Number(execFileSync('id', [flag, 'nobody'], { encoding: 'utf8' })));
    // The directory was made by root; the browser started as `nobody` has to write in it.
    fs.chownSync(dir, uid, gid);
    const { commandLine, helpers, sandbox, stderr } = await launchAs('nobody', dir);

    expect(commandLine).not.toContain('--no-sandbox');
    // One zygote, the sandboxed one, that every renderer and service comes from.
    expect(helpers.filter((type) => type === 'zygote')).toHaveLength(1);
    expect(sandbox).toContain('You are adequately sandboxed.');
    // The runtime's warning about a missing sandbox contains this word, so its absence shows that
    // the launch did not fall back.
    expect(stderr).not.toContain('sandbox');
  });

  it("runs without it for root, which Chromium does not sandbox, and says so in one line", async () => {
    // A precondition: under another account this fails here rather than giving a misleading result
    // below.
    expect(process.getuid?.()).toBe(0);
    const { commandLine, helpers, stderr } = await launchAs('this account', tempDir());

    expect(commandLine).toContain('--no-sandbox');
    expect(helpers.filter((type) => type === 'zygote')).toHaveLength(1);
    expect(stderr.trim().split('\n').filter((line) => line.includes('sandbox'))).toEqual([
      "The windows' browser runs without its sandbox: the application runs as root, whose browser Chromium does not sandbox; run it as an ordinary user",
    ]);
  });
});
