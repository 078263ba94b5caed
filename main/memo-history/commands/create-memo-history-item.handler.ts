import { Inject, Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import type { MemoHistoryService } from '../services/memo-history.service';
import { MEMO_HISTORY_SERVICE_TOKEN } from '../tokens/memo-history.tokens';
import { CreateMemoHistoryItemCommand } from './create-memo-history-item.command';

@CommandHandler(CreateMemoHistoryItemCommand)
export class CreateMemoHistoryItemCommandHandler implements ICommandHandler<CreateMemoHistoryItemCommand> {
  private readonly logger = new Logger(CreateMemoHistoryItemCommand.name);

  constructor(@Inject(MEMO_HISTORY_SERVICE_TOKEN) private readonly memoHistory: MemoHistoryService) {}

  async execute({ memo }: CreateMemoHistoryItemCommand): Promise<string | undefined> {
    try {
      return (await this.memoHistory.createItem(memo))?.id;
    } catch (error) {
      this.logger.error(`Error on ${CreateMemoHistoryItemCommand.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
