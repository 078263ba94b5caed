import dayjs from 'dayjs/esm';
import relativeTime from 'dayjs/esm/plugin/relativeTime';

dayjs.extend(relativeTime);

/** The English phrase that tells `timestamp` as seen from `now`, in its past form ("5 minutes ago"). */
export type RelativeTimePhrase = (timestamp: number, now: number) => string;

export const englishRelativeTime: RelativeTimePhrase = (timestamp, now) => dayjs(timestamp).locale('en').from(now);

/** What the last-sync row translates: "RELATIVE_TIME." and `key`, with the parameter `count`. */
export interface LastSyncPhrase {
  key: string;
  count: number;
}

export const NEVER_SYNCED: LastSyncPhrase = { key: 'NEVER', count: 1 };

/** "5 minutes ago" gives MINUTES AGO with 5; a phrase that does not start with a number is the key itself, with 1. */
export function phraseToKey(phrase: string): LastSyncPhrase {
  const counted = /^(\d+) (?! )(.*)$/s.exec(phrase);
  if (!counted) return { key: phrase.toUpperCase(), count: 1 };
  const [, digits, rest] = counted;
  return { key: (rest || phrase).toUpperCase(), count: Number(digits) };
}

/** The last-sync phrase at `now`: never for no synchronisation yet (none or 0) and for a time still to come. */
export function lastSyncTimestampToString(
  timestamp: number | null | undefined,
  now: number,
  relative: RelativeTimePhrase = englishRelativeTime,
): LastSyncPhrase {
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp) || timestamp === 0 || timestamp > now) return NEVER_SYNCED;
  return phraseToKey(relative(timestamp, now));
}
