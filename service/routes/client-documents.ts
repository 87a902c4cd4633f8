import { randomUUID } from 'node:crypto';
import type { StandIn } from '../context';

type Json = Record<string, unknown>;

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function money(value: number): number {
  return Math.round(value * 100) / 100;
}

/** What makes a document one of its own: where its client id is unique, and which numbers it takes. */
export interface DocumentKey {
  readonly kind: string;
  readonly tenantId: string;
  readonly clientId: string | null;
  /**
   * Documents stored under one kind that are different things to the device (an invoice and a credit
   * note) keep their client ids apart: the same id in each names two documents.
   */
  readonly clientScope?: string;
  /**
   * The numbering series ("PAY"), written before the number ("PAY-00042") in `numberField`; without it
   * the document takes no number when it is created (an invoice is numbered when it is booked).
   */
  readonly series?: string;
  readonly numberField?: string;
}

/**
 * Creates a document once per client id: a device that sends the same outbox row again (its answer was
 * lost, the app was closed mid-post) gets the first answer back instead of a second record. Check and
 * insert run without a pause between them, so two deliveries cannot both create.
 */
export function createOnce(
  standIn: StandIn,
  key: DocumentKey,
  build: (id: string, sequence: number) => Json,
): { readonly doc: Json; readonly created: boolean } {
  const { kind, tenantId } = key;
  const stored = key.clientId && key.clientScope ? `${key.clientScope}:${key.clientId}` : key.clientId;
  if (stored) {
    const first = standIn.docs.byClientId(kind, tenantId, stored);
    if (first) return { doc: first, created: false };
  }
  const sequence =
    key.series && key.numberField
      ? nextNumber(standIn, key.kind, key.tenantId, key.series, key.numberField)
      : 0;
  const id = randomUUID();
  const doc = standIn.docs.put(kind, tenantId, { ...build(id, sequence), id }, stored);
  return { doc, created: true };
}

/**
 * The next number of a series. It only ever grows, so a number once given is never given again, even
 * after the document that had it was deleted. A series first counted here starts after the documents
 * of that series already held.
 */
function nextNumber(
  standIn: StandIn,
  kind: string,
  tenantId: string,
  series: string,
  numberField: string,
): number {
  return nextInSeries(standIn, { kind, tenantId, series, numberField, held: `${series}-` });
}

interface SeriesKey {
  kind: string;
  tenantId: string;
  series: string;
  numberField: string;
  held: string;
}

function numbersTable(standIn: StandIn): void {
  standIn.db.exec(
    `CREATE TABLE IF NOT EXISTS document_numbers (
       tenant_id TEXT NOT NULL, series TEXT NOT NULL, last INTEGER NOT NULL, PRIMARY KEY (tenant_id, series)
     )`,
  );
}

/** The documents already numbered in the series (made before its counter existed). */
function heldInSeries(standIn: StandIn, key: SeriesKey): number {
  const held = standIn.db
    .prepare(
      `SELECT count(*) AS n FROM documents
       WHERE kind = ? AND tenant_id = ? AND json_extract(body, '$.' || ?) LIKE ? ESCAPE '\\'`,
    )
    .get(key.kind, key.tenantId, key.numberField, `${key.held.replace(/[\\%_]/g, '\\$&')}%`) as {
    n: number;
  };
  return held.n;
}

/** The number the series will give next, without taking it. */
export function peekInSeries(standIn: StandIn, key: SeriesKey): number {
  numbersTable(standIn);
  const row = standIn.db
    .prepare('SELECT last FROM document_numbers WHERE tenant_id = ? AND series = ?')
    .get(key.tenantId, key.series) as { last: number } | undefined;
  return row ? row.last + 1 : heldInSeries(standIn, key) + 1;
}

/**
 * The next number of a series counted in `document_numbers`; `held` is how numbers of the series
 * begin, so a series first counted here starts after the documents already holding one.
 */
export function nextInSeries(standIn: StandIn, key: SeriesKey): number {
  numbersTable(standIn);
  const start = heldInSeries(standIn, key) + 1;
  const row = standIn.db
    .prepare(
      `INSERT INTO document_numbers (tenant_id, series, last) VALUES (?, ?, ?)
       ON CONFLICT (tenant_id, series) DO UPDATE SET last = last + 1 RETURNING last`,
    )
    .get(key.tenantId, key.series, start) as { last: number };
  return row.last;
}

export function clientIdOf(body: Json): string | null {
  return typeof body.client_id === 'string' && body.client_id !== '' ? body.client_id : null;
}
