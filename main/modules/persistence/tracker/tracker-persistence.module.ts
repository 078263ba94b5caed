/*
 * The factory joins TypeORM's repository of `synchronized_time` with a mapper, and importing
 * modules receive the result through the exported token.
 */
import { Module } from '@nestjs/common';
import { getRepositoryToken, TypeOrmModule } from '@nestjs/typeorm';
import { TimeStatisticsOrmEntity } from './entity/time-statistics.entity';
import { TimeStatisticsMapper } from './mapper/time-statistics.mapper';
import { TimeStatisticsRepository, type TimeStatisticsOrmRepository } from './repository/time-statistics.repository';
import { TIME_STATISTICS_REPOSITORY_TOKEN } from './tokens/time-statistics-repository.tokens';

/** Binds the time statistics' repository to its token. */
@Module({
  imports: [TypeOrmModule.forFeature([TimeStatisticsOrmEntity])],
  providers: [
    {
      provide: TIME_STATISTICS_REPOSITORY_TOKEN,
      inject: [getRepositoryToken(TimeStatisticsOrmEntity)],
      // The write queue and the held periods belong to this one instance; a second one over the
      // same table would not notice its writes and could answer from outdated rows.
      useFactory: (rows: TimeStatisticsOrmRepository) => new TimeStatisticsRepository(rows, new TimeStatisticsMapper()),
    },
  ],
  exports: [TIME_STATISTICS_REPOSITORY_TOKEN],
})
export class TrackerPersisntenceModule {}
