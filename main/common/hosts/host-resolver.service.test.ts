import { describe, expect, it } from 'vitest';
import { HostResolverService } from './host-resolver.service';
import { HOST_RESOLVER_SERVICE_TOKEN } from './host-resolver.tokens';
import { hostSettingsFromEnv } from './host-settings';
import { HostTypeEnum } from './host-type.enum';

const { AUTH, MERCURE, API, WEB, LANDING } = HostTypeEnum;

// Reserved test names only: the real hosts are the deployment's.
const DEPLOYMENT = {
  QUORVEL_DOMAIN_DEV: 'dev.quorvel.test',
  QUORVEL_AUTH_HOST_DEV: 'auth-dev.dev.quorvel.test',
  QUORVEL_MERCURE_HOST_DEV: 'mercure-dev.dev.quorvel.test',
  QUORVEL_AUTH_HOST_SG: 'auth-sg.dev.quorvel.test',
  QUORVEL_MERCURE_HOST_SG: 'mercure-sg.dev.quorvel.test',
  QUORVEL_DOMAIN_PROD: 'quorvel.test',
  QUORVEL_DOMAIN_PROD_VANDU: 'vandu.test',
  QUORVEL_PROD_HOSTS_BY_TENANT_DOMAIN: JSON.stringify({
    vandu: { AUTH: 'auth.vandu.test', MERCURE: 'mercure.vandu.test', API: 'api.vandu.test', WEB: 'app.vandu.test' },
    partial: { API: 'api.partial.test' },
  }),
};
const resolver = (appEnv: string, env: NodeJS.ProcessEnv = DEPLOYMENT) => new HostResolverService(appEnv, hostSettingsFromEnv(env));

describe('HostResolverService.getBaseUrl', () => {
  it.each([
    ['local', 'acme', ['auth.quorvel.localhost:8443', 'mercure.quorvel.localhost:8443', 'acme.quorvel.localhost:8443', 'acme.quorvel.localhost:8443', 'quorvel.localhost:8443']],
    ['dev', 'acme', ['auth-dev.dev.quorvel.test', 'mercure-dev.dev.quorvel.test', 'acme.dev.quorvel.test', 'acme.dev.quorvel.test', 'dev.quorvel.test']],
    ['sg', 'acme', ['auth-sg.dev.quorvel.test', 'mercure-sg.dev.quorvel.test', 'acme.dev.quorvel.test', 'acme.dev.quorvel.test', 'dev.quorvel.test']],
    ['prod', 'acme', ['auth.quorvel.test', 'mercure.quorvel.test', 'acme.quorvel.test', 'acme.quorvel.test', 'quorvel.test']],
    ['prod', 'vandu', ['auth.vandu.test', 'mercure.vandu.test', 'api.vandu.test', 'app.vandu.test', 'quorvel.test']],
    ['prod', 'partial', ['auth.quorvel.test', 'mercure.quorvel.test', 'api.partial.test', 'partial.quorvel.test', 'quorvel.test']],
    ['prod', 'Vandu', ['auth.quorvel.test', 'mercure.quorvel.test', 'Vandu.quorvel.test', 'Vandu.quorvel.test', 'quorvel.test']],
    ['dev', 'vandu', ['auth-dev.dev.quorvel.test', 'mercure-dev.dev.quorvel.test', 'vandu.dev.quorvel.test', 'vandu.dev.quorvel.test', 'dev.quorvel.test']],
    ['sg', 'vandu', ['auth-sg.dev.quorvel.test', 'mercure-sg.dev.quorvel.test', 'vandu.dev.quorvel.test', 'vandu.dev.quorvel.test', 'dev.quorvel.test']],
  ])('%s with tenant %s gives auth, mercure, api, web, landing = %j', (appEnv, tenant, hosts) => {
    const hostResolver = resolver(appEnv);
    expect([AUTH, MERCURE, API, WEB, LANDING].map((type) => hostResolver.getBaseUrl(type, tenant))).toEqual(hosts);
  });

  it.each([
    ['local', 'quorvel.localhost:8443'],
    ['dev', 'dev.quorvel.test'],
    ['sg', 'dev.quorvel.test'],
    ['prod', 'quorvel.test'],
  ])('%s without a tenant gives the landing host and refuses every other kind', (appEnv, landing) => {
    const hostResolver = resolver(appEnv);
    for (const tenant of [undefined, null, '']) {
      expect(hostResolver.getBaseUrl(LANDING, tenant)).toBe(landing);
      for (const type of [AUTH, MERCURE, API, WEB]) {
        expect(() => hostResolver.getBaseUrl(type, tenant)).toThrow(new Error(`Invalid urlType provided: ${type}, no tenant provided`));
      }
    }
  });

  it('refuses an unknown kind with and without a tenant', () => {
    expect(() => resolver('dev').getBaseUrl('ftp' as HostTypeEnum, 'acme')).toThrow(new Error('Invalid urlType provided: ftp'));
    expect(() => resolver('dev').getBaseUrl('ftp' as HostTypeEnum)).toThrow(new Error('Invalid urlType provided: ftp, no tenant provided'));
  });

  it.each(['evil.com/x', 'a.b', 'acme:444', 'acme@evil.test', '-acme', 'acme-', 'a'.repeat(64), 'ac me', 'acme\n', 'ацме', '..'])(
    'refuses the tenant word %j before it enters a host name',
    (tenant) => {
      for (const type of [API, WEB]) {
        expect(() => resolver('prod').getBaseUrl(type, tenant)).toThrow(/^Invalid tenant domain .*: expected letters, digits and hyphens/);
      }
    },
  );

  it.each(['a', 'A-1', 'x'.repeat(63), '0day'])('accepts the host label %s', (tenant) => {
    expect(resolver('dev').getBaseUrl(API, tenant)).toBe(`${tenant}.dev.quorvel.test`);
  });

  it('finds no override through inherited names', () => {
    expect(resolver('prod').getBaseUrl(API, 'constructor')).toBe('constructor.quorvel.test');
    expect(resolver('prod').getBaseUrl(AUTH, '__proto__')).toBe('auth.quorvel.test');
  });

  it.each([
    ['dev', API, 'No base domain is configured for APP_ENV "dev": set QUORVEL_DOMAIN_DEV'],
    ['dev', AUTH, 'No auth host is configured for APP_ENV "dev": set QUORVEL_AUTH_HOST_DEV'],
    ['sg', MERCURE, 'No mercure host is configured for APP_ENV "sg": set QUORVEL_MERCURE_HOST_SG'],
    ['sg', LANDING, 'No base domain is configured for APP_ENV "sg": set QUORVEL_DOMAIN_DEV'],
    ['prod', AUTH, 'No auth host is configured for APP_ENV "prod": set QUORVEL_DOMAIN_PROD'],
    ['prod', WEB, 'No base domain is configured for APP_ENV "prod": set QUORVEL_DOMAIN_PROD'],
  ])('without the deployment settings %s %s fails naming the setting', (appEnv, type, message) => {
    expect(() => resolver(appEnv, {}).getBaseUrl(type, 'acme')).toThrow(new Error(message));
  });

  it.each(['staging', 'PROD', ''])('has no hosts for APP_ENV %j', (appEnv) => {
    for (const type of [AUTH, MERCURE, API, WEB, LANDING]) {
      expect(() => resolver(appEnv).getBaseUrl(type, 'acme')).toThrow(/^No hosts are defined for APP_ENV ".*"; expected one of local, dev, sg, prod$/);
    }
  });

  it('is injected under a named symbol', () => {
    expect(HOST_RESOLVER_SERVICE_TOKEN.description).toBe('HostResolverService');
  });
});

describe('hostSettingsFromEnv', () => {
  it('takes the local stand-in by default and names its hosts under the local domain', () => {
    const settings = hostSettingsFromEnv({ QUORVEL_DOMAIN_LOCAL: ' quorvel.localhost:9443 ' });
    expect(settings.DOMAINS.LOCAL).toBe('quorvel.localhost:9443');
    expect(settings.AUTH.LOCAL).toBe('auth.quorvel.localhost:9443');
    expect(settings.MERCURE.LOCAL).toBe('mercure.quorvel.localhost:9443');
    expect(hostSettingsFromEnv({}).DOMAINS).toEqual({ LOCAL: 'quorvel.localhost:8443' });
    expect(hostSettingsFromEnv({}).PROD_HOSTS_BY_TENANT_DOMAIN).toEqual({});
  });

  it('reads the production domain of the client firm', () => {
    expect(hostSettingsFromEnv(DEPLOYMENT).DOMAINS.PROD_VANDU).toBe('vandu.test');
  });

  it.each([
    ['{"vandu":', /^QUORVEL_PROD_HOSTS_BY_TENANT_DOMAIN is not valid JSON: /],
    ['["vandu"]', /^QUORVEL_PROD_HOSTS_BY_TENANT_DOMAIN must be a JSON object keyed by tenant domain$/],
    ['{"vandu":"api.vandu.test"}', /^QUORVEL_PROD_HOSTS_BY_TENANT_DOMAIN: the entry of "vandu" must be an object$/],
    ['{"vandu":{"API":7}}', /^QUORVEL_PROD_HOSTS_BY_TENANT_DOMAIN: API of "vandu" must be a non-empty host name$/],
    ['{"vandu":{"LANDING":"x.test"}}', /^QUORVEL_PROD_HOSTS_BY_TENANT_DOMAIN: the entry of "vandu" has an unknown key "LANDING"/],
  ])('refuses the override table %s', (text, message) => {
    expect(() => hostSettingsFromEnv({ QUORVEL_PROD_HOSTS_BY_TENANT_DOMAIN: text })).toThrow(message);
  });
});
