import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as dbus from 'dbus-next';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLogs } from '../../test/support/logs';
import { hasCommand, startKeyring } from '../../test/support/keyring';
import { connectPeer, type PrivateBus, startPrivateBus } from '../../test/support/private-bus';
import { useTempDirs } from '../../test/support/temp-dir';
import { KEY_FILE_NAME } from './key-file';
import { LinuxSafeStorage } from './safe-storage';

const tempDir = useTempDirs();
const canRun = hasCommand('dbus-daemon') && hasCommand('gnome-keyring-daemon');

/** A call to the keyring as another program of the user's session would make it. */
async function secrets(bus: PrivateBus, objectPath: string, iface: string, member: string, signature = '', body: unknown[] = []): Promise<unknown[]> {
  const client = await connectPeer(bus.address);
  client.on('error', () => undefined);
  try {
    const message = new dbus.Message({ destination: 'org.freedesktop.secrets', path: objectPath, interface: `org.freedesktop.Secret.${iface}`, member, ...(signature ? { signature, body } : {}) });
    return (await client.call(message))?.body ?? [];
  } finally {
    client.disconnect();
  }
}

// Runs against gnome-keyring on a bus of the test's own; skipped where either is not installed
// (scripts/apt-packages.txt lists both).
describe.skipIf(!canRun)('LinuxSafeStorage with the Secret Service', () => {
  let root: string;
  let bus: PrivateBus;
  let keyring: { stop(): void };
  const adapter = (env: NodeJS.ProcessEnv = { DBUS_SESSION_BUS_ADDRESS: bus.address }) => new LinuxSafeStorage({ env, callTimeoutMs: 5000, promptTimeoutMs: 5000 });
  const ourItems = async () => ((await secrets(bus, '/org/freedesktop/secrets', 'Service', 'SearchItems', 'a{ss}', [{ application: 'quorvel' }])) as string[][]).flat();

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-keyring-'));
    bus = await startPrivateBus();
    keyring = await startKeyring(bus, path.join(root, 'home'));
  });
  afterAll(async () => {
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
    await second.setUp({ userDataDir: tempDir() });
    expect(second.decryptString(sealed)).toBe('abc');
    expect(await ourItems()).toHaveLength(1);
  });

  it('moves the key of an earlier key file into the keyring, so values protected without it stay readable', async () => {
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

    const later = adapter();
    await later.setUp({ userDataDir: tempDir() });
    expect(later.decryptString(sealed)).toBe('refresh-me');
  });

  it('falls back to the key file when the keyring is locked and nobody answers its prompt', async () => {
    const [collection] = (await secrets(bus, '/org/freedesktop/secrets', 'Service', 'ReadAlias', 's', ['default'])) as string[];
    await secrets(bus, '/org/freedesktop/secrets', 'Service', 'Lock', 'ao', [[collection]]);
    const logs = captureLogs();
    const dataDir = tempDir();
    const storage = adapter();
    await storage.setUp({ userDataDir: dataDir });
    logs.restore();

    expect(storage.getSelectedStorageBackend()).toBe('key_file');
    expect(fs.existsSync(path.join(dataDir, KEY_FILE_NAME))).toBe(true);
    expect(logs.entries.some((e) => e.level === 'warn' && e.line.includes('Secret Service not usable'))).toBe(true);
  });
});

describe.skipIf(!hasCommand('dbus-daemon'))('LinuxSafeStorage on a session bus without a Secret Service', () => {
  it('keeps the key in a file', async () => {
    const dir = tempDir();
    const bus = await startPrivateBus();
    try {
      const storage = new LinuxSafeStorage({ env: { DBUS_SESSION_BUS_ADDRESS: bus.address } });
      await storage.setUp({ userDataDir: path.join(dir, 'data') });
      expect(storage.getSelectedStorageBackend()).toBe('key_file');
    } finally {
      await bus.stop();
    }
  });
});
