/*
 * Starts a D-Bus daemon, and a keyring daemon on top of it, as child processes for a test. A
 * caller first gets a bus, whose address comes from the daemon's own output, then hands that bus
 * to the keyring, which counts as started once its name is owned there. Each start either returns
 * an object whose stop() kills the child or kills it itself and rethrows. The bus has to outlive
 * the keyring, which is a client of it.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as readline from 'node:readline';
import * as dbus from 'dbus-next';

/**
 * `command -v` is built into the shell, hence `sh`; a non-zero exit makes execFileSync throw,
 * which becomes false.
 */
export function hasCommand(name: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export interface PrivateBus {
  /** The bus address, as a session would find it in DBUS_SESSION_BUS_ADDRESS. */
  address: string;
  stop(): void;
}

function busConfig(listen: string): string {
  return `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>${listen}</listen>
  <policy context="default"><allow send_destination="*" eavesdrop="true"/><allow eavesdrop="true"/><allow own="*"/></policy>
</busconfig>`;
}

/**
 * Whichever comes first settles the promise: a line, the child's exit or ten seconds. The exit
 * listener stays after success, but rejecting a settled promise does nothing.
 */
function firstLine(child: ChildProcess, what: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    const timer = setTimeout(() => reject(new Error(`${what} did not start`)), 10000);
    lines.once('line', (line) => {
      clearTimeout(timer);
      lines.close();
      resolve(line.trim());
    });
    child.once('exit', (code) => reject(new Error(`${what} ended with ${code}`)));
  });
}

/** A session bus of the test's own, listening on a socket file in `dir` (or on the given address). */
export async function startPrivateBus(dir: string, listen = `unix:path=${path.join(dir, 'bus.socket')}`): Promise<PrivateBus> {
  const config = path.join(dir, 'bus.conf');
  fs.writeFileSync(config, busConfig(listen));
  // `--nofork` keeps the daemon as this very child, so kill() reaches it; `--print-address=1`
  // sends the address to the piped stdout that firstLine reads.
  const child = spawn('dbus-daemon', ['--config-file', config, '--nofork', '--print-address=1'], { stdio: ['ignore', 'pipe', 'ignore'] });
  try {
    return { address: await firstLine(child, 'dbus-daemon'), stop: () => child.kill() };
  } catch (error) {
    child.kill();
    throw error;
  }
}

/** Waits, a bounded number of times, until a name is owned on the bus. */
async function waitForName(socketPath: string, name: string): Promise<void> {
  const bus = dbus.sessionBus({ busAddress: `unix:socket=${socketPath}` });
  // An 'error' event without a listener would be thrown and end the test process.
  bus.on('error', () => undefined);
  try {
    // 100 tries with 50 ms pauses give about five seconds, plus the time of the calls.
    for (let attempt = 0; attempt < 100; attempt++) {
      const reply = await bus.call(
        new dbus.Message({ destination: 'org.freedesktop.DBus', path: '/org/freedesktop/DBus', interface: 'org.freedesktop.DBus', member: 'NameHasOwner', signature: 's', body: [name] }),
      );
      if (reply?.body[0]) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`${name} never appeared on the bus`);
  } finally {
    bus.disconnect();
  }
}

/**
 * gnome-keyring's Secret Service on the bus, with a fresh login keyring in `home` unlocked by a
 * password on its standard input, as a desktop login would.
 */
export async function startKeyring(bus: PrivateBus, home: string): Promise<{ stop(): void }> {
  const runtimeDir = path.join(home, 'run');
  fs.mkdirSync(runtimeDir, { recursive: true, mode: 0o700 });
  // This replaces the inherited environment, so the keyring sees only this home and this bus, not
  // the desktop's.
  const env = {
    PATH: process.env.PATH,
    HOME: home,
    XDG_DATA_HOME: path.join(home, 'data'),
    XDG_CONFIG_HOME: path.join(home, 'config'),
    XDG_RUNTIME_DIR: runtimeDir,
    DBUS_SESSION_BUS_ADDRESS: bus.address,
  };
  const child = spawn('gnome-keyring-daemon', ['--foreground', '--unlock', '--components=secrets'], { env, stdio: ['pipe', 'ignore', 'ignore'] });
  // end() also closes the pipe, which tells the daemon that the password is complete.
  child.stdin!.end('test-login-password');
  try {
    await waitForName(socketOf(bus.address), 'org.freedesktop.secrets');
  } catch (error) {
    child.kill();
    throw error;
  }
  return { stop: () => child.kill() };
}

/**
 * Stops at a comma or semicolon: `unix:path=/tmp/a/bus.socket,guid=12` gives `/tmp/a/bus.socket`.
 * An address of another kind throws.
 */
export function socketOf(address: string): string {
  const match = /unix:path=([^,;]+)/.exec(address);
  if (!match) throw new Error(`No socket file in ${address}`);
  return match[1];
}
