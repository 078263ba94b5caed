import { Module } from '@nestjs/common';
import { getRepositoryToken, TypeOrmModule } from '@nestjs/typeorm';
import type { Repository } from 'typeorm';
import { MemoHistoryOrmEntity } from './entity/memo-history.entity';
import { MemoHistoryMapper } from './mapper/memo-history.mapper';
import { MemoHistoryRepository } from './repository/memo-history.repository';
import { MEMO_HISTORY_REPOSITORY_TOKEN } from './tokens/memo-history-repository.tokens';

@Module({
  imports: [TypeOrmModule.forFeature([MemoHistoryOrmEntity])],
  providers: [
    {
      provide: MEMO_HISTORY_REPOSITORY_TOKEN,
      inject: [getRepositoryToken(MemoHistoryOrmEntity)],
      useFactory: (rows: Repository<MemoHistoryOrmEntity>) => new MemoHistoryRepository(rows, new MemoHistoryMapper()),
    },
  ],
  exports: [MEMO_HISTORY_REPOSITORY_TOKEN],
})
export class MemoHistoryPersistenceModule {}
