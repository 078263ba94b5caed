/*
 * Puts the task history's repository together: the factory takes TypeORM's repository of the
 * entity, adds a mapper and binds the result to the exported token. Importing modules must inject
 * by that token, because the repository class itself is not registered as a provider.
 */
import { Module } from '@nestjs/common';
import { getRepositoryToken, TypeOrmModule } from '@nestjs/typeorm';
import type { Repository } from 'typeorm';
import { TasksHistoryOrmEntity } from './entity/tasks-history.entity';
import { TasksHistoryMapper } from './mapper/tasks-history.mapper';
import { TasksHistoryRepository } from './repository/tasks-history.repository';
import { TASKS_HISTORY_REPOSITORY_TOKEN } from './tokens/tasks-history-repository.tokens';

@Module({
  imports: [TypeOrmModule.forFeature([TasksHistoryOrmEntity])],
  providers: [
    {
      provide: TASKS_HISTORY_REPOSITORY_TOKEN,
      inject: [getRepositoryToken(TasksHistoryOrmEntity)],
      useFactory: (rows: Repository<TasksHistoryOrmEntity>) => new TasksHistoryRepository(rows, new TasksHistoryMapper()),
    },
  ],
  exports: [TASKS_HISTORY_REPOSITORY_TOKEN],
})
export class TasksHistoryPersistenceModule {}
