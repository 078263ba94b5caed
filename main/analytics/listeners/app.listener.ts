import { Inject, Injectable, Logger } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { OnEvent } from '@nestjs/event-emitter';
import type { AppConfig } from '../../config';
import { AnalyticsEventName } from '../consts/analytics-event-name';
import { LISTENED_EVENTS } from '../consts/listened-events';
import { platformName } from '../services/platform-name';
import type { AnalyticsService } from '../services/analytics.service';
import { ANALYTICS_SERVICE_TOKEN } from '../tokens/analytics.tokens';

@Injectable()
export class AppListener {
  private readonly logger = new Logger(`AnalyticsModule${AppListener.name}`);

  constructor(
    @Inject(ANALYTICS_SERVICE_TOKEN) private readonly analytics: AnalyticsService,
    private readonly config: ConfigService<AppConfig, true>,
  ) {}

  @OnEvent(LISTENED_EVENTS.APP_FIRST_LAUNCH)
  async handleAppFirstLaunch(): Promise<void> {
    try {
      const properties = { platform: platformName(this.config.get('PLATFORM', { infer: true })) };
      await this.analytics.addEvent(AnalyticsEventName.APP_FIRST_TIME_LAUNCH, new Date(), JSON.stringify(properties));
    } catch (error) {
      this.logger.error(`Method handleAppFirstLaunch: ${error.message}`, error.stack);
    }
  }
}
