import * as net from 'node:net';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startLocalService, type LocalService } from '../../local-service';

/** One stand-in of the service for the test file; requests and faults are cleared after each test. */
export function useLocalService(): () => LocalService {
  let service: LocalService;
  beforeAll(async () => {
    service = await startLocalService({ port: 0 });
  });
  afterEach(() => {
    service.clearRequests();
    service.clearFaults();
  });
  afterAll(() => service.close());
  return () => service;
}

/** A loopback port that nothing listens on: connections to it are refused. */
export async function refusedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
