import type { EnvironmentKey } from './environments';

/** Hosts of one production tenant that is served from hosts of its own. */
export interface TenantHosts {
  AUTH?: string;
  MERCURE?: string;
  API?: string;
  WEB?: string;
}

/** The deployment's host names; a setting that is absent fails the lookups that need it. */
export interface HostSettings {
  DOMAINS: Partial<Record<EnvironmentKey | 'PROD_VANDU', string>>;
  AUTH: Partial<Record<EnvironmentKey, string>>;
  MERCURE: Partial<Record<EnvironmentKey, string>>;
  /** Consulted in prod only; keyed by the exact tenant domain word. */
  PROD_HOSTS_BY_TENANT_DOMAIN: Readonly<Record<string, TenantHosts>>;
}

/** The local stand-in of the service; names under .localhost resolve to loopback. */
export const DEFAULT_LOCAL_DOMAIN = 'quorvel.localhost:8443';

/** Where each setting comes from, for the errors that name a missing one. */
export const HOST_SETTING_VARIABLES = {
  DOMAINS: { LOCAL: 'QUORVEL_DOMAIN_LOCAL', DEV: 'QUORVEL_DOMAIN_DEV', SG: 'QUORVEL_DOMAIN_DEV', PROD: 'QUORVEL_DOMAIN_PROD' },
  AUTH: { LOCAL: 'QUORVEL_DOMAIN_LOCAL', DEV: 'QUORVEL_AUTH_HOST_DEV', SG: 'QUORVEL_AUTH_HOST_SG', PROD: 'QUORVEL_DOMAIN_PROD' },
  MERCURE: { LOCAL: 'QUORVEL_DOMAIN_LOCAL', DEV: 'QUORVEL_MERCURE_HOST_DEV', SG: 'QUORVEL_MERCURE_HOST_SG', PROD: 'QUORVEL_DOMAIN_PROD' },
} as const satisfies Record<'DOMAINS' | 'AUTH' | 'MERCURE', Record<EnvironmentKey, string>>;

const OVERRIDES_VARIABLE = 'QUORVEL_PROD_HOSTS_BY_TENANT_DOMAIN';
const TENANT_HOST_KINDS: readonly (keyof TenantHosts)[] = ['AUTH', 'MERCURE', 'API', 'WEB'];

/** Reads the host settings from the process environment (the deployment's .env joins it first). */
export function hostSettingsFromEnv(env: NodeJS.ProcessEnv): HostSettings {
  const read = (name: string): string | undefined => env[name]?.trim() || undefined;
  const local = read('QUORVEL_DOMAIN_LOCAL') ?? DEFAULT_LOCAL_DOMAIN;
  const dev = read('QUORVEL_DOMAIN_DEV');
  const prod = read('QUORVEL_DOMAIN_PROD');
  const under = (label: string, domain: string | undefined) => (domain === undefined ? undefined : `${label}.${domain}`);
  return {
    DOMAINS: { LOCAL: local, DEV: dev, SG: dev, PROD: prod, PROD_VANDU: read('QUORVEL_DOMAIN_PROD_VANDU') },
    AUTH: {
      LOCAL: under('auth', local),
      DEV: read('QUORVEL_AUTH_HOST_DEV'),
      SG: read('QUORVEL_AUTH_HOST_SG'),
      PROD: under('auth', prod),
    },
    MERCURE: {
      LOCAL: under('mercure', local),
      DEV: read('QUORVEL_MERCURE_HOST_DEV'),
      SG: read('QUORVEL_MERCURE_HOST_SG'),
      PROD: under('mercure', prod),
    },
    PROD_HOSTS_BY_TENANT_DOMAIN: parseOverrides(read(OVERRIDES_VARIABLE)),
  };
}

function parseOverrides(text: string | undefined): Record<string, TenantHosts> {
  if (text === undefined) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`${OVERRIDES_VARIABLE} is not valid JSON: ${error.message}`);
  }
  if (!isRecord(parsed)) throw new Error(`${OVERRIDES_VARIABLE} must be a JSON object keyed by tenant domain`);
  const table: Record<string, TenantHosts> = {};
  for (const [tenant, entry] of Object.entries(parsed)) {
    if (!isRecord(entry)) throw new Error(`${OVERRIDES_VARIABLE}: the entry of "${tenant}" must be an object`);
    const hosts: TenantHosts = {};
    for (const [kind, host] of Object.entries(entry)) {
      if (!TENANT_HOST_KINDS.includes(kind as keyof TenantHosts)) {
        throw new Error(`${OVERRIDES_VARIABLE}: the entry of "${tenant}" has an unknown key "${kind}" (expected ${TENANT_HOST_KINDS.join(', ')})`);
      }
      if (typeof host !== 'string' || host.trim() === '') {
        throw new Error(`${OVERRIDES_VARIABLE}: ${kind} of "${tenant}" must be a non-empty host name`);
      }
      hosts[kind as keyof TenantHosts] = host.trim();
    }
    table[tenant] = hosts;
  }
  return table;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
