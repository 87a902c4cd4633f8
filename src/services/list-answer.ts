import { isJsonObject } from '../core/json';

/**
 * The rows of a list answer under "data": missing or null gives none; a "data" that is not a list, or
 * an answer that is no object, is refused with `what` named ("The service sent an unexpected invoice list.").
 */
export function dataRows(body: unknown, what: string): readonly unknown[] {
  if (body !== null && body !== undefined && !isJsonObject(body)) {
    throw new TypeError(`The service sent an unexpected ${what}.`);
  }
  const data = body ? (body as { data?: unknown }).data : undefined;
  if (data === undefined || data === null) return [];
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
