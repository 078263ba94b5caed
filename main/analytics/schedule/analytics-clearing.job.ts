import { Inject, Injectable, Logger } from '@nestjs/common';
import { Interval } from '@nestjs/schedule';
import type { AnalyticsService } from '../services/analytics.service';
import { ANALYTICS_SERVICE_TOKEN } from '../tokens/analytics.tokens';

export const ANALYTICS_CLEARING_INTERVAL_MS = 60_000;

@Injectable()
export class AnalyticsClearingJob {
  private readonly logger = new Logger(AnalyticsClearingJob.name);

  constructor(@Inject(ANALYTICS_SERVICE_TOKEN) private readonly analytics: AnalyticsService) {}

  @Interval(ANALYTICS_CLEARING_INTERVAL_MS)
  async execute(): Promise<void> {
    try {
      await this.analytics.clearEvents();
    } catch (error) {
      this.logger.error(`Error on ${AnalyticsClearingJob.name}: ${error.message}`, error.stack);
    }
  }
}
