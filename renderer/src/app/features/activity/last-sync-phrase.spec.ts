import { describe, expect, it } from 'vitest';
import en from '../../../../assets/locales/en.json';
import { englishRelativeTime, lastSyncTimestampToString, phraseToKey } from './last-sync-phrase';

const NOW = Date.parse('2027-03-03T12:00:00Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('the last-sync phrase', () => {
  it.each([
    ['a few seconds ago', 'A FEW SECONDS AGO', 1],
    ['just now', 'JUST NOW', 1],
    ['a minute ago', 'A MINUTE AGO', 1],
    ['5 minutes ago', 'MINUTES AGO', 5],
    ['an hour ago', 'AN HOUR AGO', 1],
    ['12 hours ago', 'HOURS AGO', 12],
    ['30 seconds ago', 'SECONDS AGO', 30],
    ['a month ago', 'A MONTH AGO', 1],
    ['2 years ago', 'YEARS AGO', 2],
    // Not a count, one blank and a rest: the whole phrase is the key.
    ['5  minutes ago', '5  MINUTES AGO', 1],
    ['5minutes ago', '5MINUTES AGO', 1],
    ['5 ', '5 ', 5],
  ])('"%s" gives RELATIVE_TIME.%s with count %i', (phrase, key, count) => {
    expect(phraseToKey(phrase)).toEqual({ key, count });
  });

  it.each([
    ['none', null],
    ['absent', undefined],
    ['0', 0],
    ['1 ms in the future', NOW + 1],
    ['a day in the future', NOW + DAY],
    ['not a number', Number.NaN],
  ])('a timestamp %s gives NEVER with count 1', (_, timestamp) => {
    expect(lastSyncTimestampToString(timestamp, NOW)).toEqual({ key: 'NEVER', count: 1 });
  });

  // Each key the facility reaches is one of the catalogue's.
  it.each([
    [0, 'A FEW SECONDS AGO', 1],
    [30 * SECOND, 'A FEW SECONDS AGO', 1],
    [MINUTE, 'A MINUTE AGO', 1],
    [5 * MINUTE, 'MINUTES AGO', 5],
    [HOUR, 'AN HOUR AGO', 1],
    [3 * HOUR, 'HOURS AGO', 3],
    [DAY, 'A DAY AGO', 1],
    [4 * DAY, 'DAYS AGO', 4],
    [31 * DAY, 'A MONTH AGO', 1],
    [100 * DAY, 'MONTHS AGO', 3],
    [365 * DAY, 'A YEAR AGO', 1],
    [3 * 365 * DAY, 'YEARS AGO', 3],
  ])('%i ms ago reads RELATIVE_TIME.%s with count %i', (elapsed, key, count) => {
    expect(lastSyncTimestampToString(NOW - elapsed, NOW)).toEqual({ key, count });
    expect(Object.keys(en.RELATIVE_TIME)).toContain(key);
  });

  it('stays English whatever the page language', async () => {
    const dayjs = (await import('dayjs/esm')).default;
    await import('dayjs/esm/locale/ru');
    dayjs.locale('ru');
    try {
      expect(englishRelativeTime(NOW - 5 * MINUTE, NOW)).toBe('5 minutes ago');
    } finally {
      dayjs.locale('en');
    }
  });
});
