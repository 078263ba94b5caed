import { Logger, Module } from '@nestjs/common';
import { API_SERVICE_TOKEN } from '../api';
import { CoreModule } from '../core.module';
import { ANALYTICS_EVENT_REPOSITORY_TOKEN } from '../modules/persistence/analytics';
import { AnalyticsPersistenceModule } from '../modules/persistence/analytics/analytics-persistence.module';
import { STATE_SERVICE_TOKEN, type StateService } from '../state';
import { AnalyticsRegisterCommandHandler } from './commands/analytics-register.handler';
import { AnalyticsStartCommandHandler } from './commands/analytics-start.handler';
import { AnalyticsStopCommandHandler } from './commands/analytics-stop.handler';
import type { AnalyticsApi } from './interfaces/analytics-api.interface';
import type { AnalyticsEventRepository } from './interfaces/analytics-event-repository.interface';
import { AnalyticsAuthListener } from './listeners/analytics-auth.listener';
import { AppListener } from './listeners/app.listener';
import { AnalyticsClearingJob } from './schedule/analytics-clearing.job';
import { AnalyticsSendingJob } from './schedule/analytics-sending.job';
import { AnalyticsService } from './services/analytics.service';
import { ANALYTICS_SERVICE_TOKEN } from './tokens/analytics.tokens';

export const CommandHandlers = [AnalyticsRegisterCommandHandler, AnalyticsStartCommandHandler, AnalyticsStopCommandHandler];
export const Listeners = [AppListener, AnalyticsAuthListener];
export const Jobs = [AnalyticsSendingJob, AnalyticsClearingJob];

@Module({
  imports: [CoreModule, AnalyticsPersistenceModule],
  providers: [
    {
      provide: ANALYTICS_SERVICE_TOKEN,
      inject: [ANALYTICS_EVENT_REPOSITORY_TOKEN, API_SERVICE_TOKEN, STATE_SERVICE_TOKEN],
      useFactory: (repository: AnalyticsEventRepository, api: AnalyticsApi, state: StateService) =>
        new AnalyticsService(repository, api, state, new Logger(`AnalyticsModule${AnalyticsService.name}`)),
    },
    ...CommandHandlers,
    ...Listeners,
    ...Jobs,
  ],
  exports: [ANALYTICS_SERVICE_TOKEN],
})
export class AnalyticsModule {}
