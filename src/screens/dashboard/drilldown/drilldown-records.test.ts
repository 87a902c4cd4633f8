/*
 * Checks which pages keptRecords asks for, when it stops, and what it reports as read and total. A
 * fake list serves numbered rows and notes each page requested, so a case can compare the requests
 * as well as the counts.
 */
import { describe, expect, it } from 'vitest';
import { DRILLDOWN_PAGE_LIMIT, DRILLDOWN_PAGE_SIZE, keptRecords } from './drilldown-records';

/** A list of `held` numbered rows served in pages; `total` is what the answers say (null: not said). */
function served(held: number, total: number | null = held) {
  const pages: number[] = [];
  const fetchPage = async (page: number, size: number) => {
    pages.push(page);
    const from = (page - 1) * size;
    // The length never drops below 0: for page 2 of 500 held rows, 500 - 500 leaves an empty page.
    const rows = Array.from({ length: Math.max(0, Math.min(size, held - from)) }, (_, i) => from + i);
    return { rows, total };
  };
  return { pages, fetchPage };
}

describe('reading every page of a list', () => {
  it.each<readonly [string, number, number | null, readonly number[], number, number]>([
    ['one short page', 12, 12, [1], 12, 12],
    ['a full page and the count says there is no more', 500, 500, [1], 500, 500],
    ['a full page without a count, then an empty one', 500, null, [1, 2], 500, 500],
    ['three pages', 1200, 1200, [1, 2, 3], 1200, 1200],
    [
      'no more than the page limit, the rest left unread',
      6200,
      6200,
      Array.from({ length: DRILLDOWN_PAGE_LIMIT }, (_, i) => i + 1),
      DRILLDOWN_PAGE_LIMIT * DRILLDOWN_PAGE_SIZE,
      6200,
    ],
  ])('%s', async (_name, held, total, pages, read, said) => {
    const list = served(held, total);
    const loaded = await keptRecords(list.fetchPage, (n) => n % 2 === 0);
    expect(list.pages).toEqual(pages);
    // Rows are numbered from 0, so half of those read are even, rounded up: 12 read keeps 6.
    expect([loaded.read, loaded.total, loaded.records.length]).toEqual([read, said, Math.ceil(read / 2)]);
  });
});
