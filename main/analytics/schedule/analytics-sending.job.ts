import { Inject, Injectable, Logger } from '@nestjs/common';
import { Interval } from '@nestjs/schedule';
import type { AnalyticsService } from '../services/analytics.service';
import { ANALYTICS_SERVICE_TOKEN } from '../tokens/analytics.tokens';

export const ANALYTICS_SENDING_INTERVAL_MS = 20_000;

@Injectable()
export class AnalyticsSendingJob {
  private readonly logger = new Logger(AnalyticsSendingJob.name);

  constructor(@Inject(ANALYTICS_SERVICE_TOKEN) private readonly analytics: AnalyticsService) {}

  @Interval(ANALYTICS_SENDING_INTERVAL_MS)
  async execute(): Promise<void> {
    try {
      await this.analytics.sendEvents();
    } catch (error) {
      this.logger.error(`Error on ${AnalyticsSendingJob.name}: ${error.message}`, error.stack);
    }
  }
}
