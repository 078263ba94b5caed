/*
 * Feeds socket tables written to temporary files through the owner look-up and compares the user
 * ids it returns. Each look-up case builds its own pair of tables, asks for one pair of ends and
 * expects the owner of the matching row, or null when no row matches.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempDirs } from '../../test/support/temp-dir';
import { LinuxLoopbackPeers } from './linux-loopback-peers';

/**
 * The reader drops the first line of each table, so without this heading the first row would be
 * lost.
 */
const HEAD = '  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode';
/** A row of the kernel's table: local and remote ends as it writes them, the state and the owner. */
const row = (local: string, remote: string, state: string, uid: number) => `   0: ${local} ${remote} ${state} 00000000:00000000 00:00000000 00000000 ${uid} 0 12345 1 0000000000000000 20 4 30 10 -1`;

describe('LinuxLoopbackPeers', () => {
  const tempDir = useTempDirs();

  function peers(tcp: string[], tcp6: string[]): LinuxLoopbackPeers {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'tcp'), [HEAD, ...tcp].join('\n'));
    fs.writeFileSync(path.join(dir, 'tcp6'), [HEAD, ...tcp6].join('\n'));
    // The third path is not written, so a look-up that finds nothing in the first two must also
    // survive a failed read.
    return new LinuxLoopbackPeers({ tables: [path.join(dir, 'tcp'), path.join(dir, 'tcp6'), path.join(dir, 'missing')], userId: () => 1000 });
  }

  // 127.0.0.1:40000 → 127.0.0.1:17871, [::1]:40001 → [::1]:17871, and an IPv4 client of a dual-stack socket.
  const table = () => peers(
    [
      row('0100007F:45CF', '0100007F:9C40', '01', 1000), // our own end: not the peer's
      row('0100007F:9C40', '0100007F:45CF', '06', 0), // an earlier connection of that port, in TIME_WAIT
      row('0100007F:9C40', '0100007F:45CF', '01', 65534),
    ],
    [
      row('00000000000000000000000001000000:9C41', '00000000000000000000000001000000:45CF', '01', 1000),
      row('0000000000000000FFFF00000100007F:9C42', '0000000000000000FFFF00000100007F:45CF', '01', 1001),
    ],
  );

  // The IPv4 peer has two rows to pass first: one has its ends swapped, and one has the right ends
  // but state 06, so the answer is 65534 and not 0. The last two cases differ from a row by a port
  // alone.
  it.each([
    ['an IPv4 peer', { address: '127.0.0.1', port: 40000 }, { address: '127.0.0.1', port: 17871 }, 65534],
    ['an IPv6 peer', { address: '::1', port: 40001 }, { address: '::1', port: 17871 }, 1000],
    ['an IPv6 peer written in full', { address: '0:0:0:0:0:0:0:1', port: 40001 }, { address: '0::1', port: 17871 }, 1000],
    ['an IPv4 peer on a dual-stack socket', { address: '::ffff:127.0.0.1', port: 40002 }, { address: '127.0.0.1', port: 17871 }, 1001],
    ['a peer the tables do not hold', { address: '127.0.0.1', port: 40009 }, { address: '127.0.0.1', port: 17871 }, null],
    ['a peer of another port of ours', { address: '127.0.0.1', port: 40000 }, { address: '127.0.0.1', port: 17872 }, null],
  ])('tells the owner of %s', async (_, peer, local, owner) => {
    expect(await table().ownerOf(peer, local)).toBe(owner);
  });

  it('knows the user it runs as', () => {
    expect(table().currentUserId()).toBe(1000);
    // Without options the id comes from the process itself, so this needs a platform that has
    // `getuid`.
    expect(new LinuxLoopbackPeers().currentUserId()).toBe(process.getuid!());
  });
});
