// Paging through one of the server's catalogue lists.

export const CATALOGUE_PAGE_SIZE = 1000;
/** At most this many pages a pull: 100 000 records, far past any real catalogue. */
export const MAX_CATALOGUE_PAGES = 100;

/** A page as a pull reads it: the records, and the totals only where the answer gives them. */
export interface CataloguePage {
  items: unknown[];
  totalRecords?: number;
  limit?: number;
}

const positiveWhole = (value: unknown): number | undefined => (Number.isInteger(value) && (value as number) > 0 ? (value as number) : undefined);

/** The server's page answer, or nothing for no answer or one without a list of records. */
export function readPage(answer: unknown): CataloguePage | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { items, totalRecords, limit } = answer as Record<string, unknown>;
  if (!Array.isArray(items)) return undefined;
  return { items, totalRecords: positiveWhole(totalRecords), limit: positiveWhole(limit) };
}

/**
 * Asks page 1, then every further page once and in order, up to the count that the first answer
 * fixes from its totals (⌈total ÷ limit⌉, at most `MAX_CATALOGUE_PAGES`); later answers' totals
 * and page numbers are not read, so a server that keeps answering page 1, or an ever larger
 * total, gets a bounded number of requests. Without totals in the answer to page 1 the pull ends
 * there. Each page, answered or not, is handed to `apply` before the next is asked. Gives false
 * when the count was cut to the most pages, so records past them were not seen.
 */
export async function pageThrough(
  ask: (page: number, limit: number) => Promise<unknown>,
  apply: (page: CataloguePage | undefined) => Promise<void>,
): Promise<boolean> {
  let limit = CATALOGUE_PAGE_SIZE;
  let pages = 1;
  for (let page = 1; page <= Math.min(pages, MAX_CATALOGUE_PAGES); page++) {
    const answer = readPage(await ask(page, limit));
    await apply(answer);
    if (page === 1 && answer?.totalRecords) {
      limit = answer.limit ?? limit;
      pages = Math.ceil(answer.totalRecords / limit);
    }
  }
  return pages <= MAX_CATALOGUE_PAGES;
}
