import { utcSecondsText } from './iso-text';

const MINUTE_MS = 60_000;

export interface TimestampRangeText {
  start: string;
  end: string;
}

/** Two instants in milliseconds, both inside the range. */
export class TimestampRange {
  private constructor(readonly start: number, readonly end: number) {
    Object.freeze(this);
  }

  static of(start: number, end: number): TimestampRange {
    return new TimestampRange(start, end);
  }

  /** Both ends moved `minutes` later (earlier when negative); this range stays as it is. */
  addMinutes(minutes: number): TimestampRange {
    return new TimestampRange(this.start + minutes * MINUTE_MS, this.end + minutes * MINUTE_MS);
  }

  subtractMinutes(minutes: number): TimestampRange {
    return this.addMinutes(-minutes);
  }

  toISOString(): TimestampRangeText {
    return { start: `${utcSecondsText(this.start)}+0000`, end: `${utcSecondsText(this.end)}+0000` };
  }

  toISOStringWithoutTZ(): TimestampRangeText {
    return { start: utcSecondsText(this.start), end: utcSecondsText(this.end) };
  }
}
