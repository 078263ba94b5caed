/*
 * Checks the lock against contenders in the same process and against real child processes, one
 * alive and one killed, then the naming of the socket path and the demands on its directory. Each
 * lock test gets a fresh temp directory, and the locks and children it registers are released or
 * killed afterwards, even when it fails.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lockSocketPath, SingleInstanceLock } from './single-instance-lock';

/** Another process that listens on the socket, as a running instance would. */
async function holder(socketPath: string): Promise<ChildProcess> {
  // The child listens without going through `acquire`, which would otherwise make this directory.
  fs.mkdirSync(path.dirname(socketPath), { recursive: true });
  // Dropping each connection at once is enough, because `acquire` only looks at whether connecting
  // succeeds.
  const child = spawn(process.execPath, ['-e', `require('net').createServer(s => s.destroy()).listen(${JSON.stringify(socketPath)}, () => console.log('up'))`], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    // The child prints only once it listens, so the socket is ready when this resolves. An early
    // exit rejects instead of leaving the test waiting.
    child.stdout!.once('data', () => resolve());
    child.once('exit', (code) => reject(new Error(`holder exited with ${code}`)));
  });
  return child;
}

async function killed(child: ChildProcess): Promise<void> {
  const gone = new Promise((resolve) => child.once('exit', resolve));
  // SIGKILL leaves the process no chance to unlink its socket file, which is the leftover the
  // takeover test needs.
  child.kill('SIGKILL');
  await gone;
}

describe('SingleInstanceLock', () => {
  let dir: string;
  let socketPath: string;
  const locks: SingleInstanceLock[] = [];
  const children: ChildProcess[] = [];
  const lock = () => {
    const created = new SingleInstanceLock(socketPath);
    locks.push(created);
    return created;
  };

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lock-'));
    socketPath = path.join(dir, 'run', 'app.sock');
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing over its content, so nothing is carried into the
    // next test.
    for (const created of locks.splice(0)) created.release();
    for (const child of children.splice(0)) child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is held by one holder at a time and free again once released', async () => {
    const first = lock();
    const second = lock();
    expect(await first.acquire()).toBe(true);
    expect(await second.acquire()).toBe(false);
    first.release();
    expect(fs.existsSync(socketPath)).toBe(false);
    expect(await second.acquire()).toBe(true);
  });

  it('is refused while another process holds it', async () => {
    children.push(await holder(socketPath));
    expect(await lock().acquire()).toBe(false);
  });

  it('takes over the socket of a process that was killed, and only one contender wins it', async () => {
    await killed(await holder(socketPath));
    expect(fs.existsSync(socketPath)).toBe(true);

    // Each finds the address in use but nobody answering. The exclusive creation of the
    // `.takeover` file lets one of them replace the socket; a contender that finds the claim taken
    // waits 20 ms, tries again and then meets the winner's live socket.
    const results = await Promise.all([lock().acquire(), lock().acquire(), lock().acquire()]);
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(fs.existsSync(`${socketPath}.takeover`)).toBe(false);
  });
});

describe('lockSocketPath', () => {
  it('lies in the runtime directory, keyed by the data directory', () => {
    const env = { XDG_RUNTIME_DIR: '/run/user/1000' };
    const a = lockSocketPath('Quorvel', '/home/a/.config/Quorvel', env);
    expect(a).toMatch(/^\/run\/user\/1000\/quorvel-[0-9a-f]{16}\.sock$/);
    // The path is resolved before hashing, which drops the trailing slash and gives the same key.
    expect(lockSocketPath('Quorvel', '/home/a/.config/Quorvel/', env)).toBe(a);
    expect(lockSocketPath('Quorvel', '/home/b/.config/Quorvel', env)).not.toBe(a);
  });

  it("falls back to the user's own directory under the temp directory", () => {
    // A relative XDG_RUNTIME_DIR is not used, so the path falls back as if there were none.
    const socket = lockSocketPath('Quorvel', '/home/a/.config/Quorvel', { XDG_RUNTIME_DIR: 'relative' });
    expect(path.dirname(socket)).toBe(path.join(os.tmpdir(), `quorvel-${os.userInfo().uid}`));
  });

  it('makes its directory 0700, and names one that others could reach rather than using it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lock-'));
    try {
      const fresh = new SingleInstanceLock(path.join(dir, 'run', 'app.sock'));
      await expect(fresh.acquire()).resolves.toBe(true);
      fresh.release();
      // The mask drops the file type bits that `mode` also carries.
      expect(fs.statSync(path.join(dir, 'run')).mode & 0o777).toBe(0o700);

      // Name, maker and the expected start of the problem, which goes into a RegExp and so has its
      // parentheses escaped. The first maker calls chmod because mkdir's mode is cut by the umask:
      // 777 under 022 would give 755. The link points to a private directory, so only being a link
      // can rule it out.
      const cases: Array<[string, (run: string) => void, string]> = [
        ['writable-by-others', (run) => { fs.mkdirSync(run); fs.chmodSync(run, 0o777); }, 'others can write to it \\(mode 777\\)'],
        ['a-link', (run) => fs.symlinkSync(dir, run), 'it is not a directory'],
        ['owned-by-another-user', (run) => { fs.mkdirSync(run, { mode: 0o700 }); fs.chownSync(run, 65534, 65534); }, 'it belongs to user 65534'],
      ];
      for (const [name, make, problem] of cases) {
        const run = path.join(dir, name);
        make(run);
        await expect(new SingleInstanceLock(path.join(run, 'app.sock')).acquire(), name).rejects.toThrow(new RegExp(`^The private directory ${run} cannot be used: ${problem}`));
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
