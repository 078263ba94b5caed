import * as net from 'node:net';
import type { DynamicModule, Type } from '@nestjs/common';
import { EventBus } from '@nestjs/cqrs';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startLocalService, type LocalService } from '../../local-service';
import { bootFeature, type BootedFeature } from '../../test/support/boot';
import { MemoryStateModule, MemoryStateService } from '../../test/support/memory-state';
import { hostSettingsFromEnv } from '../common';
import type { AppConfig } from '../config';
import type { State } from '../state';
import { ApiModule, API_SERVICE_TOKEN, type ApiService } from '.';

export const ALICE = { username: 'alice@acme.test', password: 'alice-test-password' };

export interface BootedApi extends BootedFeature {
  api: ApiService;
  state: MemoryStateService;
  /** Every event published on the bus, in order. */
  events: unknown[];
}

export interface ApiBootOptions {
  config?: Partial<AppConfig>;
  state?: Partial<State>;
  imports?: (DynamicModule | Type)[];
}

/** The configuration that points the local environment's hosts at a base domain (with its port). */
export function localHosts(domain: string, caPath = ''): Partial<AppConfig> {
  return { APP_ENV: 'local', HOST_SETTINGS: hostSettingsFromEnv({ QUORVEL_DOMAIN_LOCAL: domain }), LOCAL_CA_FILE: caPath };
}

/** Boots the API module on the test infrastructure; every module booted in a test is closed after it. */
export function useApiModules(): { boot(hosts: Partial<AppConfig>, options?: ApiBootOptions): Promise<BootedApi> } {
  const opened: BootedFeature[] = [];
  afterEach(async () => {
    for (const booted of opened.splice(0)) await booted.close();
  });
  return {
    async boot(hosts, options = {}) {
      const state = new MemoryStateService({ lang: 'en', ...options.state });
      const booted = await bootFeature([MemoryStateModule.with(state), ApiModule, ...(options.imports ?? [])], {
        config: { ...hosts, ...options.config },
      });
      opened.push(booted);
      const events: unknown[] = [];
      booted.app.get(EventBus).subscribe((event) => events.push(event));
      return { ...booted, api: booted.app.get<ApiService>(API_SERVICE_TOKEN), state, events };
    },
  };
}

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

/** Signs Alice in on the stand-in and makes acme the held tenant. */
export async function signInAlice(api: ApiService): Promise<void> {
  api.setTenantDomain('acme');
  const pair = await api.login(ALICE.username, ALICE.password);
  if (!pair) throw new Error('The stand-in refused the seed user');
}
