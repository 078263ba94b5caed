import * as fs from 'node:fs/promises';
import type { LoopbackPeersPort, SocketEndpoint } from '../ports';

export interface LinuxLoopbackPeersOptions {
  /** The kernel's TCP socket tables, IPv4 and IPv6. */
  tables?: readonly string[];
  userId?: () => number;
}

const TCP_TABLES = ['/proc/net/tcp', '/proc/net/tcp6'];
/** A socket in TIME_WAIT belongs to the kernel, not to a program. */
const TIME_WAIT = '06';

/**
 * The owner of a connection's other end, from the kernel's socket tables: the row whose local end
 * is the peer and whose remote end is ours carries the user id of the program that holds it.
 */
export class LinuxLoopbackPeers implements LoopbackPeersPort {
  private readonly tables: readonly string[];
  private readonly userId: () => number;

  constructor(options: LinuxLoopbackPeersOptions = {}) {
    this.tables = options.tables ?? TCP_TABLES;
    this.userId = options.userId ?? (() => process.getuid?.() ?? -1);
  }

  currentUserId(): number {
    return this.userId();
  }

  async ownerOf(peer: SocketEndpoint, local: SocketEndpoint): Promise<number | null> {
    const wanted = [plainAddress(peer.address), peer.port, plainAddress(local.address), local.port].join(' ');
    for (const table of this.tables) {
      let text: string;
      try {
        text = await fs.readFile(table, 'latin1');
      } catch {
        continue; // no IPv6, say
      }
      for (const row of text.split('\n').slice(1)) {
        const owner = ownerInRow(row, wanted);
        if (owner !== null) return owner;
      }
    }
    return null;
  }
}

/** The row's user id when its local and remote ends are the wanted ones ("address port address port"). */
function ownerInRow(row: string, wanted: string): number | null {
  const fields = row.trim().split(/\s+/);
  if (fields.length < 8 || fields[3] === TIME_WAIT) return null;
  const ends = [endpointOf(fields[1]), endpointOf(fields[2])];
  if (ends.includes(null) || ends.join(' ') !== wanted) return null;
  const uid = Number(fields[7]);
  return Number.isInteger(uid) ? uid : null;
}

/** "0100007F:45CF" as "127.0.0.1 17871"; the address words are in the host's (little-endian) byte order. */
function endpointOf(field: string): string | null {
  const [hex, hexPort] = field.split(':');
  if (!hex || !hexPort || !/^[0-9A-F]+$/i.test(hex + hexPort)) return null;
  const bytes = (hex.match(/.{8}/g) ?? []).flatMap((word) => (word.match(/../g) ?? []).map((byte) => parseInt(byte, 16)).reverse());
  let address: string;
  if (bytes.length === 4) address = bytes.join('.');
  else if (bytes.length === 16) address = ipv6Text(bytes);
  else return null;
  return `${plainAddress(address)} ${parseInt(hexPort, 16)}`;
}

function ipv6Text(bytes: number[]): string {
  // An IPv4 address mapped into IPv6 is the IPv4 peer it stands for.
  if (bytes.slice(0, 10).every((b) => b === 0) && bytes[10] === 0xff && bytes[11] === 0xff) return bytes.slice(12).join('.');
  const groups = Array.from({ length: 8 }, (_, i) => ((bytes[2 * i] << 8) | bytes[2 * i + 1]).toString(16));
  return groups.join(':');
}

/** One written form per address: IPv6 in full lower-case groups, an IPv4-mapped address as IPv4. */
function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = tail === '' ? [] : tail.split(':');
  const missing = address.includes('::') ? 8 - headGroups.length - tailGroups.length : 0;
  return [...headGroups, ...Array(missing).fill('0'), ...tailGroups].map((group) => parseInt(group, 16).toString(16)).join(':');
}
