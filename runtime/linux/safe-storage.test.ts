/*
 * Runs the storage against real temporary directories and checks its two fallbacks from the Secret
 * Service: a key in a file, and a key in memory only. A case sets up an instance on a directory,
 * seals a short text, then reads it back or expects a refusal. What carries over between two
 * instances is the directory alone, so a second one on the same path stands for a restart.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../test/support/logs';
import { useTempDirs } from '../../test/support/temp-dir';
import { KEY_FILE_NAME } from './key-file';
import { LinuxSafeStorage } from './safe-storage';

const tempDir = useTempDirs();

/**
 * Awaits the set-up, since the key is null until it settles. The empty default environment
 * matters: without an `env` the storage would take `process.env` and could reach the session bus
 * of the machine running the tests.
 */
async function withKeyFile(dir: string, env: NodeJS.ProcessEnv = {}): Promise<LinuxSafeStorage> {
  const storage = new LinuxSafeStorage({ env });
  await storage.setUp({ userDataDir: dir });
  return storage;
}

const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('LinuxSafeStorage with a key file', () => {
  it('protects nothing before its set-up', () => {
    const storage = new LinuxSafeStorage({ env: {} });
    expect(storage.isEncryptionAvailable()).toBe(false);
    expect(() => storage.encryptString('abc')).toThrow(/not available/);
  });

  it('makes a random key readable by the user only, and a restart reads what it protected', async () => {
    const dir = path.join(tempDir(), 'Quorvel');
    const first = await withKeyFile(dir);
    const keyFile = path.join(dir, KEY_FILE_NAME);
    expect(first.getSelectedStorageBackend()).toBe('key_file');
    expect(modeOf(keyFile)).toBe(0o600);
    expect(fs.readFileSync(keyFile)).toHaveLength(32);

    const sealed = first.encryptString('abc');
    expect(sealed.includes('abc')).toBe(false);
    // Equal texts must seal to different bytes, or stored values would show which secrets match.
    expect(first.encryptString('abc').equals(sealed)).toBe(false);

    // A new instance is needed here: a second `setUp` with the same directory on `first` returns
    // the earlier promise and reads nothing.
    const restarted = await withKeyFile(dir);
    expect(restarted.decryptString(sealed)).toBe('abc');
  });

  // Each function alters the sealed buffer in place; its return value is ignored.
  it.each([
    ['a changed byte of the cipher text', (b: Buffer) => (b[b.length - 1] ^= 1)],
    ['a changed format byte', (b: Buffer) => (b[0] = 2)],
    ['a changed tag', (b: Buffer) => (b[20] ^= 1)],
  ])('refuses %s', async (_, tamper) => {
    const storage = await withKeyFile(tempDir());
    const sealed = storage.encryptString('abc');
    tamper(sealed);
    expect(() => storage.decryptString(sealed)).toThrow();
  });

  it('cannot read what another key protected', async () => {
    const sealed = (await withKeyFile(tempDir())).encryptString('abc');
    const other = await withKeyFile(tempDir());
    expect(() => other.decryptString(sealed)).toThrow();
  });

  it('narrows a key file that others may read', async () => {
    const dir = tempDir();
    const sealed = (await withKeyFile(dir)).encryptString('abc');
    fs.chmodSync(path.join(dir, KEY_FILE_NAME), 0o644);
    const logs = captureLogs();
    const storage = await withKeyFile(dir);
    logs.restore();
    expect(modeOf(path.join(dir, KEY_FILE_NAME))).toBe(0o600);
    expect(storage.decryptString(sealed)).toBe('abc');
    expect(logs.lines.some((line) => line.includes('narrowed from 644 to 600'))).toBe(true);
  });

  it('replaces a key file that holds no key', async () => {
    const dir = tempDir();
    // Five bytes where a key has 32. The mode is already 0600, so only the content is at fault.
    fs.writeFileSync(path.join(dir, KEY_FILE_NAME), 'short', { mode: 0o600 });
    const storage = await withKeyFile(dir);
    expect(fs.readFileSync(path.join(dir, KEY_FILE_NAME))).toHaveLength(32);
    expect(storage.decryptString(storage.encryptString('abc'))).toBe('abc');
  });

  it('uses the key file when the session bus listens only on an abstract socket name', async () => {
    const logs = captureLogs();
    const storage = await withKeyFile(tempDir(), { DBUS_SESSION_BUS_ADDRESS: 'unix:abstract=/tmp/dbus-xyz,guid=0123' });
    logs.restore();
    expect(storage.getSelectedStorageBackend()).toBe('key_file');
    expect(logs.lines.some((line) => line.includes('abstract socket'))).toBe(true);
  });

  it('keeps the key for this run only when no file can be written, and says so', async () => {
    // A regular file as the parent makes creating the directory fail even for root, whom
    // permission bits would not stop.
    const blocker = path.join(tempDir(), 'a-file');
    fs.writeFileSync(blocker, '');
    const logs = captureLogs();
    const storage = await withKeyFile(path.join(blocker, 'Quorvel'));
    logs.restore();
    expect(storage.getSelectedStorageBackend()).toBe('session_only');
    // The same instance must do both steps, as this key exists only in its memory.
    expect(storage.decryptString(storage.encryptString('abc'))).toBe('abc');
    expect(logs.entries.some((e) => e.level === 'error' && e.line.includes('this run only'))).toBe(true);
  });
});
