import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataSource, EntitySchema, type FindOperator } from 'typeorm';
import { LessThanDate, LessThanOrEqualDate, MoreThanDate, MoreThanOrEqualDate, toStoredDateTime } from './date-comparisons';

interface Row { id: number; createdAt: string }
const Rows = new EntitySchema<Row>({
  name: 'row',
  columns: { id: { type: Number, primary: true }, createdAt: { type: 'text' } },
});

describe('date comparisons on stored date-time texts', () => {
  let db: DataSource;

  beforeAll(async () => {
    db = await new DataSource({ type: 'better-sqlite3', database: ':memory:', entities: [Rows], synchronize: true }).initialize();
    await db.getRepository(Rows).save([
      { id: 1, createdAt: '2023-11-14 22:13:19' },
      { id: 2, createdAt: '2023-11-14 22:13:20' },
      { id: 3, createdAt: '2023-11-14 22:13:20.500' }, // a time the writing code supplied itself
      { id: 4, createdAt: '2023-11-14 22:13:21' },
      { id: 5, createdAt: '2023-12-01 00:00:00' },
    ]);
  });
  afterAll(() => db.destroy());

  // The operators are typed for Date columns; this table keeps the text in a text column.
  const ids = async (createdAt: FindOperator<Date>) =>
    (await db.getRepository(Rows).find({ where: { createdAt: createdAt as unknown as FindOperator<string> }, order: { id: 'ASC' } })).map((r) => r.id);

  // The milliseconds of the given date are dropped: the comparison is to the second.
  const date = new Date('2023-11-14T22:13:20.999Z');

  it.each([
    ['LessThanDate', LessThanDate, [1]],
    ['LessThanOrEqualDate', LessThanOrEqualDate, [1, 2]],
    ['MoreThanDate', MoreThanDate, [3, 4, 5]],
    ['MoreThanOrEqualDate', MoreThanOrEqualDate, [2, 3, 4, 5]],
  ])('%s selects the rows on its side of the date', async (_, operator, expected) => {
    expect(await ids(operator(date))).toEqual(expected);
    expect(await ids(operator(date.getTime()))).toEqual(expected);
  });

  it('writes the date in UTC on a 24-hour clock', () => {
    expect(toStoredDateTime(new Date('2024-02-29T23:05:09.123+02:00'))).toBe('2024-02-29 21:05:09');
    expect(() => toStoredDateTime(new Date('nonsense'))).toThrow('Invalid date for a date comparison: Invalid Date');
  });
});
