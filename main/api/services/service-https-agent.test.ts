import * as https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestCertificates, type TestCertificates } from '../../../local-service/tls/test-certificates';
import { ServiceHttpsAgent } from './service-https-agent';

const OWN_IDLE_MS = 55_000;

describe('ServiceHttpsAgent', () => {
  let certificates: TestCertificates;
  beforeAll(async () => {
    certificates = await makeTestCertificates('quorvel.localhost');
  });

  /** A server that answers every request with the given Keep-Alive header (none for undefined). */
  async function serverAnnouncing(keepAlive: string | undefined): Promise<{ port: number; close: () => Promise<void> }> {
    const server = https.createServer({ key: certificates.serverKeyPem, cert: certificates.serverCertPem }, (_request, response) => {
      if (keepAlive !== undefined) response.setHeader('Keep-Alive', keepAlive);
      response.end('{}');
    });
    // Its own keep-alive is longer than any announced here, so that it never ends a connection under test.
    server.keepAliveTimeout = 0;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return {
      port: (server.address() as AddressInfo).port,
      close: () => new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
    };
  }

  /** The connection of one finished request, as the agent keeps it. */
  async function keptAfterOneRequest(agent: ServiceHttpsAgent, port: number): Promise<Socket> {
    const kept = new Promise<Socket>((resolve) => agent.once('free', (socket: Socket) => setImmediate(() => resolve(socket))));
    await new Promise<void>((resolve, reject) => {
      https.get({ host: '127.0.0.1', servername: 'api.quorvel.localhost', port, path: '/', agent }, (response) => {
        response.resume();
        response.on('end', resolve);
      }).on('error', reject);
    });
    return kept;
  }

  let agent: ServiceHttpsAgent;
  afterAll(() => agent?.destroy());

  it.each([
    ['says nothing', undefined, OWN_IDLE_MS],
    ['keeps one longer than the agent: its time less a second', 'timeout=65', 64_000],
    ['keeps one longer, with a request limit beside it', 'timeout=120, max=1000', 119_000],
    ['keeps one shorter: its time less a second', 'timeout=30', 29_000],
    ['keeps one for an hour: ten minutes at most', 'timeout=3600', 600_000],
  ])('keeps an idle connection as long as the server announces when it %s', async (_, keepAlive, idleMs) => {
    const server = await serverAnnouncing(keepAlive);
    agent = new ServiceHttpsAgent({ ca: certificates.caPem, timeout: OWN_IDLE_MS });
    try {
      const socket = await keptAfterOneRequest(agent, server.port);
      expect(socket.destroyed).toBe(false);
      expect(socket.timeout).toBe(idleMs);
      // The next request goes out on the kept connection.
      expect(await keptAfterOneRequest(agent, server.port)).toBe(socket);
    } finally {
      agent.destroy();
      await server.close();
    }
  });

  it('keeps no connection whose server announces it keeps none for a second', async () => {
    const server = await serverAnnouncing('timeout=1');
    agent = new ServiceHttpsAgent({ ca: certificates.caPem, timeout: OWN_IDLE_MS });
    try {
      const socket = await keptAfterOneRequest(agent, server.port);
      expect(socket.destroyed).toBe(true);
    } finally {
      agent.destroy();
      await server.close();
    }
  });
});
