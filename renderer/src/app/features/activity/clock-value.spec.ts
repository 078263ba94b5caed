import { describe, expect, it } from 'vitest';
import { convertTime } from './clock-value';

const shown = (seconds: unknown) => {
  const { hours, minutes, seconds: secs } = convertTime(seconds);
  return `${hours}:${minutes}:${secs}`;
};

describe('convertTime', () => {
  it.each([
    [0, '00:00:00'],
    [9, '00:00:09'],
    [59, '00:00:59'],
    [61, '00:01:01'],
    [600, '00:10:00'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
    [86400, '24:00:00'],
    [100 * 3600, '100:00:00'],
    [1000 * 3600 + 61, '1000:01:01'],
  ])('%i s shows %s', (seconds, clock) => {
    expect(shown(seconds)).toBe(clock);
  });

  // The slices hold what the main process sent; a bad value must not show NaN.
  it.each([
    ['a fraction', 61.9, '00:01:01'],
    ['a negative number', -5, '00:00:00'],
    ['a text', '61', '00:00:00'],
    ['none', null, '00:00:00'],
    ['infinity', Infinity, '00:00:00'],
  ])('%s shows %s', (_, seconds, clock) => {
    expect(shown(seconds)).toBe(clock);
  });
});
