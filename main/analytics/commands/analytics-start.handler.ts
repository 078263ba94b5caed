import { Inject, Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import type { AnalyticsService } from '../services/analytics.service';
import { ANALYTICS_SERVICE_TOKEN } from '../tokens/analytics.tokens';
import { AnalyticsStartCommand } from './analytics-start.command';

@CommandHandler(AnalyticsStartCommand)
export class AnalyticsStartCommandHandler implements ICommandHandler<AnalyticsStartCommand> {
  private readonly logger = new Logger(AnalyticsStartCommand.name);

  constructor(@Inject(ANALYTICS_SERVICE_TOKEN) private readonly analytics: AnalyticsService) {}

  async execute(): Promise<void> {
    try {
      this.analytics.start();
      this.logger.debug('Analytics service running');
    } catch (error) {
      this.logger.error(`Error on ${AnalyticsStartCommand.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
