import { Logger, Module } from '@nestjs/common';
import { MEMO_HISTORY_REPOSITORY_TOKEN, type MemoHistoryRepository } from '../modules/persistence/memo-history';
import { MemoHistoryPersistenceModule } from '../modules/persistence/memo-history/memo-history-persistence.module';
import { STATE_SERVICE_TOKEN, type StateService } from '../state';
import { CreateMemoHistoryItemCommandHandler } from './commands/create-memo-history-item.handler';
import { MemoHistoryIpcController } from './controllers/memo-history-ipc.controller';
import { GetMemoHistoryItemQueryHandler } from './queries/get-memo-history-item.handler';
import { MemoHistoryService } from './services/memo-history.service';
import { MEMO_HISTORY_SERVICE_TOKEN } from './tokens/memo-history.tokens';

export const CommandHandlers = [CreateMemoHistoryItemCommandHandler];
export const QueryHandlers = [GetMemoHistoryItemQueryHandler];
export const Controllers = [MemoHistoryIpcController];

@Module({
  imports: [MemoHistoryPersistenceModule],
  controllers: [...Controllers],
  providers: [
    ...CommandHandlers,
    ...QueryHandlers,
    {
      provide: MEMO_HISTORY_SERVICE_TOKEN,
      inject: [MEMO_HISTORY_REPOSITORY_TOKEN, STATE_SERVICE_TOKEN],
      useFactory: (repository: MemoHistoryRepository, state: StateService) =>
        new MemoHistoryService(repository, state, new Logger('MemoHistoryService')),
    },
  ],
})
export class MemoHistoryModule {}
