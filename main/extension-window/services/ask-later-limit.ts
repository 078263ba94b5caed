const HOUR_MS = 3_600_000;

/**
 * Until when not to offer again, ms since the epoch, in local time: an hour, the same clock time
 * on the next day, or on the same day of the next month (a day that month lacks rolls over, as
 * `Date` does: 31 January gives 3 March); 0 for any other id.
 */
export function askLaterLimit(periodId: unknown, now: Date = new Date()): number {
  const at = (days: number, months: number) =>
    new Date(now.getFullYear(), now.getMonth() + months, now.getDate() + days, now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds()).getTime();
  switch (periodId) {
    case '1H':
      return now.getTime() + HOUR_MS;
    case '1D':
      return at(1, 0);
    case '1M':
      return at(0, 1);
    default:
      return 0;
  }
}
