import { ENVIRONMENTS, type EnvironmentKey, environmentKeyOf } from './environments';
import { HOST_SETTING_VARIABLES, type HostSettings, type TenantHosts } from './host-settings';
import { HostTypeEnum } from './host-type.enum';

export interface HostResolver {
  /** A bare host name (the local one may carry a port); throws when the request cannot be answered. */
  getBaseUrl(type: HostTypeEnum, tenant?: string | null): string;
}

// One DNS label: the tenant word goes into host names, so nothing else may change which host is addressed.
const HOST_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** Letters, digits and hyphens, 1 to 63 characters, not starting or ending with a hyphen. */
export function isHostLabel(value: unknown): value is string {
  return typeof value === 'string' && HOST_LABEL.test(value);
}

export class HostResolverService implements HostResolver {
  private readonly environment: EnvironmentKey | undefined;
  private readonly prodOverrides: ReadonlyMap<string, TenantHosts>;

  constructor(private readonly appEnv: string, private readonly settings: HostSettings) {
    this.environment = environmentKeyOf(appEnv);
    this.prodOverrides = new Map(Object.entries(settings.PROD_HOSTS_BY_TENANT_DOMAIN ?? {}));
  }

  getBaseUrl(type: HostTypeEnum, tenant?: string | null): string {
    if (tenant === undefined || tenant === null || tenant === '') {
      if (type === HostTypeEnum.LANDING) return this.baseDomain();
      throw new Error(`Invalid urlType provided: ${type}, no tenant provided`);
    }
    const override = this.environment === 'PROD' ? this.prodOverrides.get(tenant) : undefined;
    switch (type) {
      case HostTypeEnum.AUTH:
        return override?.AUTH ?? this.serviceHost('AUTH');
      case HostTypeEnum.MERCURE:
        return override?.MERCURE ?? this.serviceHost('MERCURE');
      case HostTypeEnum.API:
        return override?.API ?? this.tenantHost(tenant);
      case HostTypeEnum.WEB:
        return override?.WEB ?? this.tenantHost(tenant);
      case HostTypeEnum.LANDING:
        return this.baseDomain();
      default:
        throw new Error(`Invalid urlType provided: ${type}`);
    }
  }

  private tenantHost(tenant: string): string {
    if (!isHostLabel(tenant)) {
      throw new Error(
        `Invalid tenant domain ${JSON.stringify(tenant)}: expected letters, digits and hyphens, 1 to 63 characters, not starting or ending with a hyphen`,
      );
    }
    return `${tenant}.${this.baseDomain()}`;
  }

  private baseDomain(): string {
    return this.setting('DOMAINS', 'base domain');
  }

  private serviceHost(kind: 'AUTH' | 'MERCURE'): string {
    return this.setting(kind, `${kind.toLowerCase()} host`);
  }

  private setting(group: 'DOMAINS' | 'AUTH' | 'MERCURE', what: string): string {
    const env = this.environment;
    if (env === undefined) {
      throw new Error(`No hosts are defined for APP_ENV ${JSON.stringify(this.appEnv)}; expected one of ${Object.values(ENVIRONMENTS).join(', ')}`);
    }
    const value = this.settings[group]?.[env];
    if (!value) {
      throw new Error(`No ${what} is configured for APP_ENV "${ENVIRONMENTS[env]}": set ${HOST_SETTING_VARIABLES[group][env]}`);
    }
    return value;
  }
}
