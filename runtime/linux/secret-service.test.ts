/*
 * Runs LinuxSafeStorage against real daemons on private buses and checks where the key ends up, in
 * the keyring or in a file, and whether text sealed by one instance opens in another. The tests of
 * the first group share one bus and one keyring, so an item left by one test is there for the
 * next; a test that needs an empty keyring deletes the items first. The other two groups start a
 * bus of their own, for a session without the service and for a service without a keyring.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLogs } from '../../test/support/logs';
import { callKeyring, hasCommand, lockKeyring, startKeyring, unlockKeyring } from '../../test/support/keyring';
import { type PrivateBus, startPrivateBus } from '../../test/support/private-bus';
import { useTempDirs } from '../../test/support/temp-dir';
import { KEY_FILE_NAME } from './key-file';
import { LinuxSafeStorage } from './safe-storage';

const tempDir = useTempDirs();
const canRun = hasCommand('dbus-daemon') && hasCommand('gnome-keyring-daemon');

const secrets = (bus: PrivateBus, objectPath: string, iface: string, member: string, signature = '', body: unknown[] = []) =>
  callKeyring(bus.address, objectPath, `org.freedesktop.Secret.${iface}`, member, signature, body);

// Runs against gnome-keyring on a bus of the test's own; skipped where either is not installed
// (scripts/apt-packages.txt lists both).
describe.skipIf(!canRun)('LinuxSafeStorage with the Secret Service', () => {
  let root: string;
  let bus: PrivateBus;
  let keyring: { stop(): void };
  // The default is evaluated at each call, so `bus` is read only after `beforeAll` has set it.
  // Passing `{}` gives an adapter that knows no bus address and falls back to the key file.
  const adapter = (env: NodeJS.ProcessEnv = { DBUS_SESSION_BUS_ADDRESS: bus.address }) => new LinuxSafeStorage({ env, callTimeoutMs: 5000, promptTimeoutMs: 5000 });
  // SearchItems answers with two lists, unlocked and locked items. `flat` joins them, so a locked
  // item still counts: `[[], ['/x']]` becomes `['/x']`.
  const ourItems = async () => ((await secrets(bus, '/org/freedesktop/secrets', 'Service', 'SearchItems', 'a{ss}', [{ application: 'quorvel' }])) as string[][]).flat();

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-keyring-'));
    bus = await startPrivateBus();
    keyring = await startKeyring(bus, path.join(root, 'home'));
  });
  afterAll(async () => {
    // Optional calls, because `beforeAll` may have failed before these were assigned.
    keyring?.stop();
    await bus?.stop();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('keeps a random key in the keyring, not on disk, and the next start reads it back', async () => {
    const dataDir = tempDir();
    const first = adapter();
    await first.setUp({ userDataDir: dataDir });
    expect(first.getSelectedStorageBackend()).toBe('secret_service');
    expect(fs.readdirSync(dataDir)).toEqual([]);
    expect(await ourItems()).toHaveLength(1);

    const sealed = first.encryptString('abc');
    const second = adapter();
    // Another, empty data directory: the key can only have come from the keyring.
    await second.setUp({ userDataDir: tempDir() });
    expect(second.decryptString(sealed)).toBe('abc');
    expect(await ourItems()).toHaveLength(1);
  });

  it('moves the key of an earlier key file into the keyring, so values protected without it stay readable', async () => {
    // With an item still in the keyring, the key found there would not be the one the file is
    // about to get.
    for (const item of await ourItems()) await secrets(bus, item, 'Item', 'Delete');
    const dataDir = tempDir();
    const withoutBus = adapter({});
    await withoutBus.setUp({ userDataDir: dataDir });
    expect(withoutBus.getSelectedStorageBackend()).toBe('key_file');
    const sealed = withoutBus.encryptString('refresh-me');

    const withBus = adapter();
    await withBus.setUp({ userDataDir: dataDir });
    expect(withBus.getSelectedStorageBackend()).toBe('secret_service');
    expect(withBus.decryptString(sealed)).toBe('refresh-me');
    // Moved: the key is no longer on disk.
    expect(fs.readdirSync(dataDir)).toEqual([]);

    // A third start with an empty directory proves that the key went into the keyring and was not
    // merely deleted from disk.
    const later = adapter();
    await later.setUp({ userDataDir: tempDir() });
    expect(later.decryptString(sealed)).toBe('refresh-me');
  });

  it('makes no key in place of one that a locked keyring holds, and reads with it again once the keyring is unlocked', async () => {
    const unlocked = adapter();
    await unlocked.setUp({ userDataDir: tempDir() });
    const sealed = unlocked.encryptString('abc');
    // Locked only after sealing, so the keyring holds the very key that `sealed` needs.
    await lockKeyring(bus.address);
    const logs = captureLogs();
    const dataDir = tempDir();
    try {
      // Nobody answers the unlock prompt.
      const locked = adapter();
      await locked.setUp({ userDataDir: dataDir });
      logs.restore();

      expect(locked.isEncryptionAvailable()).toBe(false);
      expect(() => locked.decryptString(sealed)).toThrow(/not available/);
      expect(fs.readdirSync(dataDir)).toEqual([]);
      // The count includes locked items, so one means that the old item is still there and no
      // second was added.
      expect(await ourItems()).toHaveLength(1);
      expect(logs.entries.filter((e) => e.level === 'warn').map((e) => e.line)).toEqual([expect.stringContaining('[SafeStorage] The keyring that holds the key is locked, and the prompt to unlock it')]);
    } finally {
      // In `finally`, since the keyring is shared: a failed expectation would otherwise leave it
      // locked for the next test.
      await unlockKeyring(bus.address);
    }
    const later = adapter();
    // The same directory as the locked start used, to show that the failed start left nothing
    // there that hides the keyring's key.
    await later.setUp({ userDataDir: dataDir });
    expect(later.decryptString(sealed)).toBe('abc');
  });

  it('takes the key of a key file not yet moved in while the keyring is locked', async () => {
    for (const item of await ourItems()) await secrets(bus, item, 'Item', 'Delete');
    const dataDir = tempDir();
    const withoutBus = adapter({});
    await withoutBus.setUp({ userDataDir: dataDir });
    const sealed = withoutBus.encryptString('abc');
    // The keyring is empty as well as locked, so the search finds no item and `read` gives null
    // rather than a KeyringLockedError. That is what separates this case from the one above, where
    // no key may be used.
    await lockKeyring(bus.address);
    try {
      const locked = adapter();
      await locked.setUp({ userDataDir: dataDir });
      expect(locked.getSelectedStorageBackend()).toBe('key_file');
      expect(locked.decryptString(sealed)).toBe('abc');
    } finally {
      await unlockKeyring(bus.address);
    }
  });
});

describe.skipIf(!hasCommand('dbus-daemon'))('LinuxSafeStorage on a session bus without a Secret Service', () => {
  it('keeps the key in a file, and says why in one line', async () => {
    const dir = tempDir();
    const bus = await startPrivateBus();
    const logs = captureLogs();
    try {
      const storage = new LinuxSafeStorage({ env: { DBUS_SESSION_BUS_ADDRESS: bus.address } });
      await storage.setUp({ userDataDir: path.join(dir, 'data') });
      expect(storage.getSelectedStorageBackend()).toBe('key_file');
    } finally {
      logs.restore();
      await bus.stop();
    }
    // Compares the whole log, so a second line would fail the test. A missing service is logged as
    // info, not as a warning.
    expect(logs.entries).toEqual([{ level: 'info', line: '[SafeStorage] No Secret Service on the session bus; the key is kept in a file' }]);
  });
});

describe.skipIf(!canRun)('LinuxSafeStorage with a Secret Service that has no keyring and cannot show its prompts', () => {
  it('keeps the key in a file, and names the prompt that ended the try', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-keyring-'));
    const bus = await startPrivateBus();
    // Without a default collection ReadAlias answers `/`, which sends `store` on to create one,
    // and that needs a prompt.
    const keyring = await startKeyring(bus, path.join(root, 'home'), { login: false });
    const logs = captureLogs();
    try {
      // The expected message requires the prompt to be reported dismissed within these 10 s; a
      // timeout would read "had no answer within 10 s" instead.
      const storage = new LinuxSafeStorage({ env: { DBUS_SESSION_BUS_ADDRESS: bus.address }, promptTimeoutMs: 10_000 });
      await storage.setUp({ userDataDir: path.join(root, 'data') });
      expect(storage.getSelectedStorageBackend()).toBe('key_file');
    } finally {
      logs.restore();
      keyring.stop();
      await bus.stop();
      fs.rmSync(root, { recursive: true, force: true });
    }
    expect(logs.entries).toEqual([
      { level: 'warn', line: '[SafeStorage] Secret Service not usable (no default keyring, and the prompt to create one was dismissed, or could not be shown); the key is kept in a file' },
    ]);
  });
});
