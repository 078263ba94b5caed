/**
 * Consumers inject the time statistics' repository by this unique symbol.
 */
export const TIME_STATISTICS_REPOSITORY_TOKEN = Symbol('TimeStatisticsRepositoryToken');
