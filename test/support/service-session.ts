import { type ApiService } from '../../main/api';
import { hostSettingsFromEnv } from '../../main/common';
import type { AppConfig } from '../../main/config';

/** Alice of the stand-in's seed, a user of the tenant acme. */
export const ALICE = { username: 'alice@acme.test', password: 'alice-test-password' };

/** Server ids of the stand-in's seed. */
export const SEED = {
  ALICE_ID: 'a05d0109-c08a-4504-b696-dcb958cb2437',
  ACME_ID: 'a75e4d4d-5a97-4951-b60c-754d21fdc781',
  WEBSITE: 'fe4b8b5a-ab5f-435c-a292-de3ed42bea3b',
  MOBILE: '9e00ddab-102f-4a81-920f-5f49b0c789fc',
  INTERNAL: '90b3a081-e767-4e97-977f-8f17d3227b1d',
  GENERAL: 'ff996607-35bd-44a5-9b70-8f198b5208dc',
  HOMEPAGE_TASK: '0e4d7ba2-b8dd-4cbb-a904-a4342093568f',
  MEETINGS_TASK: '10bb95c9-1c1b-45c2-9d88-f307a1557d35',
} as const;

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
