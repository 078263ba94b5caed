import { failure, type Reply } from './reply';

/**
 * A whole-number query key within bounds, its default when absent, or the 400 reply that
 * names the key.
 */
export function intParam(url: URL, key: string, bounds: { min: number; max?: number; fallback?: number }): number | Reply {
  const raw = url.searchParams.get(key);
  if (raw === null || raw === '') {
    return bounds.fallback ?? failure(400, `The query key ${key} is required.`);
  }
  const value = Number(raw);
  const max = bounds.max ?? Number.MAX_SAFE_INTEGER;
  if (!Number.isInteger(value) || value < bounds.min || value > max) {
    return failure(400, `The query key ${key} must be a whole number from ${bounds.min}${bounds.max ? ` to ${bounds.max}` : ''}.`);
  }
  return value;
}

export const isReply = (value: unknown): value is Reply => typeof value === 'object' && value !== null && 'status' in value;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Page size of list routes, at most. */
export const MAX_PAGE_SIZE = 1000;

/** The `page` (from 1) and `limit` keys of a list route, or the 400 reply. */
export function pageParams(url: URL, defaultLimit = MAX_PAGE_SIZE): { page: number; limit: number } | Reply {
  const limit = intParam(url, 'limit', { min: 1, max: MAX_PAGE_SIZE, fallback: defaultLimit });
  if (isReply(limit)) return limit;
  const page = intParam(url, 'page', { min: 1, fallback: 1 });
  return isReply(page) ? page : { page, limit };
}

/** Pages a list: the items of `page` (from 1) of `limit`, with the totals the client pages by. */
export function paginate<T>(all: readonly T[], page: number, limit: number) {
  return { items: all.slice((page - 1) * limit, page * limit), totalRecords: all.length, limit, page };
}
