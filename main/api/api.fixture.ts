import type { DynamicModule, Type } from '@nestjs/common';
import { afterEach } from 'vitest';
import { DataSource } from 'typeorm';
import { featureTestingModule, type BootedFeature } from '../../test/support/boot';
import { recordEvents } from '../../test/support/events';
import type { AppConfig } from '../config';
import { STATE_SERVICE_TOKEN, type StateService, type StateUpdate } from '../state';
import { StateModule } from '../state/state.module';
import { API_SERVICE_TOKEN, type ApiService } from '.';
import { ApiModule } from './api.module';
import { createApiHttpClient } from './services/api-http-client.factory';
import { API_HTTP_CLIENT_TOKEN } from './tokens/api.tokens';

export { ALICE, localHosts, signInAlice } from '../../test/support/service-session';

export interface BootedApi extends BootedFeature {
  api: ApiService;
  state: StateService;
  /** Every event published on the bus, in order. */
  events: unknown[];
}

export interface ApiBootOptions {
  config?: Partial<AppConfig>;
  state?: StateUpdate;
  imports?: (DynamicModule | Type)[];
  /** The HTTP client's time-out, the deadline of every request; 60 s by default. */
  timeoutMs?: number;
}

/** Boots the API module on the test infrastructure; every module booted in a test is closed after it. */
export function useApiModules(): { boot(hosts: Partial<AppConfig>, options?: ApiBootOptions): Promise<BootedApi> } {
  const opened: BootedFeature[] = [];
  afterEach(async () => {
    for (const booted of opened.splice(0)) await booted.close();
  });
  return {
    async boot(hosts, options = {}) {
      const config = { ...hosts, ...options.config };
      const builder = featureTestingModule([StateModule, ApiModule, ...(options.imports ?? [])], { config });
      if (options.timeoutMs !== undefined) {
        const { APP_ENV = 'local', TLS_REJECT_UNAUTHORIZED = true, LOCAL_CA_FILE = '' } = config;
        builder.overrideProvider(API_HTTP_CLIENT_TOKEN).useValue(createApiHttpClient({ APP_ENV, TLS_REJECT_UNAUTHORIZED, LOCAL_CA_FILE }, undefined, options.timeoutMs));
      }
      const app = await (await builder.compile()).init();
      const booted: BootedFeature = { app, db: app.get(DataSource), close: () => app.close() };
      opened.push(booted);
      const state = booted.app.get<StateService>(STATE_SERVICE_TOKEN);
      if (options.state) await state.setValue(options.state);
      const events = recordEvents(booted.app);
      return { ...booted, api: booted.app.get<ApiService>(API_SERVICE_TOKEN), state, events };
    },
  };
}
