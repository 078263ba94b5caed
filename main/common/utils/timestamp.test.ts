import { afterEach, describe, expect, it, vi } from 'vitest';
import { IntervalTypeEnum } from './interval-type.enum';
import { Timestamp } from './timestamp';
import { TimestampRange } from './timestamp-range';

const at = (iso: string): number => Date.parse(iso);
const texts = (range: TimestampRange) => [new Date(range.start).toISOString(), new Date(range.end).toISOString()];

describe('Timestamp.createRange', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [IntervalTypeEnum.MINUTE, '2023-11-14T12:34:56.789Z', '2023-11-14T12:34:00.000Z', '2023-11-14T12:34:59.999Z'],
    [IntervalTypeEnum.TEN_MINUTES, '2023-11-14T12:39:59.999Z', '2023-11-14T12:30:00.000Z', '2023-11-14T12:39:59.999Z'],
    [IntervalTypeEnum.TEN_MINUTES, '2023-11-14T12:40:00.000Z', '2023-11-14T12:40:00.000Z', '2023-11-14T12:49:59.999Z'],
    [IntervalTypeEnum.TEN_MINUTES, '2023-11-14T12:09:00.000Z', '2023-11-14T12:00:00.000Z', '2023-11-14T12:09:59.999Z'],
    [IntervalTypeEnum.HOUR, '2023-11-14T12:59:59.999Z', '2023-11-14T12:00:00.000Z', '2023-11-14T12:59:59.999Z'],
    [IntervalTypeEnum.DAY, '2023-11-14T23:59:59.999Z', '2023-11-14T00:00:00.000Z', '2023-11-14T23:59:59.999Z'],
    [IntervalTypeEnum.WEEK, '2023-11-14T22:13:20.000Z', '2023-11-13T00:00:00.000Z', '2023-11-19T23:59:59.999Z'],
    [IntervalTypeEnum.WEEK, '2023-11-19T23:59:59.999Z', '2023-11-13T00:00:00.000Z', '2023-11-19T23:59:59.999Z'],
    [IntervalTypeEnum.WEEK, '2023-11-20T00:00:00.000Z', '2023-11-20T00:00:00.000Z', '2023-11-26T23:59:59.999Z'],
    [IntervalTypeEnum.WEEK, '2024-01-02T08:00:00.000Z', '2024-01-01T00:00:00.000Z', '2024-01-07T23:59:59.999Z'],
    [IntervalTypeEnum.WEEK, '2023-01-01T08:00:00.000Z', '2022-12-26T00:00:00.000Z', '2023-01-01T23:59:59.999Z'],
    [IntervalTypeEnum.MONTH, '2024-02-10T05:00:00.000Z', '2024-02-01T00:00:00.000Z', '2024-02-29T23:59:59.999Z'],
    [IntervalTypeEnum.MONTH, '2023-12-31T23:59:59.999Z', '2023-12-01T00:00:00.000Z', '2023-12-31T23:59:59.999Z'],
  ])('%s at %s runs from %s to %s', (type, instant, start, end) => {
    expect(texts(Timestamp.createRange(type, at(instant)))).toEqual([start, end]);
  });

  it.each(Object.values(IntervalTypeEnum))('the %s range after the one ending at an instant begins 1 ms later', (type) => {
    const range = Timestamp.createRange(type, at('2024-02-29T23:59:59.999Z'));
    const next = Timestamp.createRange(type, range.end + 1);
    expect(next.start).toBe(range.end + 1);
    expect(Timestamp.isInRange(range.end, next)).toBe(false);
  });

  it.each([0, -5, 1.5, Number.NaN, Number.POSITIVE_INFINITY, '1700000000000', null, 9e15])(
    'refuses the instant %s',
    (instant) => {
      expect(() => Timestamp.createRange(IntervalTypeEnum.DAY, instant as number)).toThrow(
        new Error('Parameter "timestamp" is not valid, expect positive whole number.'),
      );
    },
  );

  it('refuses an unknown kind', () => {
    expect(() => Timestamp.createRange('year' as IntervalTypeEnum, 1)).toThrow('Unknown interval type: year');
  });

  it('cuts around the current time when no instant is given', () => {
    vi.useFakeTimers({ now: at('2023-11-14T22:13:20.500Z') });
    expect(texts(Timestamp.createRange(IntervalTypeEnum.MINUTE))).toEqual(['2023-11-14T22:13:00.000Z', '2023-11-14T22:13:59.999Z']);
  });

  it('gives a local day as true UTC instants by shifting before and after the cut', () => {
    const offset = 180; // UTC+3
    const now = at('2023-11-14T22:30:00.000Z'); // already 01:30 on the 15th for the user
    const local = Timestamp.createRange(IntervalTypeEnum.DAY, now + offset * 60_000).addMinutes(-offset);
    expect(texts(local)).toEqual(['2023-11-14T21:00:00.000Z', '2023-11-15T20:59:59.999Z']);
  });
});

describe('Timestamp helpers and TimestampRange', () => {
  const range = TimestampRange.of(at('2023-11-14T00:00:00.000Z'), at('2023-11-14T23:59:59.999Z'));

  it('counts both ends as inside', () => {
    expect([range.start - 1, range.start, range.end, range.end + 1].map((t) => Timestamp.isInRange(t, range))).toEqual([false, true, true, false]);
  });

  it('writes instants without rounding the milliseconds', () => {
    expect(Timestamp.toISOString(at('2023-11-14T22:13:20.999Z'))).toBe('2023-11-14T22:13:20+0000');
    expect(Timestamp.toISOStringWithoutTZ(at('2023-11-14T22:13:20.999Z'))).toBe('2023-11-14T22:13:20');
    expect(range.toISOString()).toEqual({ start: '2023-11-14T00:00:00+0000', end: '2023-11-14T23:59:59+0000' });
    expect(range.toISOStringWithoutTZ()).toEqual({ start: '2023-11-14T00:00:00', end: '2023-11-14T23:59:59' });
  });

  it('moves both ends into a new range and keeps the given one', () => {
    expect(texts(range.addMinutes(-180))).toEqual(['2023-11-13T21:00:00.000Z', '2023-11-14T20:59:59.999Z']);
    expect(range.subtractMinutes(180)).toEqual(range.addMinutes(-180));
    expect(texts(range)).toEqual(['2023-11-14T00:00:00.000Z', '2023-11-14T23:59:59.999Z']);
    expect(Object.isFrozen(range)).toBe(true);
  });
});
