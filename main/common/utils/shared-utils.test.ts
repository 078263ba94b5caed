import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Encryption } from './encryption';
import { fibonacciUtil } from './fibonacci.util';
import { Time } from './time';

describe('Time', () => {
  it.each([
    [3725, { hours: '01', minutes: '02', seconds: '05' }],
    [0, { hours: '00', minutes: '00', seconds: '00' }],
    [undefined, { hours: '00', minutes: '00', seconds: '00' }],
    [Number.NaN, { hours: '00', minutes: '00', seconds: '00' }],
    [Number.POSITIVE_INFINITY, { hours: '00', minutes: '00', seconds: '00' }],
    [100 * 3600, { hours: '100', minutes: '00', seconds: '00' }],
    [86399, { hours: '23', minutes: '59', seconds: '59' }],
  ])('writes %s seconds as %j', (seconds, text) => {
    expect(Time.secondsToTimeString(seconds)).toEqual(text);
  });

  it('splits into numbers', () => {
    expect(Time.secondsToTime(3725)).toEqual({ hours: 1, minutes: 2, seconds: 5 });
  });
});

describe('fibonacciUtil', () => {
  const seconds = [1, 2, 3, 5, 8, 13, 21, 34, 55, 89, 144, 233, 377];

  it.each(seconds.map((s, index) => [index, s * 1000]))('step %i waits %i ms', (index, ms) => {
    expect(fibonacciUtil(index)).toEqual({ fibonacciNumber: ms, maxIndex: 12 });
  });

  it.each([
    [13, 377_000],
    [1000, 377_000],
    [Number.POSITIVE_INFINITY, 377_000],
    [-1, 1000],
    [undefined, 1000],
    [Number.NaN, 1000],
    ['3', 1000],
    [2.7, 3000],
  ])('index %s waits %i ms', (index, ms) => {
    expect(fibonacciUtil(index as number)).toEqual({ fibonacciNumber: ms, maxIndex: 12 });
  });
});

describe('Encryption.md5', () => {
  const md5 = (text: string) => createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');

  it.each([
    ['an empty list', [], ''],
    ['a list of texts', ['a', 'b'], 'a;b'],
    ['mixed values', [1, true, false, null, undefined, 'x', 2.5], '1;true;false;;;x;2.5'],
  ])('digests %s as its joined text', (_, list, joined) => {
    expect(Encryption.md5(list)).toBe(Encryption.md5(joined));
    expect(Encryption.md5(list)).toBe(md5(joined));
  });

  it('digests the UTF-8 bytes of a text in lower-case hex', () => {
    expect(Encryption.md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(Encryption.md5('привет|1')).toBe(md5('привет|1'));
    expect(Encryption.md5('a;b')).toMatch(/^[0-9a-f]{32}$/);
  });
});
