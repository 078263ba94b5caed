import * as fs from 'node:fs';
import * as path from 'node:path';

/** A session bus address in the form the D-Bus library connects to with Node's own sockets, or why there is none. */
export type SessionBusAddress = { address: string } | { unavailable: string };

function unescape(value: string): string {
  return value.replace(/%([0-9a-fA-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

function parseEntry(entry: string): { transport: string; params: Map<string, string> } {
  const colon = entry.indexOf(':');
  const params = new Map<string, string>();
  for (const pair of entry.slice(colon + 1).split(',')) {
    const eq = pair.indexOf('=');
    if (eq > 0) params.set(pair.slice(0, eq), unescape(pair.slice(eq + 1)));
  }
  return { transport: entry.slice(0, colon), params };
}

function isSocketFile(file: string): boolean {
  try {
    return fs.statSync(file).isSocket();
  } catch {
    return false;
  }
}

/**
 * The user's session bus: the first socket file (`unix:path=`) of `DBUS_SESSION_BUS_ADDRESS`, else
 * `$XDG_RUNTIME_DIR/bus`. An abstract socket name is out of reach: Node 20 pads such a name to the
 * full address length, so it never meets the bus's exact name. The library splits the address
 * text again without unescaping, so a path holding one of its separators is refused, not cut.
 */
export function sessionBusAddress(env: NodeJS.ProcessEnv): SessionBusAddress {
  const text = env.DBUS_SESSION_BUS_ADDRESS?.trim();
  if (text) {
    const entries = text.split(';').filter((entry) => entry.includes(':')).map(parseEntry);
    const socket = entries.find(({ transport, params }) => transport === 'unix' && params.get('path'))?.params.get('path');
    if (socket !== undefined) {
      if (/[;,=:]/.test(socket)) return { unavailable: `the session bus socket path cannot be used: ${socket}` };
      return { address: `unix:socket=${socket}` };
    }
    if (entries.some(({ transport, params }) => transport === 'unix' && params.has('abstract'))) {
      return { unavailable: 'the session bus listens only on an abstract socket name, which Node cannot reach' };
    }
    return { unavailable: 'the session bus address names no socket file' };
  }
  if (env.XDG_RUNTIME_DIR) {
    const standard = path.join(env.XDG_RUNTIME_DIR, 'bus');
    if (isSocketFile(standard) && !/[;,=:]/.test(standard)) return { address: `unix:socket=${standard}` };
  }
  return { unavailable: 'no session bus' };
}
