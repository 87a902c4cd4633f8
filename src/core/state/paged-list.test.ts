/*
 * Reads whole lists through a small in-memory subclass that serves three rows a page and records
 * each page asked for, so the tests can check both the rows gathered and the number of requests.
 */
import { describe, expect, it } from 'vitest';
import { type ListPage, NO_PAGE, PagedListNotifier, type PageMarks } from './paged-list';

interface Row {
  readonly id: string;
}
interface RowsState extends PageMarks {
  readonly rows: readonly Row[];
  readonly search: string;
}

/** A list of `count` rows ("r1"…) served three to a page; `says` is whether the answer counts them. */
class RowList extends PagedListNotifier<Row, RowsState> {
  readonly asked: string[] = [];
  constructor(
    private readonly count: number,
    private readonly says: boolean,
    private readonly failing: number | null = null,
  ) {
    super({ ...NO_PAGE, rows: [], search: '' }, 3, 'rows');
  }
  protected async fetchPage(page: number, state: RowsState): Promise<ListPage<Row>> {
    // Logged before the failure below, so a refused page counts as asked for too.
    this.asked.push(`${state.search}:${page}`);
    if (page === this.failing) throw new Error('Books are closed');
    const all = Array.from({ length: this.count }, (_, i) => ({ id: `r${i + 1}` }));
    // A page past the end comes back empty, which is what stops a read when `total` is null.
    return {
      rows: all.slice((page - 1) * 3, page * 3),
      total: this.says ? all.length : null,
      sums: { amount: all.length * 10 },
    };
  }
  search(text: string): Promise<void> {
    return this.restart({ ...this.state, search: text });
  }
}

describe('every row of a paged list', () => {
  // rows in the list, whether the answer counts them → pages asked for
  it.each([
    [0, true, 1],
    [3, true, 1],
    [7, true, 5],
    [9, false, 5],
    [20, true, 9],
  ])('%i rows (counted: %s) come whole', async (count, says, pages) => {
    const list = new RowList(count, says);
    await list.refresh();
    const every = await list.everyRow();
    expect(every.rows.map((r) => r.id)).toEqual(Array.from({ length: count }, (_, i) => `r${i + 1}`));
    expect(every).toMatchObject({ total: says ? count : null, sums: { amount: count * 10 } });
    // The first entry is the page `refresh` loaded. With 7 rows, page 1 is full and pages 2 to 5
    // go out together, making 5; with 20, pages 6 to 9 follow, making 9.
    expect(list.asked.slice(1)).toHaveLength(pages);
    // The rows shown stay the first page.
    expect(list.state.rows).toHaveLength(Math.min(count, 3));
  });

  it('reads under the query held, and a failed page fails the read', async () => {
    const list = new RowList(10, true, 3);
    await list.search('tyres');
    // Page 1 succeeds, then page 3 fails within the group of pages 2 to 5, which rejects the whole
    // read.
    await expect(list.everyRow()).rejects.toThrow('Books are closed');
    expect(list.asked.every((a) => a.startsWith('tyres:'))).toBe(true);
  });
});
