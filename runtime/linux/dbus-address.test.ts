/*
 * Checks how environment variables become a socket path or a reason for having none. The table
 * works on address texts alone, so its paths need not exist; the last test needs a real listening
 * server, because the runtime directory's `bus` is accepted only if it is a socket.
 */
import * as net from 'node:net';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempDirs } from '../../test/support/temp-dir';
import { sessionBusSocket } from './dbus-address';

const tempDir = useTempDirs();

describe('sessionBusSocket', () => {
  // An escaped `;` (`%3b`) must not end its entry, and a path wins even behind an abstract name.
  // `garbage` has no colon and so yields no entry.
  it.each([
    ['unix:path=/run/user/1000/bus', { socketPath: '/run/user/1000/bus' }],
    ['unix:path=/tmp/dbus-a,guid=42', { socketPath: '/tmp/dbus-a' }],
    ['unix:path=/tmp/with%20space%3b', { socketPath: '/tmp/with space;' }],
    ['unix:abstract=/tmp/dbus-b,guid=1;unix:path=/tmp/dbus-c', { socketPath: '/tmp/dbus-c' }],
    ['unix:abstract=/tmp/dbus-b,guid=1', { unavailable: expect.stringContaining('abstract socket') }],
    ['tcp:host=127.0.0.1,port=4000', { unavailable: expect.stringContaining('no socket file') }],
    ['garbage', { unavailable: expect.stringContaining('no socket file') }],
  ])('reads %s', (address, expected) => {
    expect(sessionBusSocket({ DBUS_SESSION_BUS_ADDRESS: address })).toEqual(expected);
  });

  it('finds the standard socket of the user runtime directory when no address is set', async () => {
    const dir = tempDir();
    expect(sessionBusSocket({ XDG_RUNTIME_DIR: dir })).toEqual({ unavailable: 'no session bus' });
    const server = net.createServer().listen(path.join(dir, 'bus'));
    await new Promise((resolve) => server.once('listening', resolve));
    try {
      expect(sessionBusSocket({ XDG_RUNTIME_DIR: dir })).toEqual({ socketPath: path.join(dir, 'bus') });
    } finally {
      server.close();
    }
  });
});
