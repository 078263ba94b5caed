import { CreateMemoHistoryItemCommand } from './commands/create-memo-history-item.command';
import { GetMemoHistoryItemQuery } from './queries/get-memo-history-item.query';

export { CreateMemoHistoryItemCommand, GetMemoHistoryItemQuery };
export { MEMO_HISTORY_SERVICE_TOKEN } from './tokens/memo-history.tokens';
export { MAX_MEMO_COUNT } from './consts/memo-history.consts';
export { MEMO_HISTORY_REPOSITORY_TOKEN, MemoHistory } from '../modules/persistence/memo-history';

export const MemoHistoryRequests = {
  CreateMemoHistoryItemCommand,
  GetMemoHistoryItemQuery,
};
