import { IntervalTypeEnum, Timestamp } from '../../common';

const MINUTE_MS = 60_000;

export interface PeriodKeys {
  /** The local day's start written as if local wall-clock time were UTC, ms. */
  day: number;
  /** The same of the local ISO week (Monday). */
  week: number;
}

const shifted = (instant: number, offset: number): number => instant + offset * MINUTE_MS;

/** The key of the local day of an instant for a user `offset` minutes east of UTC. */
export const dayKey = (instant: number, offset: number): number => Timestamp.createRange(IntervalTypeEnum.DAY, shifted(instant, offset)).start;

/** The key of the local ISO week (from Monday) of an instant. */
export const weekKey = (instant: number, offset: number): number => Timestamp.createRange(IntervalTypeEnum.WEEK, shifted(instant, offset)).start;

export const periodKeys = (instant: number, offset: number): PeriodKeys => ({ day: dayKey(instant, offset), week: weekKey(instant, offset) });

/** The instant the local period of a key really began, in whole epoch seconds, as the server takes it. */
export const periodStartSeconds = (key: number, offset: number): number => Math.floor((key - offset * MINUTE_MS) / 1000);
