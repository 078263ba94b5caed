import { describe, expect, it } from 'vitest';
import { MAX_CATALOGUE_PAGES, pageThrough } from './catalogue-pages';

/** The pages asked, as [page, limit], of a server giving `answer(page)`, and whether the pull saw every page. */
async function pull(answer: (page: number) => unknown): Promise<{ asked: [number, number][]; applied: number; whole: boolean }> {
  const asked: [number, number][] = [];
  let applied = 0;
  const whole = await pageThrough(
    async (page, limit) => (asked.push([page, limit]), answer(page)),
    async () => void applied++,
  );
  return { asked, applied, whole };
}

const pageOf = (totalRecords: unknown, limit: unknown = 1000) => ({ items: [], totalRecords, limit, page: 1 });

describe('Paging through a catalogue list', () => {
  it.each<[string, (page: number) => unknown, number[], number, boolean]>([
    ['2,500 records', () => pageOf(2500), [1, 2, 3], 1000, true],
    ['page 1 and 5,000 records for ever', () => pageOf(5000), [1, 2, 3, 4, 5], 1000, true],
    ['a total growing with every page', (page) => pageOf(5000 * page), [1, 2, 3, 4, 5], 1000, true],
    ['a page size of its own', () => pageOf(1200, 500), [1, 2, 3], 500, true],
    ['no answer to page 1', () => undefined, [1], 1000, true],
    ['no answer to page 2', (page) => (page === 2 ? undefined : pageOf(2500)), [1, 2, 3], 1000, true],
    ['no total', () => pageOf(0), [1], 1000, true],
    ['a total that is no number', () => pageOf('5000'), [1], 1000, true],
    ['a page without a list of records', () => ({ items: 'none', totalRecords: 5000, limit: 1000 }), [1], 1000, true],
    ['more pages than a pull asks for', () => pageOf(1_000_000, 10), Array.from({ length: MAX_CATALOGUE_PAGES }, (_, n) => n + 1), 10, false],
  ])('of a server answering %s', async (_, answer, pages, limit, whole) => {
    const result = await pull(answer);
    expect(result.asked).toEqual(pages.map((page) => [page, page === 1 ? 1000 : limit]));
    expect(result.applied).toBe(pages.length);
    expect(result.whole).toBe(whole);
  });
});
