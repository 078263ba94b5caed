/** Memos kept and listed per tenant and user. */
export const MAX_MEMO_COUNT = 20;
