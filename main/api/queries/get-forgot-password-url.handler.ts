/*
 * Builds the address of the password-recovery page from the tenant in the stored state and the web
 * host that the resolver gives for it. A failure is logged and thrown on to whoever ran the query.
 */
import { Inject, Logger } from '@nestjs/common';
import { type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import { HOST_RESOLVER_SERVICE_TOKEN, type HostResolver, HostTypeEnum } from '../../common';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { GetForgotPasswordUrlQuery } from './get-forgot-password-url.query';
import { TENANT_DOMAIN_MISSING } from './tenant-domain-missing';

@QueryHandler(GetForgotPasswordUrlQuery)
export class GetForgotPasswordUrlQueryHandler implements IQueryHandler<GetForgotPasswordUrlQuery> {
  private readonly logger = new Logger(GetForgotPasswordUrlQuery.name);

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    @Inject(HOST_RESOLVER_SERVICE_TOKEN) private readonly hosts: HostResolver,
  ) {}

  async execute(): Promise<string> {
    try {
      this.logger.verbose('GetForgotPasswordUrlQuery executed');
      const { tenantDomain } = await this.state.getState();
      // Null and an empty string both stop here; unlike the web application address, this one has
      // no public page to fall back to.
      if (!tenantDomain) throw new Error(TENANT_DOMAIN_MISSING);
      return `https://${this.hosts.getBaseUrl(HostTypeEnum.WEB, tenantDomain)}/restore-password`;
    } catch (error) {
      this.logger.error(error.message, error.stack);
      throw error;
    }
  }
}
