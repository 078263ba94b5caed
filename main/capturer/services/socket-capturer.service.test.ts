import * as fs from 'node:fs';
import { request as httpRequest } from 'node:http';
import { execFile } from 'node:child_process';
import { connect as connectTcp, createServer, type Server as NetServer, type Socket } from 'node:net';
import { io, type ManagerOptions, type Socket as ClientSocket, type SocketOptions } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useRuntime } from '../../../runtime';
import { LinuxLoopbackPeers } from '../../../runtime/linux';
import { captureLogs } from '../../../test/support/logs';
import { freeLoopbackPort } from '../../../test/support/ports';
import { fakeRuntime } from '../../../test/support/runtime';
import { SocketCapturerService } from './socket-capturer.service';

const CHROME_ORIGIN = 'chrome-extension://abcdefghijklmnopabcdefghijklmnop';
const FIREFOX_ORIGIN = 'moz-extension://0f4c6a1e-3c1b-4b8e-9f0e-1d2c3b4a5f6e';

type Transport = 'websocket' | 'polling';

interface ExtensionOptions {
  name?: string;
  origin?: string;
  transport?: Transport;
  host?: string;
  query?: Record<string, string>;
  /** The extension's answer to "url"; none: it never answers. */
  answer?: (count: number) => unknown;
}

describe('SocketCapturerService', () => {
  let port: number;
  let service: SocketCapturerService;
  let logs: ReturnType<typeof captureLogs>;
  const clients: ClientSocket[] = [];
  const holders: NetServer[] = [];

  const verbose = () => logs.entries.filter((e) => e.level === 'verbose').map((e) => e.line);
  const warnings = () => logs.entries.filter((e) => e.level === 'warn').map((e) => e.line);

  function client({ name = 'chrome', origin = CHROME_ORIGIN, transport = 'websocket', host = '127.0.0.1', query, answer }: ExtensionOptions): ClientSocket {
    const options: Partial<ManagerOptions & SocketOptions> = {
      transports: [transport],
      upgrade: false,
      reconnection: false,
      forceNew: true,
      query: query ?? { browserInfo: JSON.stringify({ name }) },
      extraHeaders: origin === undefined ? {} : { Origin: origin },
    };
    const socket = io(`http://${host}:${port}`, options);
    clients.push(socket);
    let count = 0;
    if (answer) socket.on('url', (ack: (reply: unknown) => void) => ack(answer(count++)));
    return socket;
  }

  /** Resolves with the socket once connected; rejects with the refusal. */
  function connect(options: ExtensionOptions = {}): Promise<ClientSocket> {
    const socket = client(options);
    return new Promise((resolve, reject) => {
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });
  }

  function disconnected(socket: ClientSocket): Promise<string> {
    return new Promise((resolve) => socket.once('disconnect', resolve));
  }

  /** A raw request as a program (or a page) might send it, outside any client library. */
  function raw(path: string, headers: Record<string, string>, method = 'GET'): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, path, method, headers: { Host: `127.0.0.1:${port}`, ...headers } }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end(method === 'POST' ? '40' : undefined);
    });
  }

  beforeEach(async () => {
    logs = captureLogs();
    port = await freeLoopbackPort();
    service = new SocketCapturerService(port);
  });
  afterEach(async () => {
    for (const socket of clients.splice(0)) socket.close();
    await service.stop();
    await Promise.all(holders.splice(0).map((holder) => new Promise((resolve) => holder.close(resolve))));
    logs.restore();
  });

  describe('with a connected extension', () => {
    beforeEach(() => service.start());

    it.each([
      ['WebSocket', 'websocket', '127.0.0.1'],
      ['long-polling', 'polling', '127.0.0.1'],
      ['WebSocket on the IPv6 loopback', 'websocket', '[::1]'],
    ] as const)('answers for the chrome family over %s with the extension\'s address', async (_, transport, host) => {
      const extension = await connect({ transport, host, answer: () => 'https://a.example/p' });

      expect(['Google Chrome', 'chrome', 'Google-chrome', 'Firefox', 'MicrosoftEdge'].map((name) => service.isSocketConnected(name))).toEqual([true, true, true, false, false]);
      expect(await service.getUrlFromBrowserExtension('Google-chrome')).toBe('https://a.example/p');
      expect(await service.getUrlFromBrowserExtension('chrome')).toBe('https://a.example/p');
      expect(verbose()).toContain(`[SocketCapturerService] Socket connected: chrome (${extension.id})`);
    });

    it('keeps concurrent requests apart, and a silent extension gives nothing in time without holding up the others', async () => {
      await connect({ answer: (count) => `https://a.example/${count}` });
      await connect({ name: 'firefox', origin: FIREFOX_ORIGIN });

      let silentDone = false;
      const silent = service.getUrlFromBrowserExtension('Firefox').then((reply) => {
        silentDone = true;
        return reply;
      });
      expect(await Promise.all([service.getUrlFromBrowserExtension('chrome'), service.getUrlFromBrowserExtension('Google Chrome')])).toEqual(['https://a.example/0', 'https://a.example/1']);
      expect(silentDone).toBe(false);

      expect(await silent).toBeUndefined();
      expect(await service.getUrlFromBrowserExtension('chrome')).toBe('https://a.example/2');
      expect(service.isSocketConnected('firefox')).toBe(true);
    });

    it.each([
      ['a text of 8 KiB', true, 'https://a.example/' + 'p'.repeat(8192 - 18), null],
      ['a text one byte longer', false, 'https://a.example/' + 'p'.repeat(8192 - 17), /answer to "url": 8193 bytes, more than 8192$/],
      ['a text of fewer, multi-byte letters past 8 KiB', false, 'https://a.example/' + 'ж'.repeat(4088), /8194 bytes/],
      ['a number', false, 42, /not a text but number$/],
      ['null', false, null, /not a text but null$/],
      ['an object', false, { url: 'https://a.example/' }, /not a text but object$/],
    ])('an answer of %s is taken: %s', async (_, taken, reply, warning) => {
      await connect({ answer: () => reply });

      expect(await service.getUrlFromBrowserExtension('chrome')).toBe(taken ? reply : undefined);
      expect(warnings()).toEqual(warning ? [expect.stringMatching(warning)] : []);
    });

    it('drops an extension whose message passes the size limit, and asks it no more', async () => {
      const extension = await connect({ answer: () => 'https://a.example/' + 'p'.repeat(40_000) });
      const dropped = disconnected(extension);

      expect(await service.getUrlFromBrowserExtension('chrome')).toBeUndefined();
      await dropped;
      expect(service.isSocketConnected('chrome')).toBe(false);
    });

    it.each([
      ['http: over WebSocket', 'http://evil.example', 'websocket'],
      ['https: over WebSocket', 'https://evil.example', 'websocket'],
      ['http: over polling', 'http://evil.example', 'polling'],
      ['https: over polling', 'https://evil.example', 'polling'],
    ] as const)('refuses a web page (%s), and the extension still connects afterwards', async (_, origin, transport) => {
      await expect(connect({ origin, transport })).rejects.toThrow();
      expect(service.isSocketConnected('chrome')).toBe(false);
      expect(warnings()).toEqual([`[SocketCapturerService] Refused a socket request: origin "${origin}" is not a browser extension`]);

      await connect({ transport, answer: () => 'https://a.example/p' });
      expect(await service.getUrlFromBrowserExtension('chrome')).toBe('https://a.example/p');
    });

    it('refuses a rebound host name and an older protocol revision, and serves a local program without an origin', async () => {
      const handshake = '/socket.io/?EIO=4&transport=polling';
      expect((await raw(handshake, { Host: `evil.example:${port}` })).status).toBe(403);
      expect((await raw('/socket.io/?EIO=3&transport=polling', {})).status).toBe(400);
      expect((await raw('/elsewhere', {})).status).toBe(404);

      const accepted = await raw(handshake, {});
      expect(accepted.status).toBe(200);
      const { sid } = JSON.parse(accepted.body.slice(1)) as { sid: string };
      // A session's later requests meet the same check as its handshake.
      expect((await raw(`${handshake}&sid=${sid}`, { Origin: 'http://evil.example' })).status).toBe(400);
      expect(warnings()).toEqual([
        `[SocketCapturerService] Refused a socket request: host "evil.example:${port}" is not this machine's loopback on port ${port}`,
        '[SocketCapturerService] Refused a socket request: origin "http://evil.example" is not a browser extension',
      ]);

      await connect({ answer: () => 'https://a.example/p' });
      expect(await service.getUrlFromBrowserExtension('chrome')).toBe('https://a.example/p');
    });

    it('allows only extension origins across origins', async () => {
      const preflight = (origin: string) =>
        new Promise<string | undefined>((resolve, reject) => {
          const req = httpRequest({ host: '127.0.0.1', port, method: 'OPTIONS', path: '/socket.io/?EIO=4&transport=polling', headers: { Host: `127.0.0.1:${port}`, Origin: origin, 'Access-Control-Request-Method': 'POST' } }, (res) => {
            res.resume();
            resolve(res.headers['access-control-allow-origin']);
          });
          req.on('error', reject);
          req.end();
        });

      expect(await preflight(FIREFOX_ORIGIN)).toBe(FIREFOX_ORIGIN);
      expect(await preflight('https://evil.example')).toBeUndefined();
    });

    it('leaves a socket whose browserInfo is not JSON unidentified, and goes on serving', async () => {
      const unnamed = await connect({ query: { browserInfo: '{name: chrome' } });

      expect(Object.keys({ chrome: 0, firefox: 0, safari: 0 }).some((name) => service.isSocketConnected(name))).toBe(false);
      expect(verbose()).toContain(`[SocketCapturerService] Unidentified socket connected: ${unnamed.id} (browserInfo is not JSON)`);
      expect(await service.getUrlFromBrowserExtension('chrome')).toBeUndefined();

      await connect({ answer: () => 'https://a.example/p' });
      expect(await service.getUrlFromBrowserExtension('chrome')).toBe('https://a.example/p');
    });

    it('asks the newer of two extensions of a family; the older one\'s close leaves the newer in place', async () => {
      const older = await connect({ answer: () => 'https://older.example/' });
      const newer = await connect({ answer: () => 'https://newer.example/' });
      expect(await service.getUrlFromBrowserExtension('chrome')).toBe('https://newer.example/');

      const olderId = older.id;
      older.disconnect();
      await expect.poll(() => verbose()).toContain(`[SocketCapturerService] Socket disconnected: chrome (${olderId}), client namespace disconnect`);
      expect(service.isSocketConnected('chrome')).toBe(true);
      expect(await service.getUrlFromBrowserExtension('chrome')).toBe('https://newer.example/');

      newer.disconnect();
      await expect.poll(() => service.isSocketConnected('chrome')).toBe(false);
      expect(await service.getUrlFromBrowserExtension('chrome')).toBeUndefined();
    });
  });

  it('starts once and stops once; after a stop nothing is connected and a new start serves again', async () => {
    await Promise.all([service.start(), service.start()]);
    await service.start();
    const extension = await connect({ answer: () => 'https://a.example/p' });
    const dropped = disconnected(extension);

    await Promise.all([service.stop(), service.stop()]);
    await service.stop();

    expect(await dropped).toBe('transport close');
    expect(service.isSocketConnected('chrome')).toBe(false);
    expect(await service.getUrlFromBrowserExtension('chrome')).toBeUndefined();
    expect(verbose().filter((line) => /Creating|Closing|closed/.test(line))).toEqual([
      '[SocketCapturerService] Creating HTTP server',
      '[SocketCapturerService] Creating socket server',
      '[SocketCapturerService] Closing socket server',
      '[SocketCapturerService] Closing HTTP server',
      '[SocketCapturerService] Socket server closed',
    ]);

    await service.start();
    await connect({ answer: () => 'https://b.example/' });
    expect(await service.getUrlFromBrowserExtension('chrome')).toBe('https://b.example/');

    // A start right behind a stop waits for the port.
    void service.stop();
    await service.start();
    await connect({ answer: () => 'https://c.example/' });
    expect(await service.getUrlFromBrowserExtension('chrome')).toBe('https://c.example/');
    expect(warnings()).toEqual([]);
  });

  it('reports a taken port once as an error naming it, tries again less and less often, and listens once it is free', async () => {
    const holder = createServer();
    holders.push(holder);
    await new Promise<void>((resolve) => holder.listen({ host: '127.0.0.1', port, exclusive: true }, resolve));
    service = new SocketCapturerService(port, { retryDelaysMs: [20, 40] });

    await expect(service.start()).resolves.toBeUndefined();
    await expect.poll(() => logs.lines.filter((line) => line.includes('is still taken')).length).toBeGreaterThanOrEqual(2);
    expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.line)).toEqual([
      expect.stringMatching(new RegExp(`^\\[SocketCapturerService\\] Socket server port ${port} on 127\\.0\\.0\\.1 is taken by another program: browser tab addresses stay unknown until it is free \\(listen EADDRINUSE.*\\) $`)),
    ]);
    expect(service.isSocketConnected('chrome')).toBe(false);
    expect(await service.getUrlFromBrowserExtension('chrome')).toBeUndefined();

    await new Promise((resolve) => holder.close(resolve));
    await expect.poll(() => logs.lines).toContain(`[SocketCapturerService] Socket server listening on 127.0.0.1:${port}, now that the port is free`);
    expect(listeningAddresses(port)).toEqual(['127.0.0.1', '::1']);
    await connect({ answer: () => 'https://a.example/p' });
    expect(await service.getUrlFromBrowserExtension('chrome')).toBe('https://a.example/p');
    expect(logs.entries.filter((e) => e.level === 'error')).toHaveLength(1);
  });

  it('stops trying for a taken port when it is stopped', async () => {
    const holder = createServer();
    holders.push(holder);
    await new Promise<void>((resolve) => holder.listen({ host: '::1', port, exclusive: true }, resolve));
    service = new SocketCapturerService(port, { retryDelaysMs: [20] });
    await service.start();
    await service.stop();
    const attempts = logs.lines.filter((line) => line.includes('taken')).length;

    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(logs.lines.filter((line) => line.includes('taken'))).toHaveLength(attempts);
    expect(listeningAddresses(port)).toEqual(['::1']);
  });

  it('closes connections past the cap at once and unfinished requests after the header time-out, and a real client still connects', async () => {
    service = new SocketCapturerService(port, { maxConnections: 8, headerTimeoutMs: 1000 });
    await service.start();
    const halfOpen = await Promise.all(
      Array.from({ length: 200 }, () => new Promise<Socket>((resolve) => {
        const socket = connectTcp(port, '127.0.0.1', () => {
          socket.write(`GET /socket.io/?EIO=4&transport=polling HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`);
          resolve(socket);
        });
        socket.on('error', () => undefined);
      })),
    );

    await expect.poll(() => halfOpen.filter((socket) => socket.destroyed).length, { timeout: 10_000 }).toBe(200);
    const timedOut = logs.lines.filter((line) => line === '[SocketCapturerService] Closed a socket connection that sent no request within 1000 ms');
    expect(timedOut.length).toBeGreaterThan(0);
    expect(timedOut.length).toBeLessThanOrEqual(8);
    expect(warnings()).toEqual(['[SocketCapturerService] Refused a socket connection: 8 are open, the most the socket server takes']);

    await connect({ answer: () => 'https://a.example/p' });
    expect(await service.getUrlFromBrowserExtension('chrome')).toBe('https://a.example/p');
  });

  describe('with the kernel telling who owns a connection', () => {
    beforeEach(async () => {
      useRuntime({ ...fakeRuntime(), loopbackPeers: new LinuxLoopbackPeers() });
      await service.start();
    });

    /** The extension's handshake from a plain program, as the given account runs it: its answer, or how it failed. */
    function handshakeAs(account: 'this user' | 'nobody'): Promise<string> {
      const script = `require('http').get({ host: '127.0.0.1', port: ${port}, path: '/socket.io/?EIO=4&transport=polling&browserInfo=%7B%22name%22%3A%22chrome%22%7D' }, (res) => {
        let body = ''; res.on('data', (c) => (body += c)); res.on('end', () => console.log(res.statusCode + ' ' + body.slice(0, 1)));
      }).on('error', (e) => console.log('failed ' + e.code));`;
      const [command, args] = account === 'nobody' ? ['setpriv', ['--reuid=nobody', '--regid=nogroup', '--clear-groups', process.execPath, '-e', script]] : [process.execPath, ['-e', script]];
      return new Promise((resolve, reject) => execFile(command as string, args as string[], { timeout: 10_000 }, (error, stdout) => (error ? reject(error) : resolve(stdout.trim()))));
    }

    it('serves programs of this user, refuses another account\'s before anything is read, and names that account once', async () => {
      const nobody = Number((await new Promise<string>((resolve, reject) => execFile('id', ['-u', 'nobody'], (error, out) => (error ? reject(error) : resolve(out))))).trim());

      expect(await handshakeAs('this user')).toBe('200 0');
      expect(await handshakeAs('nobody')).toBe('failed ECONNRESET');
      expect(await handshakeAs('nobody')).toBe('failed ECONNRESET');

      expect(service.isSocketConnected('chrome')).toBe(false);
      expect(await service.getUrlFromBrowserExtension('chrome')).toBeUndefined();
      expect(warnings()).toEqual([
        expect.stringMatching(new RegExp(`^\\[SocketCapturerService\\] Refused a socket connection from 127\\.0\\.0\\.1:\\d+: it belongs to user ${nobody}, not to this application's user \\(${process.getuid!()}\\)$`)),
      ]);

      await connect({ answer: () => 'https://a.example/p' });
      await connect({ host: '[::1]', name: 'firefox', origin: FIREFOX_ORIGIN, answer: () => 'https://b.example/' });
      expect(await service.getUrlFromBrowserExtension('chrome')).toBe('https://a.example/p');
      expect(await service.getUrlFromBrowserExtension('firefox')).toBe('https://b.example/');
    });
  });
});

/** The local addresses that listen on the TCP port, as the kernel lists them. */
function listeningAddresses(port: number): string[] {
  const LISTEN = '0A';
  const found: string[] = [];
  for (const [file, decode] of [['/proc/net/tcp', ipv4], ['/proc/net/tcp6', ipv6]] as const) {
    for (const line of fs.readFileSync(file, 'utf8').trim().split('\n').slice(1)) {
      const [, local, , state] = line.trim().split(/\s+/);
      const [address, hexPort] = local.split(':');
      if (state === LISTEN && parseInt(hexPort, 16) === port) found.push(decode(address));
    }
  }
  return found;
}

/** /proc lists each 32-bit word in the host's (little-endian) byte order. */
const words = (hex: string): number[][] => hex.match(/.{8}/g)!.map((word) => word.match(/../g)!.map((byte) => parseInt(byte, 16)).reverse());
const ipv4 = (hex: string): string => words(hex)[0].join('.');
const ipv6 = (hex: string): string => {
  const bytes = words(hex).flat();
  const groups = Array.from({ length: 8 }, (_, i) => ((bytes[2 * i] << 8) | bytes[2 * i + 1]).toString(16));
  return groups.join(':').replace(/(^|:)0(:0)+(:|$)/, '::').replace(/:{3,}/, '::');
};
