import { Inject, Logger } from '@nestjs/common';
import { type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import { EmptySyncTime } from '../consts/empty-sync-time';
import type { SynchronizedTime } from '../interfaces/synchronized-time.interface';
import type { TimeStatisticsService } from '../services/time-statistics.service';
import { TIME_STATISTICS_SERVICE_TOKEN } from '../tokens/tracker.tokens';
import { GetSynchronizedTimeQuery } from './get-synchronized-time.query';

/** Never fails towards its senders: what cannot be read answers zeros. */
@QueryHandler(GetSynchronizedTimeQuery)
export class GetSynchronizedTimeQueryHandler implements IQueryHandler<GetSynchronizedTimeQuery, SynchronizedTime> {
  private readonly logger = new Logger(GetSynchronizedTimeQuery.name);

  constructor(@Inject(TIME_STATISTICS_SERVICE_TOKEN) private readonly statistics: TimeStatisticsService) {}

  async execute({ projectId, userId, tenantId, tzOffset }: GetSynchronizedTimeQuery): Promise<SynchronizedTime> {
    try {
      return await this.statistics.getTimeStatistics(userId, tenantId, tzOffset, projectId);
    } catch (error) {
      this.logger.error(`Error on ${GetSynchronizedTimeQuery.name}: ${error.message}`, error.stack);
      return EmptySyncTime;
    }
  }
}
