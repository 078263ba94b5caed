export { TIME_STATISTICS_REPOSITORY_TOKEN } from './tokens/time-statistics-repository.tokens';
export { TimeStatisticsOrmEntity } from './entity/time-statistics.entity';
export { SynchronizedTimeType } from './records/synchronized-time-type.enum';
export { TimeStatistics, type TimeStatisticsFields } from './records/time-statistics';
export type { ServerCounts, TimeStatisticsKey } from './records/time-statistics-key';
export type { TimeStatisticsRepository } from './records/time-statistics-repository.interface';
export type { TimeStatisticsOrmRepository } from './repository/time-statistics.repository';
