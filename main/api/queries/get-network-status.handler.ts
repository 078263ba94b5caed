/*
 * Answers the network-status query with what the API client reports, adding just an error log in
 * front of a rethrow.
 */
import { Inject, Logger } from '@nestjs/common';
import { type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import type { OnlineStatus } from '../interfaces/online-status.interface';
import type { ApiService } from '../services/api.service';
import { API_SERVICE_TOKEN } from '../tokens/api.tokens';
import { GetNetworkStatusQuery } from './get-network-status.query';

@QueryHandler(GetNetworkStatusQuery)
export class GetNetworkStatusQueryHandler implements IQueryHandler<GetNetworkStatusQuery> {
  private readonly logger = new Logger(GetNetworkStatusQuery.name);

  constructor(@Inject(API_SERVICE_TOKEN) private readonly api: ApiService) {}

  async execute(): Promise<OnlineStatus> {
    try {
      // The client answers at once, so no await is needed: a throw from it still reaches the catch
      // below.
      return this.api.getOnlineStatus();
    } catch (error) {
      this.logger.error(`Error on ${GetNetworkStatusQuery.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
