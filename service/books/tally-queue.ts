import { randomUUID } from 'node:crypto';
import type { StandIn } from '../context';
import { LINE } from './statement-book';
import type { TallyVoucher } from './tally-xml';

type Json = Record<string, unknown>;

export const TALLY_QUEUE = 'tally_queue';
export const QUEUE_STATUSES = ['pending', 'pushed', 'failed'] as const;

/** The queue's kind of record for each booked invoice type. */
const INVOICE_ENTITY: Readonly<Record<string, string>> = {
  sales: 'invoice_sales',
  purchase: 'invoice_purchase',
  credit_note: 'invoice_credit_note',
  debit_note: 'invoice_debit_note',
};

/** Entries whose voucher the journal makes from the record itself (a bank line's is kept with it). */
export const BOOKED_ENTITY_TYPES: ReadonlySet<string> = new Set([
  ...Object.values(INVOICE_ENTITY),
  'expense',
  'payment_receipt',
  'payment_made',
]);

export interface NewEntry {
  readonly entityType: string;
  readonly entityId: string;
  readonly voucherNo: string | null;
  readonly at: string;
  /** A voucher made when the record was queued (a bank line's, with the ledgers chosen then). */
  readonly voucher?: TallyVoucher;
}

const entriesOf = (standIn: StandIn, tenantId: string) => standIn.docs.list(TALLY_QUEUE, tenantId);

/**
 * Puts a record in the queue for the bridge, once: a record already queued (waiting, pushed or failed)
 * is left as it is, since a failed one is retried from the hub rather than queued twice. Says whether
 * it was added.
 */
export function queueForTally(standIn: StandIn, tenantId: string, entry: NewEntry): boolean {
  const held = entriesOf(standIn, tenantId).some(
    (e) => e.entity_type === entry.entityType && e.entity_id === entry.entityId,
  );
  if (held) return false;
  standIn.docs.put(TALLY_QUEUE, tenantId, {
    id: randomUUID(),
    entity_type: entry.entityType,
    entity_id: entry.entityId,
    status: 'pending',
    attempts: 0,
    last_error: null,
    voucher_no: entry.voucherNo,
    pushed_at: null,
    created_at: entry.at,
    updated_at: entry.at,
    ...(entry.voucher ? { voucher: entry.voucher } : {}),
  });
  return true;
}

/**
 * A record taken back (a cancelled expense): an entry not yet in Tally (waiting or failed) is withdrawn
 * from the queue; one Tally already holds gets a reversing entry after it, with the voucher `reversal`
 * gives. Says which it did, or null when the record was never queued.
 */
export function withdrawOrReverse(
  standIn: StandIn,
  tenantId: string,
  held: { readonly entityType: string; readonly entityId: string },
  reversal: () => NewEntry | null,
): 'withdrawn' | 'reversed' | null {
  const entry = entriesOf(standIn, tenantId).find(
    (e) => e.entity_type === held.entityType && e.entity_id === held.entityId,
  );
  if (!entry) return null;
  if (entry.status !== 'pushed') {
    standIn.docs.remove(TALLY_QUEUE, tenantId, String(entry.id));
    return 'withdrawn';
  }
  const reversing = reversal();
  if (reversing) queueForTally(standIn, tenantId, reversing);
  return 'reversed';
}

/** The queue's kind of record for a bank statement line, whose voucher is kept with its entry. */
export const BANK_LINE_ENTITY = 'bank_txn';

/**
 * A bank line's voucher for the bridge: the line's one entry is made the first time, and while Tally has
 * not taken it, it carries the voucher as built now (the mapping may have been mended since a failure).
 * An entry Tally took is left alone. Says whether the entry is new.
 */
export function queueBankVoucher(
  standIn: StandIn,
  tenantId: string,
  lineId: string,
  voucher: TallyVoucher,
  at: string,
): boolean {
  const held = entriesOf(standIn, tenantId).find(
    (e) => e.entity_type === BANK_LINE_ENTITY && e.entity_id === lineId,
  );
  if (!held)
    return queueForTally(standIn, tenantId, {
      entityType: BANK_LINE_ENTITY,
      entityId: lineId,
      voucherNo: null,
      voucher,
      at,
    });
  if (held.status !== 'pushed')
    standIn.docs.put(TALLY_QUEUE, tenantId, { ...held, id: String(held.id), voucher, updated_at: at });
  return false;
}

/** A confirmed invoice of a booked type joins the queue; proformas, quotations and challans do not. */
export function queueInvoice(standIn: StandIn, tenantId: string, invoice: Json, at: string): void {
  const entityType = INVOICE_ENTITY[String(invoice.invoice_type ?? 'sales')];
  if (!entityType) return;
  queueForTally(standIn, tenantId, {
    entityType,
    entityId: String(invoice.id),
    voucherNo: typeof invoice.invoice_number === 'string' ? invoice.invoice_number : null,
    at,
  });
}

/** The entries of one status, newest first (all of them without a status). */
export function queueEntries(standIn: StandIn, tenantId: string, status?: string): Json[] {
  return entriesOf(standIn, tenantId).filter((e) => status === undefined || e.status === status);
}

/** What the app and the bridge see of an entry: the voucher kept for the bridge stays inside. */
export function entryView(entry: Json): Json {
  const { voucher: _voucher, ...view } = entry;
  return view;
}

export type Outcome = { readonly pushed: true; readonly voucherNo?: string } | { readonly error: string };

/**
 * The bridge's word on a waiting entry: pushed (a bank line is then marked as in Tally) or failed with
 * Tally's reason. Either way it was one more attempt. Null when the entry is not waiting.
 */
export function settleEntry(
  standIn: StandIn,
  tenantId: string,
  id: string,
  outcome: Outcome,
  at: string,
): Json | null {
  const entry = standIn.docs.get(TALLY_QUEUE, tenantId, id);
  if (entry?.status !== 'pending') return null;
  const attempts = (typeof entry.attempts === 'number' ? entry.attempts : 0) + 1;
  const settled: Json =
    'error' in outcome
      ? { ...entry, status: 'failed', attempts, last_error: outcome.error, updated_at: at }
      : {
          ...entry,
          status: 'pushed',
          attempts,
          last_error: null,
          pushed_at: at,
          voucher_no: outcome.voucherNo ?? entry.voucher_no ?? null,
          updated_at: at,
        };
  standIn.docs.put(TALLY_QUEUE, tenantId, { ...settled, id });
  if (!('error' in outcome) && entry.entity_type === BANK_LINE_ENTITY) {
    const line = standIn.docs.get(LINE, tenantId, String(entry.entity_id));
    if (line) {
      standIn.docs.put(LINE, tenantId, {
        ...line,
        id: String(line.id),
        tally_pushed: true,
        tally_pushed_at: at,
        tally_voucher_no: settled.voucher_no,
      });
    }
  }
  return settled;
}

/** A failed entry waits again for the bridge; null when the entry is not a failed one. */
export function retryEntry(standIn: StandIn, tenantId: string, id: string, at: string): Json | null {
  const entry = standIn.docs.get(TALLY_QUEUE, tenantId, id);
  if (entry?.status !== 'failed') return null;
  const waiting = { ...entry, id, status: 'pending', updated_at: at };
  standIn.docs.put(TALLY_QUEUE, tenantId, waiting);
  return waiting;
}
