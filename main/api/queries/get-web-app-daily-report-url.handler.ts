/*
 * Answers with the address of the daily report page, built by webAppAddress from the tenant in the
 * stored state. Without a tenant the same path is put on the public site's host instead of
 * failing.
 */
import { Inject, Logger } from '@nestjs/common';
import { type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import { HOST_RESOLVER_SERVICE_TOKEN, type HostResolver } from '../../common';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { GetWebAppDailyReportUrlQuery } from './get-web-app-daily-report-url.query';
import { webAppAddress } from './web-app-address';

@QueryHandler(GetWebAppDailyReportUrlQuery)
export class GetWebAppDailyReportUrlQueryHandler implements IQueryHandler<GetWebAppDailyReportUrlQuery> {
  private readonly logger = new Logger(GetWebAppDailyReportUrlQuery.name);

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    @Inject(HOST_RESOLVER_SERVICE_TOKEN) private readonly hosts: HostResolver,
  ) {}

  async execute(): Promise<string> {
    try {
      // The await keeps a rejection inside this try; returned bare, the promise would reject past
      // the catch and go unlogged.
      return await webAppAddress(this.state, this.hosts, '/daily-result/my');
    } catch (error) {
      this.logger.error(`Error on ${GetWebAppDailyReportUrlQuery.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
