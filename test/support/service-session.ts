import { type ApiService } from '../../main/api';
import { hostSettingsFromEnv } from '../../main/common';
import type { AppConfig } from '../../main/config';

/** Alice of the stand-in's seed, a user of the tenant acme. */
export const ALICE = { username: 'alice@acme.test', password: 'alice-test-password' };

/** The configuration that points the local environment's hosts at a base domain (with its port). */
export function localHosts(domain: string, caPath = ''): Partial<AppConfig> {
  return { APP_ENV: 'local', HOST_SETTINGS: hostSettingsFromEnv({ QUORVEL_DOMAIN_LOCAL: domain }), LOCAL_CA_FILE: caPath };
}

/** Signs Alice in on the stand-in and makes acme the held tenant. */
export async function signInAlice(api: ApiService): Promise<void> {
  api.setTenantDomain('acme');
  const pair = await api.login(ALICE.username, ALICE.password);
  if (!pair) throw new Error('The stand-in refused the seed user');
}
