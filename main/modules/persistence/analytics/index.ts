export { ANALYTICS_EVENT_REPOSITORY_TOKEN } from './tokens/analytics-event-repository.tokens';
export { AnalyticsEventOrmEntity } from './entity/analytics-event.entity';
