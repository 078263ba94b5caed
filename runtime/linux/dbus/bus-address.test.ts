import { describe, expect, it } from 'vitest';
import { busSocket } from './bus-address';

describe('busSocket', () => {
  it.each([
    ['unix:path=/run/user/1000/bus', '/run/user/1000/bus'],
    ['unix:path=/tmp/dbus-x,guid=0123abcd', '/tmp/dbus-x'],
    ['unix:guid=0123abcd,path=/tmp/with%20blank', '/tmp/with blank'],
    ['unix:abstract=/tmp/dbus-x,guid=1;unix:path=/tmp/fallback', '/tmp/fallback'],
    ['tcp:host=localhost,port=1234;unix:path=/tmp/second', '/tmp/second'],
    ['unix:abstract=/tmp/dbus-x,guid=1', null],
    ['unix:path=', null],
    ['autolaunch:', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (address, socket) => {
    expect(busSocket(address)).toBe(socket);
  });
});
