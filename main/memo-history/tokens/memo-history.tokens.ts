export const MEMO_HISTORY_SERVICE_TOKEN = Symbol('MemoHistoryService');
