export const ANALYTICS_EVENT_REPOSITORY_TOKEN = Symbol('AnalyticsEventRepository');
