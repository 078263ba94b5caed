import { IntervalTypeEnum, Timestamp, type TimestampRange } from '../../common';

const MINUTE_MS = 60_000;

/** The ten-minute slot before the one that holds the instant: the slot that holds its start minus a minute. */
export function previousTimeslot(instant: number): TimestampRange {
  const current = Timestamp.createRange(IntervalTypeEnum.TEN_MINUTES, instant);
  return Timestamp.createRange(IntervalTypeEnum.TEN_MINUTES, current.start - MINUTE_MS);
}
