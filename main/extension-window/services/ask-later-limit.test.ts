import { describe, expect, it } from 'vitest';
import { askLaterLimit } from './ask-later-limit';

// Local times throughout: the limit is the same clock time, counted in the user's calendar.
const local = (year: number, month: number, day: number, hours = 14, minutes = 30) => new Date(year, month - 1, day, hours, minutes);

describe('askLaterLimit', () => {
  it.each<[string, Date, unknown, number]>([
    ['an hour', local(2027, 5, 10), '1H', local(2027, 5, 10, 15, 30).getTime()],
    ['the next day', local(2027, 5, 10), '1D', local(2027, 5, 11).getTime()],
    ['the next day over a month end', local(2027, 4, 30), '1D', local(2027, 5, 1).getTime()],
    ['the next month', local(2027, 5, 10), '1M', local(2027, 6, 10).getTime()],
    ['31 January, rolled over into March', local(2027, 1, 31), '1M', local(2027, 3, 3).getTime()],
    ['31 January of a leap year', local(2028, 1, 31), '1M', local(2028, 3, 2).getTime()],
    ['31 March, rolled over into May', local(2027, 3, 31), '1M', local(2027, 5, 1).getTime()],
    ['31 December, into January', local(2027, 12, 31), '1M', local(2028, 1, 31).getTime()],
    ['another id', local(2027, 5, 10), 'X', 0],
    ['no id', local(2027, 5, 10), undefined, 0],
  ])('gives %s', (_, now, id, limit) => {
    expect(askLaterLimit(id, now)).toBe(limit);
  });
});
