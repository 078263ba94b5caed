import { Inject, Logger } from '@nestjs/common';
import { type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import type { MemoHistoryService } from '../services/memo-history.service';
import { MEMO_HISTORY_SERVICE_TOKEN } from '../tokens/memo-history.tokens';
import { GetMemoHistoryItemQuery } from './get-memo-history-item.query';

@QueryHandler(GetMemoHistoryItemQuery)
export class GetMemoHistoryItemQueryHandler implements IQueryHandler<GetMemoHistoryItemQuery> {
  private readonly logger = new Logger(GetMemoHistoryItemQuery.name);

  constructor(@Inject(MEMO_HISTORY_SERVICE_TOKEN) private readonly memoHistory: MemoHistoryService) {}

  async execute({ memoId }: GetMemoHistoryItemQuery): Promise<string | null> {
    try {
      return (await this.memoHistory.findUserMemo(memoId))?.memo ?? null;
    } catch (error) {
      this.logger.error(`Error on ${GetMemoHistoryItemQuery.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
