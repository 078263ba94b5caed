export { AnalyticsEventName, type AnalyticsEventNameText } from './consts/analytics-event-name';
export { AnalyticsEventStatus } from './consts/analytics-event-status.enum';
export { AnalyticsEvent } from './entity/analytics-event';
export type { AnalyticsEventData } from '../api';
export type { AnalyticsEventOwner, AnalyticsEventRepository } from './interfaces/analytics-event-repository.interface';
export type { AnalyticsApi } from './interfaces/analytics-api.interface';
export type { AnalyticsService } from './services/analytics.service';
export { ANALYTICS_SERVICE_TOKEN } from './tokens/analytics.tokens';
export { ANALYTICS_EVENT_REPOSITORY_TOKEN } from '../modules/persistence/analytics';
export { roleDisplayForm } from './records/role-display';

import { AnalyticsRegisterCommand } from './commands/analytics-register.command';
import { AnalyticsStartCommand } from './commands/analytics-start.command';
import { AnalyticsStopCommand } from './commands/analytics-stop.command';

export { AnalyticsRegisterCommand, AnalyticsStartCommand, AnalyticsStopCommand };

export const Analytics = {
  AnalyticsRegisterCommand,
  AnalyticsStartCommand,
  AnalyticsStopCommand,
};
