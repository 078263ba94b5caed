import { spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as dbus from 'dbus-next';

export interface PrivateBus {
  /** The address the daemon printed, e.g. "unix:path=/tmp/…/bus,guid=…", as a session would find it in DBUS_SESSION_BUS_ADDRESS. */
  address: string;
  stop(): Promise<void>;
  /** Ends the daemon, as a lost bus, and starts a new one on the same socket (path buses only). */
  restart(): Promise<void>;
}

/**
 * Starts a D-Bus daemon of its own for one test, listening on `listen` ("path" for a socket file in
 * a temp directory, or "abstract" for an abstract name) and letting every peer own any name.
 */
export async function startPrivateBus(listen: 'path' | 'abstract' = 'path'): Promise<PrivateBus> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bus-'));
  const where = listen === 'path' ? `unix:path=${path.join(dir, 'bus')}` : `unix:abstract=${path.basename(dir)}`;
  const config = path.join(dir, 'bus.conf');
  fs.writeFileSync(config, `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>${where}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow user="*"/>
    <allow send_destination="*"/>
    <allow receive_sender="*"/>
    <allow own="*"/>
  </policy>
</busconfig>
`);
  const launch = () => spawn('dbus-daemon', [`--config-file=${config}`, '--print-address', '--nofork'], { stdio: ['ignore', 'pipe', 'pipe'] });
  let daemon = launch();
  const end = async () => {
    if (daemon.exitCode === null && daemon.signalCode === null) {
      const exited = new Promise((resolve) => daemon.once('exit', resolve));
      daemon.kill('SIGTERM');
      await exited;
    }
  };
  const stop = async () => {
    await end();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  const restart = async () => {
    await end();
    daemon = launch();
    await firstLine(daemon);
  };
  try {
    return { address: await firstLine(daemon), stop, restart };
  } catch (error) {
    await stop();
    throw error;
  }
}

function firstLine(daemon: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`dbus-daemon did not start: ${err}`)), 10000);
    daemon.stderr!.on('data', (chunk) => (err += chunk));
    daemon.stdout!.on('data', (chunk) => {
      out += chunk;
      if (!out.includes('\n')) return;
      clearTimeout(timer);
      resolve(out.split('\n')[0].trim());
    });
    daemon.once('error', reject);
    daemon.once('exit', (code) => reject(new Error(`dbus-daemon exited with ${code}: ${err}`)));
  });
}

function socketOf(address: string): string {
  const match = /unix:path=([^,;]+)/.exec(address);
  if (!match) throw new Error(`No socket file in ${address}`);
  return match[1];
}

/** A plain client connection to the bus, as a service or another peer would hold one. */
export async function connectPeer(address: string): Promise<dbus.MessageBus> {
  const bus = dbus.sessionBus({ busAddress: `unix:socket=${socketOf(address)}` });
  await new Promise<void>((resolve, reject) => {
    bus.once('connect', resolve);
    bus.once('error', reject);
  });
  return bus;
}

/** Waits, a bounded number of times, until a name is owned on the bus. */
export async function waitForName(address: string, name: string): Promise<void> {
  const bus = await connectPeer(address);
  bus.on('error', () => undefined);
  try {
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
