import { Inject, Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import type { AnalyticsService } from '../services/analytics.service';
import { ANALYTICS_SERVICE_TOKEN } from '../tokens/analytics.tokens';
import { AnalyticsStopCommand } from './analytics-stop.command';

@CommandHandler(AnalyticsStopCommand)
export class AnalyticsStopCommandHandler implements ICommandHandler<AnalyticsStopCommand> {
  private readonly logger = new Logger(AnalyticsStopCommand.name);

  constructor(@Inject(ANALYTICS_SERVICE_TOKEN) private readonly analytics: AnalyticsService) {}

  async execute(): Promise<void> {
    try {
      this.analytics.stop();
      this.logger.debug('Analytics service stopped');
    } catch (error) {
      this.logger.error(`Error on ${AnalyticsStopCommand.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
