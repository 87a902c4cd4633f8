import type { ListPage } from '../../../core/state/paged-list';

/** One page of a list as a service answers it: its rows and the count of the whole list, when sent. */
type CountedPage<R> = Pick<ListPage<R>, 'rows' | 'total'>;

/** What a drill-down loaded: the records it counts, and how many of how many it read. */
export interface DrilldownRecords<R> {
  readonly records: readonly R[];
  /** The rows read from the service, before the drill-down kept the ones it counts. */
  readonly read: number;
  /** The rows the service holds under the same filters. */
  readonly total: number;
}

export const DRILLDOWN_PAGE_SIZE = 500;
/** Ten pages of 500: more than a shop's year of bills under any one card, and still a quick load. */
export const DRILLDOWN_PAGE_LIMIT = 10;

/**
 * Every page of a list, one request after the other, until a short page, the count the service gave,
 * or the page limit; what the limit leaves out shows as `read` below `total`.
 */
export async function readEveryPage<R>(
  fetchPage: (page: number, pageSize: number) => Promise<CountedPage<R>>,
): Promise<{ readonly rows: readonly R[]; readonly total: number }> {
  const rows: R[] = [];
  let total: number | null = null;
  for (let page = 1; page <= DRILLDOWN_PAGE_LIMIT; page += 1) {
    const answer = await fetchPage(page, DRILLDOWN_PAGE_SIZE);
    rows.push(...answer.rows);
    total = answer.total ?? total;
    if (answer.rows.length < DRILLDOWN_PAGE_SIZE || (total !== null && rows.length >= total)) break;
  }
  return { rows, total: Math.max(total ?? rows.length, rows.length) };
}

/** The records a drill-down counts out of every page read. */
export async function keptRecords<R>(
  fetchPage: (page: number, pageSize: number) => Promise<CountedPage<R>>,
  counts: (record: R) => boolean,
): Promise<DrilldownRecords<R>> {
  const { rows, total } = await readEveryPage(fetchPage);
  return { records: rows.filter(counts), read: rows.length, total };
}

/** Records taken whole from the device (the demo data set): nothing is left unread. */
export function recordsOnDevice<R>(rows: readonly R[], counts: (record: R) => boolean): DrilldownRecords<R> {
  return { records: rows.filter(counts), read: rows.length, total: rows.length };
}
