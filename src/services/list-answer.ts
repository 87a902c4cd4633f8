import { isJsonObject } from '../core/json';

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
