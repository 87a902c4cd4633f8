/*
 * Checks, stores and lists the operators' banners, all kept as documents of one kind under the
 * system tenant. A body becomes checked fields or an error text first; saving takes those fields
 * without checking them again, settles id, author and moments, and writes the whole record. The
 * tenants' list is a filtered, narrowed copy of the operators' list, read afresh on each call.
 */
import { randomUUID } from 'node:crypto';
import type { StandIn } from './context';
import type { Broadcast } from './routes/system';
import { SYSTEM_TENANT } from './system-settings';

/** The banners the operators publish to every tenant, kept in the books. */
const KIND = 'broadcast';
const SEVERITIES = new Set(['info', 'warn', 'critical']);
const LONGEST_TITLE = 200;
const LONGEST_BODY = 1000;

export interface BroadcastRecord {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly severity: string;
  readonly dismissible: boolean;
  readonly is_active: boolean;
  readonly created_by: string;
  readonly created_at: string;
  readonly updated_at: string;
}

type Json = Record<string, unknown>;
type Fields = Pick<BroadcastRecord, 'title' | 'body' | 'severity' | 'dismissible' | 'is_active'>;

/** The fields of a broadcast the body gives, or the text of its fault. Texts are kept as written, trimmed. */
export function broadcastFieldsOf(body: Json): Fields | { readonly error: string } {
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  const text = typeof body.body === 'string' ? body.body.trim() : '';
  // Null counts as left out here and becomes "info"; an empty text does not, and is refused below.
  const severity = body.severity ?? 'info';
  // These type checks must precede the empty-title check: a title of 7 has already become '' above
  // and would otherwise be reported as missing.
  if (body.title !== undefined && typeof body.title !== 'string') return { error: '"title" must be text' };
  if (body.body !== undefined && typeof body.body !== 'string') return { error: '"body" must be text' };
  if (title === '') return { error: 'Give the broadcast a title' };
  if (title.length > LONGEST_TITLE)
    return { error: `The title may have at most ${LONGEST_TITLE} characters` };
  if (text.length > LONGEST_BODY) return { error: `The message may have at most ${LONGEST_BODY} characters` };
  if (typeof severity !== 'string' || !SEVERITIES.has(severity)) {
    return { error: 'The severity must be info, warn or critical' };
  }
  for (const key of ['dismissible', 'is_active'] as const) {
    if (body[key] !== undefined && typeof body[key] !== 'boolean')
      return { error: `"${key}" must be true or false` };
  }
  // A flag left out becomes true, so saving fields from a body without "is_active" switches the
  // banner on.
  return {
    title,
    body: text,
    severity,
    dismissible: body.dismissible !== false,
    is_active: body.is_active !== false,
  };
}

/** Every broadcast, the newest first, as the operators see them. */
export function allBroadcasts(standIn: StandIn): BroadcastRecord[] {
  // Sorts by the record's own moment, since the table's column holds the real time of the first
  // write, which differs for seeds or a moved clock. ISO texts in UTC sort as time does.
  return (standIn.docs.list(KIND, SYSTEM_TENANT) as unknown as BroadcastRecord[]).sort((a, b) =>
    b.created_at.localeCompare(a.created_at),
  );
}

/** Those switched on, as every tenant's users are shown them. */
export function publishedBroadcasts(standIn: StandIn): Broadcast[] {
  return allBroadcasts(standIn)
    .filter((b) => b.is_active)
    .map(({ id, title, body, severity, dismissible }) => ({ id, title, body, severity, dismissible }));
}

/**
 * Without an id this creates; with one it replaces all five fields but keeps the id, creator and
 * creation moment. An unknown id gives null and writes nothing.
 */
export function saveBroadcast(
  standIn: StandIn,
  fields: Fields,
  by: { readonly operatorId: string; readonly id?: string },
): BroadcastRecord | null {
  const now = new Date(standIn.now()).toISOString();
  const earlier = by.id ? (standIn.docs.get(KIND, SYSTEM_TENANT, by.id) as BroadcastRecord | null) : null;
  if (by.id && !earlier) return null;
  const record: BroadcastRecord = {
    id: earlier?.id ?? `bc-${randomUUID()}`,
    ...fields,
    created_by: earlier?.created_by ?? by.operatorId,
    created_at: earlier?.created_at ?? now,
    updated_at: now,
  };
  return putBroadcast(standIn, record);
}

/** Keeps the record as it is given (the seeds give their own ids and moments). */
export function putBroadcast(standIn: StandIn, record: BroadcastRecord): BroadcastRecord {
  standIn.docs.put(KIND, SYSTEM_TENANT, { ...record });
  return record;
}

/**
 * Reading first lets the caller have the deleted record, and an unknown id returns before
 * `remove`, which would raise the tenant's version even with nothing deleted.
 */
export function deleteBroadcast(standIn: StandIn, id: string): BroadcastRecord | null {
  const earlier = standIn.docs.get(KIND, SYSTEM_TENANT, id) as BroadcastRecord | null;
  if (!earlier) return null;
  standIn.docs.remove(KIND, SYSTEM_TENANT, id);
  return earlier;
}
