/*
 * Builds the address that starts a Google sign-in on the tenant's API host. The tenant is the one
 * the API client holds at the moment of the call, not the one in the stored state; a failure is
 * logged and thrown again.
 */
import { Inject, Logger } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import { HOST_RESOLVER_SERVICE_TOKEN, type HostResolver, HostTypeEnum } from '../../common';
import type { AppConfig } from '../../config';
import type { ApiService } from '../services/api.service';
import { API_SERVICE_TOKEN } from '../tokens/api.tokens';
import { GetGoogleOAuthUrlQuery } from './get-google-oauth-url.query';
import { TENANT_DOMAIN_MISSING } from './tenant-domain-missing';

@QueryHandler(GetGoogleOAuthUrlQuery)
export class GetGoogleOAuthUrlQueryHandler implements IQueryHandler<GetGoogleOAuthUrlQuery> {
  private readonly logger = new Logger(GetGoogleOAuthUrlQuery.name);

  constructor(
    @Inject(API_SERVICE_TOKEN) private readonly api: ApiService,
    @Inject(HOST_RESOLVER_SERVICE_TOKEN) private readonly hosts: HostResolver,
    private readonly config: ConfigService<AppConfig, true>,
  ) {}

  async execute(): Promise<string> {
    try {
      const tenantDomain = this.api.getTenantDomain();
      // Checked before the host is resolved, so a call without a tenant ends with this message.
      if (!tenantDomain) throw new Error(TENANT_DOMAIN_MISSING);
      const host = this.hosts.getBaseUrl(HostTypeEnum.API, tenantDomain);
      const deviceId = this.config.get('DEVICE_ID', { infer: true });
      // The device id 'test-device' gives a query ending in
      // connectType=profile&deviceId=test-device, the same id that the client's login sends.
      return `https://${host}/api/oauth2/connect?provider=google&connectType=profile&deviceId=${deviceId}`;
    } catch (error) {
      this.logger.error(`Error on ${GetGoogleOAuthUrlQuery.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
