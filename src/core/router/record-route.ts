/**
 * What a record id handed over by the service (a report row, an AI finding) must look like before it
 * becomes part of a route: letters, digits, "-" and "_" only, so it can never climb out of its place
 * ("../x"), add a query ("a?b") or name another screen.
 */
const RECORD_ID = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * The route of a record: `prefix`, the id as one encoded path segment, then `suffix`
 * (`recordRoute('/parties', id, '/ledger')`). Null for an empty id or one that does not look like an id,
 * so such a link opens nothing.
 */
export function recordRoute(prefix: string, id: string, suffix = ''): string | null {
  if (!RECORD_ID.test(id)) return null;
  return `${prefix}/${encodeURIComponent(id)}${suffix}`;
}
