import { describe, expect, it } from 'vitest';
import { ClockTitle } from './clock-title';

describe('the clock rule', () => {
  it('keeps the first title with a clock, strips the next ones, and keeps a repeated one whole', () => {
    const clock = new ClockTitle();
    const titles = ['Song 1:23', 'Song 1:24', 'Song 1:24', 'Meeting (12:34)', 'a 9:05:07 b', 'x 75:00', 'Song 1:24'];
    expect(titles.map((title) => clock.apply(title))).toEqual(['Song 1:23', 'Song', 'Song 1:24', 'Meeting ()', 'a  b', 'x 75:00', 'Song']);
  });

  it.each([
    ['[0:05] Call', '[] Call'],
    ['Call,59:59,', 'Call,,'],
    ['12:34:56', ''],
    ['Up 23:59:59 and 0:00', 'Up 23:59:59 and'],
    ['Up 24:00:00', 'Up 24:00:00'],
    ['6:60 long', '6:60 long'],
    ['Time:12:34', 'Time:12:34'],
    ['1:2:3', ''],
    ['abc 12:345', 'abc 12:345'],
  ])('after a first clock title, %j gives %j', (title, cleaned) => {
    const clock = new ClockTitle();
    clock.apply('Song 1:23');
    expect(clock.apply(title)).toBe(cleaned);
  });
});
