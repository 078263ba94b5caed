export const ANALYTICS_SERVICE_TOKEN = Symbol('AnalyticsService');
