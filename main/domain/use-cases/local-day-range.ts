import { IntervalTypeEnum, Timestamp, type TimestampRange } from '../../common';

/** The user's local day that holds the instant, as UTC instants: local midnight to 1 ms before the next. */
export function localDayRange(now: number, tzOffset: number): TimestampRange {
  return Timestamp.createRange(IntervalTypeEnum.DAY, now + tzOffset * 60_000).addMinutes(-tzOffset);
}
