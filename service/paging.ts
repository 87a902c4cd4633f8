import { indianDay } from './books/invoice-dates';

type Query = Record<string, string | undefined>;

export interface Paging {
  readonly page: number;
  readonly pageSize: number;
}

/** The page asked for by "page" and "page_size" (1 and 20 when absent), or the text of the fault. */
export function pageOf(query: Query, maxPageSize: number): Paging | string {
  const page = query.page === undefined ? 1 : Number(query.page);
  const pageSize = query.page_size === undefined ? 20 : Number(query.page_size);
  if (!Number.isInteger(page) || page < 1) return 'page must be a whole number from 1';
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > maxPageSize) {
    return `page_size must be a whole number from 1 to ${maxPageSize}`;
  }
  return { page, pageSize };
}

/** A whole number of at least 1 from the query, capped at max, or the fallback. */
function wholeOr(value: string | undefined, fallback: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/**
 * The page for the older lists that never refused their paging: a page or size that is not a whole
 * number from 1 is the first page of 20, one too large is capped.
 */
export function forgivingPageOf(query: Query, most: { page: number; pageSize: number }): Paging {
  return { page: wholeOr(query.page, 1, most.page), pageSize: wholeOr(query.page_size, 20, most.pageSize) };
}

/**
 * A list's answer: the rows of the page asked for (each as `view` makes it), the count of the whole
 * list, and whatever figures of the whole list travel with every page (`sums`, `totals`), so a screen's
 * foot never adds up the rows it loaded.
 */
export function pageAnswer<Row>(
  rows: readonly Row[],
  { page, pageSize }: Paging,
  options: { readonly view?: (row: Row) => unknown; readonly figures?: Record<string, unknown> } = {},
) {
  const slice = rows.slice((page - 1) * pageSize, page * pageSize);
  const data = options.view ? slice.map((row) => options.view?.(row)) : slice;
  return { data, total: rows.length, ...options.figures, page, page_size: pageSize };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** What a list may be filtered by: named choices, true/false flags, and the "from_date"/"to_date" days. */
export interface ListFilters {
  readonly choices?: Readonly<Record<string, readonly string[]>>;
  readonly flags?: readonly string[];
  readonly days?: boolean;
}

/** The fault of a list query's filters, or null: an unknown choice, a flag not true or false, a bad day. */
export function listQueryFault(q: Query, { choices = {}, flags = [], days = false }: ListFilters) {
  for (const [key, allowed] of Object.entries(choices)) {
    const value = q[key];
    if (value !== undefined && !allowed.includes(value)) return `Unknown ${key}: ${value}`;
  }
  for (const key of flags) {
    const value = q[key];
    if (value !== undefined && value !== 'true' && value !== 'false') return `${key} must be true or false`;
  }
  for (const key of days ? (['from_date', 'to_date'] as const) : []) {
    const value = q[key];
    if (value !== undefined && (!DAY.test(value) || indianDay(value) === null)) {
      return `${key} must be a date (yyyy-MM-dd)`;
    }
  }
  return null;
}
