import { Module } from '@nestjs/common';
import { getRepositoryToken, TypeOrmModule } from '@nestjs/typeorm';
import type { Repository } from 'typeorm';
import { AnalyticsEventOrmEntity } from './entity/analytics-event.entity';
import { AnalyticsEventMapper } from './mapper/analytics-event.mapper';
import { AnalyticsEventRepository } from './repository/analytics-event.repository';
import { ANALYTICS_EVENT_REPOSITORY_TOKEN } from './tokens/analytics-event-repository.tokens';

@Module({
  imports: [TypeOrmModule.forFeature([AnalyticsEventOrmEntity])],
  providers: [
    AnalyticsEventMapper,
    {
      provide: ANALYTICS_EVENT_REPOSITORY_TOKEN,
      inject: [getRepositoryToken(AnalyticsEventOrmEntity), AnalyticsEventMapper],
      useFactory: (rows: Repository<AnalyticsEventOrmEntity>, mapper: AnalyticsEventMapper) => new AnalyticsEventRepository(rows, mapper),
    },
  ],
  exports: [ANALYTICS_EVENT_REPOSITORY_TOKEN],
})
export class AnalyticsPersistenceModule {}
