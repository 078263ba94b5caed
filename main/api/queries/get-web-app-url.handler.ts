/*
 * Leaves the choice of host to webAppAddress and gives it no path, so the answer is a bare https
 * address; errors are logged here and rethrown.
 */
import { Inject, Logger } from '@nestjs/common';
import { type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import { HOST_RESOLVER_SERVICE_TOKEN, type HostResolver } from '../../common';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { GetWebAppUrlQuery } from './get-web-app-url.query';
import { webAppAddress } from './web-app-address';

@QueryHandler(GetWebAppUrlQuery)
export class GetWebAppUrlQueryHandler implements IQueryHandler<GetWebAppUrlQuery> {
  private readonly logger = new Logger(GetWebAppUrlQuery.name);

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    @Inject(HOST_RESOLVER_SERVICE_TOKEN) private readonly hosts: HostResolver,
  ) {}

  async execute(): Promise<string> {
    try {
      // Awaited so that a failed state read or a refused tenant word is logged by the catch before
      // it goes on.
      return await webAppAddress(this.state, this.hosts);
    } catch (error) {
      this.logger.error(`Error on ${GetWebAppUrlQuery.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
