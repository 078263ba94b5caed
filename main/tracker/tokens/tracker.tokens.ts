export const TIME_STATISTICS_SERVICE_TOKEN = Symbol('TimeStatisticsServiceToken');
