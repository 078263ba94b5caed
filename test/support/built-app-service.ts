import { afterEach, beforeEach } from 'vitest';
import type { LocalService } from '../../local-service';
import { AppSandbox } from './app-process';

/** A sandbox for the built entry against the stand-in (`local`, with its CA and certificate), on the test's display. */
export function sandboxAgainst(service: LocalService, env: NodeJS.ProcessEnv = {}): AppSandbox {
  return new AppSandbox({
    APP_ENV: 'local',
    QUORVEL_DOMAIN_LOCAL: service.domain,
    QUORVEL_LOCAL_CA: service.caPath,
    QUORVEL_LOCAL_SERVER_CERT: service.serverCertPath,
    DISPLAY: process.env.DISPLAY,
    ...env,
  });
}

/** Acme's tracking settings changed for each test of the file; the seed's come back after it. */
export function useAcmeTrackingSettings(service: () => LocalService, settings: Parameters<LocalService['setTrackingSettings']>[1]): void {
  let seed: NonNullable<ReturnType<LocalService['store']['tenantByWord']>>['trackingSettings'];
  beforeEach(() => {
    seed = structuredClone(service().store.tenantByWord('acme')!.trackingSettings);
    service().setTrackingSettings('acme', settings);
  });
  afterEach(() => service().setTrackingSettings('acme', seed));
}
