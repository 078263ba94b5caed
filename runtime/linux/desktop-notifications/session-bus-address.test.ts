import * as net from 'node:net';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempDirs } from '../../../test/support/temp-dir';
import { sessionBusAddress } from './session-bus-address';

const tempDir = useTempDirs();

describe('sessionBusAddress', () => {
  it.each([
    ['a socket file', 'unix:path=/run/user/1000/bus', { address: 'unix:socket=/run/user/1000/bus' }],
    ['an escaped path, first usable entry', 'unix:abstract=/tmp/x;unix:path=/tmp/my%20bus,guid=9', { address: 'unix:socket=/tmp/my bus' }],
    ['an abstract name only', 'unix:abstract=/tmp/dbus-abc,guid=1', { unavailable: expect.stringContaining('abstract socket name') }],
    ['a path with a separator', 'unix:path=/tmp/a%2Cb', { unavailable: expect.stringContaining('/tmp/a,b') }],
    ['a tcp bus', 'tcp:host=127.0.0.1,port=4000', { unavailable: 'the session bus address names no socket file' }],
  ])('reads %s', (_, address, expected) => {
    expect(sessionBusAddress({ DBUS_SESSION_BUS_ADDRESS: address })).toEqual(expected);
  });

  it('falls back to the bus socket of the runtime directory, when there is one', async () => {
    const runtimeDir = tempDir();
    expect(sessionBusAddress({ XDG_RUNTIME_DIR: runtimeDir })).toEqual({ unavailable: 'no session bus' });
    const server = net.createServer().listen(path.join(runtimeDir, 'bus'));
    await new Promise((resolve) => server.once('listening', resolve));
    try {
      expect(sessionBusAddress({ XDG_RUNTIME_DIR: runtimeDir })).toEqual({ address: `unix:socket=${runtimeDir}/bus` });
    } finally {
      server.close();
    }
  });
});
