import { execFileSync, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { type PrivateBus, waitForName } from './private-bus';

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
 * password on its standard input, as a desktop login would.
 */
export async function startKeyring(bus: PrivateBus, home: string): Promise<{ stop(): void }> {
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
  const child = spawn('gnome-keyring-daemon', ['--foreground', '--unlock', '--components=secrets'], { env, stdio: ['pipe', 'ignore', 'ignore'] });
  child.stdin!.end('test-login-password');
  try {
    await waitForName(bus.address, 'org.freedesktop.secrets');
  } catch (error) {
    child.kill();
    throw error;
  }
  return { stop: () => child.kill() };
}
