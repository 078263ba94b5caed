import { IntervalTypeEnum } from './interval-type.enum';
import { utcSecondsText } from './iso-text';
import { TimestampRange } from './timestamp-range';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
// The last instant a Date can hold; past it every calendar step gives NaN.
const MAX_INSTANT = 8.64e15;

/** UTC-aligned ranges of instants (milliseconds since the epoch). */
export class Timestamp {
  static createRange(type: IntervalTypeEnum, timestamp: number = Date.now()): TimestampRange {
    if (!Number.isInteger(timestamp) || timestamp <= 0 || timestamp > MAX_INSTANT) {
      throw new Error('Parameter "timestamp" is not valid, expect positive whole number.');
    }
    const date = new Date(timestamp);
    date.setUTCSeconds(0, 0);
    const year = date.getUTCFullYear();
    const month = date.getUTCMonth();
    const day = date.getUTCDate();
    switch (type) {
      case IntervalTypeEnum.MINUTE:
        return spanning(date.getTime(), MINUTE_MS);
      case IntervalTypeEnum.TEN_MINUTES:
        date.setUTCMinutes(date.getUTCMinutes() - (date.getUTCMinutes() % 10));
        return spanning(date.getTime(), 10 * MINUTE_MS);
      case IntervalTypeEnum.HOUR:
        date.setUTCMinutes(0);
        return spanning(date.getTime(), 60 * MINUTE_MS);
      case IntervalTypeEnum.DAY:
        return spanning(Date.UTC(year, month, day), DAY_MS);
      case IntervalTypeEnum.WEEK: {
        const daysSinceMonday = (date.getUTCDay() + 6) % 7;
        return spanning(Date.UTC(year, month, day - daysSinceMonday), 7 * DAY_MS);
      }
      case IntervalTypeEnum.MONTH:
        return TimestampRange.of(Date.UTC(year, month, 1), Date.UTC(year, month + 1, 1) - 1);
      default:
        throw new Error(`Unknown interval type: ${String(type)}`);
    }
  }

  static isInRange(timestamp: number, range: TimestampRange): boolean {
    return range.start <= timestamp && timestamp <= range.end;
  }

  /** 2023-11-14T22:13:20+0000: UTC, the seconds' fraction dropped. */
  static toISOString(timestamp: number): string {
    return `${utcSecondsText(timestamp)}+0000`;
  }

  static toISOStringWithoutTZ(timestamp: number): string {
    return utcSecondsText(timestamp);
  }
}

function spanning(start: number, length: number): TimestampRange {
  return TimestampRange.of(start, start + length - 1);
}
