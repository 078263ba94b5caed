/*
 * Works out from the given environment which socket file leads to the user's session bus. An
 * address is split into entries and their parameters, and the first unix entry with a path wins;
 * otherwise the caller gets a reason in words, not an exception. The runtime directory is tried
 * only when no address is set, so an unusable address does not fall back to it.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

export type SessionBusSocket = { socketPath: string } | { unavailable: string };

interface AddressEntry {
  transport: string;
  params: Map<string, string>;
}

function unescape(value: string): string {
  return value.replace(/%([0-9a-fA-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

function parseAddress(address: string): AddressEntry[] {
  return address
    .split(';')
    .filter((entry) => entry.includes(':'))
    .map((entry) => {
      const colon = entry.indexOf(':');
      const params = new Map<string, string>();
      for (const pair of entry.slice(colon + 1).split(',')) {
        const eq = pair.indexOf('=');
        // Values are decoded after the splitting, so `%3b` ends up as `;` inside the path. Pairs
        // without a key or without `=` are dropped.
        if (eq > 0) params.set(pair.slice(0, eq), unescape(pair.slice(eq + 1)));
      }
      return { transport: entry.slice(0, colon), params };
    });
}

function isSocket(file: string): boolean {
  try {
    return fs.statSync(file).isSocket();
  } catch {
    // A missing file makes `statSync` throw and counts as no socket.
    return false;
  }
}

/**
 * The socket file of the user's session bus: the first `unix:path=` entry of
 * `DBUS_SESSION_BUS_ADDRESS`, else `$XDG_RUNTIME_DIR/bus`. Abstract socket names are not usable:
 * Node's sockets reach only socket files. Other transports (tcp, unixexec) are not used for secrets.
 */
export function sessionBusSocket(env: NodeJS.ProcessEnv): SessionBusSocket {
  const address = env.DBUS_SESSION_BUS_ADDRESS?.trim();
  if (address) {
    const entries = parseAddress(address);
    // An empty `path=` is falsy and passed over like a missing one.
    const withPath = entries.find((e) => e.transport === 'unix' && e.params.get('path'));
    if (withPath) return { socketPath: withPath.params.get('path')! };
    if (entries.some((e) => e.transport === 'unix' && e.params.has('abstract'))) {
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
