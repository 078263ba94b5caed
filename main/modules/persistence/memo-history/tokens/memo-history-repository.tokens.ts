export const MEMO_HISTORY_REPOSITORY_TOKEN = Symbol('MemoHistoryRepository');
