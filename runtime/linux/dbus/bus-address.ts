import * as fs from 'node:fs';
import * as path from 'node:path';

export type SessionBusSocket = { socketPath: string } | { unavailable: string };

interface AddressEntry {
  transport: string;
  /** Keys and values in their order; a key without a value is left out. */
  params: Array<[key: string, value: string]>;
}

const SYSTEM_BUS_DEFAULT = 'unix:path=/var/run/dbus/system_bus_socket';

/** Values of a D-Bus address are percent-escaped bytes; a path's bytes are UTF-8, as Node reads them. */
function unescape(value: string): string {
  return value.replace(/(%[0-9a-fA-F]{2})+/g, (run) => Buffer.from(run.replace(/%/g, ''), 'hex').toString('utf8'));
}

/** The entries of an address list, such as `unix:path=/run/user/1000/bus;tcp:host=…`. */
function parseAddress(address: string): AddressEntry[] {
  return address
    .split(';')
    .filter((entry) => entry.includes(':'))
    .map((entry) => {
      const colon = entry.indexOf(':');
      const params: AddressEntry['params'] = [];
      for (const pair of entry.slice(colon + 1).split(',')) {
        const equals = pair.indexOf('=');
        if (equals > 0) params.push([pair.slice(0, equals), unescape(pair.slice(equals + 1))]);
      }
      return { transport: entry.slice(0, colon), params };
    });
}

/**
 * The socket file of the first `unix:path=` entry. Other entries are passed over: tcp, unixexec,
 * launchd and autolaunch are not used, and Node 20 pads an abstract socket name (`unix:abstract=`)
 * to the whole address length, so it never reaches a bus listening on the exact name.
 */
function firstSocketFile(entries: AddressEntry[]): string | undefined {
  for (const { transport, params } of entries) {
    const socket = transport === 'unix' ? params.find(([key, value]) => key === 'path' && value) : undefined;
    if (socket) return socket[1];
  }
  return undefined;
}

function isSocket(file: string): boolean {
  try {
    return fs.statSync(file).isSocket();
  } catch {
    return false;
  }
}

/** The socket file of the first `unix:path=` entry of a D-Bus address list; null when there is none. */
export function busSocket(addresses: string | undefined): string | null {
  return firstSocketFile(parseAddress(addresses ?? '')) ?? null;
}

/** The system bus's address list: `DBUS_SYSTEM_BUS_ADDRESS`, else the standard socket. */
export function systemBusAddress(env: NodeJS.ProcessEnv): string {
  return env.DBUS_SYSTEM_BUS_ADDRESS || SYSTEM_BUS_DEFAULT;
}

/**
 * The socket file of the user's session bus: the first `unix:path=` entry of
 * `DBUS_SESSION_BUS_ADDRESS`, else `$XDG_RUNTIME_DIR/bus`, or why there is none.
 */
export function sessionBusSocket(env: NodeJS.ProcessEnv): SessionBusSocket {
  const address = env.DBUS_SESSION_BUS_ADDRESS?.trim();
  if (address) {
    const entries = parseAddress(address);
    const socketPath = firstSocketFile(entries);
    if (socketPath) return { socketPath };
    if (entries.some((e) => e.transport === 'unix' && e.params.some(([key]) => key === 'abstract'))) {
      return { unavailable: 'the session bus listens only on an abstract socket name, which Node cannot reach' };
    }
    return { unavailable: 'the session bus address names no socket file' };
  }
  if (env.XDG_RUNTIME_DIR) {
    const standard = path.join(env.XDG_RUNTIME_DIR, 'bus');
    if (isSocket(standard)) return { socketPath: standard };
  }
  return { unavailable: 'no session bus' };
}
