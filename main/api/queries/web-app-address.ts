import { type HostResolver, HostTypeEnum } from '../../common';
import type { StateService } from '../../state';

/** An address of the state's tenant's web application, or of the public site when no tenant is known. */
export async function webAppAddress(state: StateService, hosts: HostResolver, path = ''): Promise<string> {
  const { tenantDomain } = await state.getState();
  const host = tenantDomain ? hosts.getBaseUrl(HostTypeEnum.WEB, tenantDomain) : hosts.getBaseUrl(HostTypeEnum.LANDING);
  return `https://${host}${path}`;
}
