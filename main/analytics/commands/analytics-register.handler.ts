import { Inject, Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import type { AnalyticsService } from '../services/analytics.service';
import { ANALYTICS_SERVICE_TOKEN } from '../tokens/analytics.tokens';
import { AnalyticsRegisterCommand } from './analytics-register.command';

@CommandHandler(AnalyticsRegisterCommand)
export class AnalyticsRegisterCommandHandler implements ICommandHandler<AnalyticsRegisterCommand> {
  private readonly logger = new Logger(AnalyticsRegisterCommand.name);

  constructor(@Inject(ANALYTICS_SERVICE_TOKEN) private readonly analytics: AnalyticsService) {}

  async execute({ event }: AnalyticsRegisterCommand): Promise<void> {
    if (!event) return;
    try {
      await this.analytics.addEvent(event.name, event.time, JSON.stringify(event.properties));
    } catch (error) {
      this.logger.error(`Error on ${AnalyticsRegisterCommand.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
