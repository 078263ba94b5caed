import dns from 'node:dns';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isLocalhostName, localhostLookup } from './localhost-lookup';

describe('localhostLookup', () => {
  let server: http.Server;
  let port: number;

  beforeAll(async () => {
    server = http.createServer((req, res) => res.end(`${req.headers.host} from ${req.socket.remoteAddress}`));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const get = (options: http.RequestOptions) =>
    new Promise<string>((resolve, reject) => {
      http.get({ port, path: '/', ...options }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk)).on('end', () => resolve(body));
      }).on('error', reject);
    });

  it.each(['localhost', 'quorvel.localhost', 'auth.quorvel.localhost', 'API.Quorvel.LOCALHOST.'])('reaches %s on loopback through an agent', async (host) => {
    const agent = new http.Agent({ lookup: localhostLookup });
    try {
      expect(await get({ host, agent })).toBe(`${host}:${port} from 127.0.0.1`);
    } finally {
      agent.destroy();
    }
  });

  it('answers every call form of dns.lookup', async () => {
    const call = (...args: unknown[]) =>
      new Promise<unknown[]>((resolve) => (localhostLookup as (...a: unknown[]) => void)('x.localhost', ...args, (...answer: unknown[]) => resolve(answer)));
    expect(await call()).toEqual([null, '127.0.0.1', 4]);
    expect(await call(4)).toEqual([null, '127.0.0.1', 4]);
    expect(await call({ all: true })).toEqual([null, [{ address: '127.0.0.1', family: 4 }]]);
    expect(await call({ family: 6 })).toEqual([null, '::1', 6]);
  });

  it('leaves every other name to dns.lookup', async () => {
    const spy = vi.spyOn(dns, 'lookup');
    try {
      const answer = await new Promise<unknown[]>((resolve) => localhostLookup('127.0.0.1', { all: true }, (...a) => resolve(a)));
      expect(answer).toEqual([null, [{ address: '127.0.0.1', family: 4 }]]);
      expect(spy).toHaveBeenCalledWith('127.0.0.1', { all: true }, expect.any(Function));
    } finally {
      spy.mockRestore();
    }
  });

  it.each([
    ['localhost', true],
    ['a.b.localhost', true],
    ['localhost.', true],
    ['localhost.evil.test', false],
    ['notlocalhost', false],
    ['quorvel.test', false],
  ])('counts %s as loopback: %s', (name, loopback) => {
    expect(isLocalhostName(name)).toBe(loopback);
  });
});
