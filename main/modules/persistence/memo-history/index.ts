export { MEMO_HISTORY_REPOSITORY_TOKEN } from './tokens/memo-history-repository.tokens';
export { MemoHistory } from './records/memo-history';
export { MemoHistoryOrmEntity } from './entity/memo-history.entity';
export type { MemoHistoryRepository } from './repository/memo-history.repository';
