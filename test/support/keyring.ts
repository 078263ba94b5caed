import { execFileSync, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as dbus from 'dbus-next';
import { connectPeer, type PrivateBus, waitForName } from './private-bus';

export function hasCommand(name: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * gnome-keyring's Secret Service on the bus, with a fresh login keyring in `home` unlocked by a
 * password on its standard input, as a desktop login would; with `login` false, with no keyring at
 * all, as a session bus that only starts the service when asked has it.
 */
export async function startKeyring(bus: PrivateBus, home: string, { login = true } = {}): Promise<{ stop(): void }> {
  const runtimeDir = path.join(home, 'run');
  fs.mkdirSync(runtimeDir, { recursive: true, mode: 0o700 });
  const env = {
    PATH: process.env.PATH,
    HOME: home,
    XDG_DATA_HOME: path.join(home, 'data'),
    XDG_CONFIG_HOME: path.join(home, 'config'),
    XDG_RUNTIME_DIR: runtimeDir,
    DBUS_SESSION_BUS_ADDRESS: bus.address,
  };
  const child = spawn('gnome-keyring-daemon', ['--foreground', ...(login ? ['--unlock'] : []), '--components=secrets'], { env, stdio: ['pipe', 'ignore', 'ignore'] });
  child.stdin!.end(login ? 'test-login-password' : '');
  try {
    await waitForName(bus.address, 'org.freedesktop.secrets');
  } catch (error) {
    child.kill();
    throw error;
  }
  return { stop: () => child.kill() };
}

const SECRETS = 'org.freedesktop.secrets';
const SERVICE_PATH = '/org/freedesktop/secrets';

/** A call to the keyring as another program of the user's session would make it. */
export async function callKeyring(busAddress: string, objectPath: string, iface: string, member: string, signature = '', body: unknown[] = []): Promise<unknown[]> {
  const client = await connectPeer(busAddress);
  client.on('error', () => undefined);
  try {
    const message = new dbus.Message({ destination: SECRETS, path: objectPath, interface: iface, member, ...(signature ? { signature, body } : {}) });
    return (await client.call(message))?.body ?? [];
  } finally {
    client.disconnect();
  }
}

async function defaultCollection(busAddress: string): Promise<string> {
  const [collection] = (await callKeyring(busAddress, SERVICE_PATH, 'org.freedesktop.Secret.Service', 'ReadAlias', 's', ['default'])) as string[];
  return collection;
}

/** Locks the default keyring, as the desktop does when the session is locked. */
export async function lockKeyring(busAddress: string): Promise<void> {
  await callKeyring(busAddress, SERVICE_PATH, 'org.freedesktop.Secret.Service', 'Lock', 'ao', [[await defaultCollection(busAddress)]]);
}

/** Unlocks the default keyring with the login password, without a prompt (gnome-keyring's own call). */
export async function unlockKeyring(busAddress: string): Promise<void> {
  const collection = await defaultCollection(busAddress);
  const client = await connectPeer(busAddress);
  client.on('error', () => undefined);
  try {
    const call = (iface: string, member: string, signature: string, body: unknown[]) =>
      client.call(new dbus.Message({ destination: SECRETS, path: SERVICE_PATH, interface: iface, member, signature, body }));
    const opened = await call('org.freedesktop.Secret.Service', 'OpenSession', 'sv', ['plain', new dbus.Variant('s', '')]);
    const session = opened!.body[1] as string;
    await call('org.gnome.keyring.InternalUnsupportedGuiltRiddenInterface', 'UnlockWithMasterPassword', 'o(oayays)', [
      collection,
      [session, Buffer.alloc(0), Buffer.from('test-login-password'), 'text/plain'],
    ]);
  } finally {
    client.disconnect();
  }
}
