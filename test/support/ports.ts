import { createServer, type Server } from 'node:net';

function listen(host: string, port: number): Promise<Server | null> {
  return new Promise((resolve) => {
    const server = createServer();
    // Null instead of a rejection lets the caller treat a failed bind as a reason to retry.
    server.once('error', () => resolve(null));
    server.listen({ host, port, exclusive: true }, () => resolve(server));
  });
}

const close = (server: Server | null): Promise<void> => new Promise((resolve) => (server ? server.close(() => resolve()) : resolve()));

/** A TCP port that nothing holds right now on 127.0.0.1 nor on ::1 (the system picks it). */
export async function freeLoopbackPort(): Promise<number> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const ipv4 = await listen('127.0.0.1', 0);
    const address = ipv4?.address();
    if (!ipv4 || typeof address !== 'object' || address === null) throw new Error('No free port on 127.0.0.1');
    const ipv6 = await listen('::1', address.port);
    await Promise.all([close(ipv4), close(ipv6)]);
    if (ipv6) return address.port;
  }
  throw new Error('No port free on both loopback addresses');
}
