/*
 * Checks the reading of D-Bus address lists at two levels: `busSocket`, which gives a path or
 * null, and `sessionBusSocket`, which reads the environment and explains a failure. Both tables
 * use address texts whose paths need not exist. Only the last test touches the disk, where a
 * listening server provides the socket that the fallback looks for.
 */
import * as net from 'node:net';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempDirs } from '../../../test/support/temp-dir';
import { busSocket, sessionBusSocket } from './bus-address';

const tempDir = useTempDirs();

describe('busSocket', () => {
  // The parameters may come in any order, and entries of no use are skipped in favour of a later
  // path. `%c3%a9` is two bytes of one character, so they must be decoded together to give `é`. An
  // empty value, a key without `=` and an unset address all end in null.
  it.each([
    ['unix:path=/run/user/1000/bus', '/run/user/1000/bus'],
    ['unix:path=/tmp/dbus-x,guid=0123abcd', '/tmp/dbus-x'],
    ['unix:guid=0123abcd,path=/tmp/with%20blank', '/tmp/with blank'],
    ['unix:abstract=/tmp/dbus-x,guid=1;unix:path=/tmp/fallback', '/tmp/fallback'],
    ['tcp:host=localhost,port=1234;unix:path=/tmp/second', '/tmp/second'],
    ['unix:path=/tmp/caf%c3%a9', '/tmp/café'],
    ['unix:abstract=/tmp/dbus-x,guid=1', null],
    ['unix:path=', null],
    ['unix:path', null],
    ['autolaunch:', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (address, socket) => {
    expect(busSocket(address)).toBe(socket);
  });
});

describe('sessionBusSocket', () => {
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
    // The directory exists but holds no `bus` yet; the same call succeeds once the server listens.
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
