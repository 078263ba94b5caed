import { type HostResolver, HostTypeEnum } from '../../common';

/** The tenant's web application host, or the public site's when no tenant is known. */
export function webAppHost(hosts: HostResolver, tenantDomain: string | null | undefined): string {
  return tenantDomain ? hosts.getBaseUrl(HostTypeEnum.WEB, tenantDomain) : hosts.getBaseUrl(HostTypeEnum.LANDING);
}
