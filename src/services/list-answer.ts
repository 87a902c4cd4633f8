import { isJsonObject } from '../core/json';
import type { ListPage, ListSums } from '../core/state/paged-list';

/**
 * The rows of a list answer under "data". "data" null is an empty list (services that write an empty list
 * as null); an answer that is no object, or has no "data" list at all (`{}`, a portal's page), is refused
 * with `what` named ("The service sent an unexpected invoice list."), so the screen says so and offers
 * "Retry" instead of showing an empty list as if there were nothing.
 */
export function dataRows(body: unknown, what: string): readonly unknown[] {
  const data = isJsonObject(body) ? body.data : undefined;
  if (data === null) return [];
  if (!Array.isArray(data)) throw new TypeError(`The service sent an unexpected ${what}.`);
  return data;
}

/**
 * A list answer read as a page: its rows, its "total" (a whole number of 0 or more, when given) and its
 * "sums" (finite numbers, when given). Anything else under those keys refuses the answer.
 */
export function listPage<T>(body: unknown, what: string, read: (row: unknown) => T): ListPage<T> {
  const rows = dataRows(body, what).map(read);
  const answer = (body ?? {}) as { total?: unknown; sums?: unknown };
  const refused = () => new TypeError(`The service sent an unexpected ${what}.`);
  const total = answer.total ?? null;
  if (total !== null && !(Number.isInteger(total) && (total as number) >= 0)) throw refused();
  const sums = answer.sums ?? {};
  if (!isJsonObject(sums)) throw refused();
  for (const value of Object.values(sums)) {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw refused();
  }
  return { rows, total: total as number | null, sums: sums as ListSums };
}

/** A page made on the device (demo mode): every row, counted. */
export function wholePage<T>(rows: readonly T[], sums: ListSums = {}): ListPage<T> {
  return { rows, total: rows.length, sums };
}

/**
 * The rows of an answer that is either the list itself or an object holding it under "data"; no list
 * there gives none. A "data" that is not a list is refused with `what` named.
 */
export function listOrDataRows(body: unknown, what: string): readonly unknown[] {
  const rows = Array.isArray(body) ? body : isJsonObject(body) ? body.data : undefined;
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows)) throw new TypeError(`The service sent an unexpected ${what}.`);
  return rows;
}

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
