import { isJsonObject } from '../core/json';

/**
 * The rows of a list answer under "data": a missing or null "data" gives none; a "data" that is not a
 * list, or an answer that is no object, is refused with `what` in the message.
 */
export function dataRows(body: unknown, what: string): readonly unknown[] {
  if (!isJsonObject(body)) throw new Error(`The service sent an unexpected ${what}.`);
  const data = body.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new Error(`The service sent an unexpected ${what}.`);
  return data;
}
