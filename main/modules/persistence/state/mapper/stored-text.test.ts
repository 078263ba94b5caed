import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { realNumberText, storedText } from './stored-text';

describe('storedText', () => {
  it.each([
    [null, null],
    [undefined, null],
    [true, '1'],
    [false, '0'],
    [60000, '60000'],
    [-300, '-300'],
    [2147483647, '2147483647'],
    [-2147483648, '-2147483648'],
    [2147483648, '2147483648.0'],
    [1700000000123, '1700000000123.0'],
    [1.5, '1.5'],
    [Number.NaN, null],
    ['text', 'text'],
    [['a', 1], '["a",1]'],
  ])('stores %j as %j', (value, text) => {
    expect(storedText(value)).toBe(text);
  });

  it('writes real numbers as SQLite writes them with 15 significant digits', () => {
    const db = new Database(':memory:');
    const sqlite = db.prepare(`SELECT printf('%!.15g', ?)`).pluck();
    for (const value of [2147483648, -2147483649, 1700000000123, 1.5, 0.1 + 0.2, 1 / 3, 123456.789, 1e15, 999999999999999.9, 1e20, 1.25e-5, 0.0001, -0.5, 2 ** 53]) {
      expect(realNumberText(value), String(value)).toBe(sqlite.get(value));
    }
    db.close();
  });
});
