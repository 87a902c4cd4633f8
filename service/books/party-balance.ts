/**
 * A party's account, computed from the records every time it is read: the opening balance, the tenant's
 * booked invoices and its payments. Nothing here is stored, so the parties list, the ledger, the invoices
 * and the payments can never disagree. Positive: the party owes the business; negative: the business
 * owes the party.
 */
import type { StandIn } from '../context';
import { indianDay } from './invoice-dates';

type Json = Record<string, unknown>;

/** Invoices that are on the books; drafts, pending approvals and cancelled ones are not. */
const BOOKED_STATUSES: ReadonlySet<string> = new Set(['final', 'approved']);

/** How each booked invoice type moves the balance; quotations, proformas and challans move nothing. */
const INVOICE_SIGN: Readonly<Record<string, 1 | -1>> = {
  sales: 1,
  debit_note: 1,
  purchase: -1,
  credit_note: -1,
};

export interface PartyLedgerLine {
  readonly voucher_id: string;
  readonly date: string;
  readonly type: string;
  readonly reference_number: string;
  readonly description: string;
  readonly debit: number;
  readonly credit: number;
  /** The running balance after this line. */
  readonly balance: number;
}

export interface PartyAccount {
  readonly balance: number;
  readonly lines: readonly PartyLedgerLine[];
}

/** Whole paise, so long ledgers sum without drift. */
function paise(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 100) : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

interface Movement {
  readonly date: string;
  readonly createdAt: string;
  readonly line: Omit<PartyLedgerLine, 'debit' | 'credit' | 'balance'>;
  /** Signed paise: positive is a debit (the party owes more), negative a credit. */
  readonly amount: number;
}

function invoiceMovement(doc: Json): Movement | null {
  const type = text(doc.invoice_type) || 'sales';
  const sign = INVOICE_SIGN[type];
  if (sign === undefined || !BOOKED_STATUSES.has(text(doc.status))) return null;
  const number = text(doc.invoice_number);
  return {
    date: text(doc.invoice_date) || text(doc.created_at),
    createdAt: text(doc.created_at),
    amount: sign * paise(doc.total_amount),
    line: {
      voucher_id: text(doc.id),
      date: text(doc.invoice_date) || text(doc.created_at),
      type,
      reference_number: number,
      description: DESCRIPTIONS[type] ?? 'Invoice',
    },
  };
}

const DESCRIPTIONS: Readonly<Record<string, string>> = {
  sales: 'Sales invoice',
  purchase: 'Purchase invoice',
  credit_note: 'Credit note',
  debit_note: 'Debit note',
};

function paymentMovement(doc: Json): Movement | null {
  if (doc.is_cancelled === true || doc.is_deleted === true) return null;
  const type = text(doc.payment_type);
  if (type !== 'received' && type !== 'paid') return null;
  const amount = paise(doc.amount);
  return {
    date: text(doc.payment_date) || text(doc.created_at),
    createdAt: text(doc.created_at),
    amount: type === 'received' ? -amount : amount,
    line: {
      voucher_id: text(doc.id),
      date: text(doc.payment_date) || text(doc.created_at),
      type: 'payment',
      reference_number: text(doc.payment_number),
      description: type === 'received' ? 'Payment received' : 'Payment made',
    },
  };
}

/**
 * The opening line, then every booked invoice and live payment of the party in date order (same-day
 * entries in the order they were made), each with the running balance after it.
 */
export function partyAccount(standIn: StandIn, tenantId: string, party: Json): PartyAccount {
  return accountOf(party, standIn.docs.list('invoice', tenantId), standIn.docs.list('payment', tenantId));
}

/**
 * The balance of every party given, from one reading of the tenant's invoices and payments grouped by
 * party, so a list of thousands of parties takes one pass over the books rather than one per party.
 * Each is the balance `partyAccount` gives.
 */
export function partyBalances(
  standIn: StandIn,
  tenantId: string,
  parties: readonly Json[],
): Map<string, number> {
  const byParty = new Map<unknown, { invoices: Json[]; payments: Json[] }>();
  const group = (id: unknown) => {
    const held = byParty.get(id) ?? { invoices: [], payments: [] };
    byParty.set(id, held);
    return held;
  };
  for (const doc of standIn.docs.list('invoice', tenantId)) group(doc.party_id).invoices.push(doc);
  for (const doc of standIn.docs.list('payment', tenantId)) group(doc.party_id).payments.push(doc);
  const balances = new Map<string, number>();
  for (const party of parties) {
    const held = byParty.get(text(party.id));
    balances.set(text(party.id), accountOf(party, held?.invoices ?? [], held?.payments ?? []).balance);
  }
  return balances;
}

/** The account of the party from the tenant's invoices and payments as already read (of any party). */
export function accountOf(party: Json, invoices: readonly Json[], payments: readonly Json[]): PartyAccount {
  const partyId = text(party.id);
  const movements: Movement[] = [];
  for (const doc of invoices) {
    if (doc.party_id !== partyId) continue;
    const m = invoiceMovement(doc);
    if (m) movements.push(m);
  }
  for (const doc of payments) {
    if (doc.party_id !== partyId) continue;
    const m = paymentMovement(doc);
    if (m) movements.push(m);
  }
  // By Indian calendar day, as the books date every voucher ("2026-03-31T19:30:00Z" is 1 April there).
  const dayOf = (m: Movement) => indianDay(m.date) ?? m.date.slice(0, 10);
  movements.sort((a, b) =>
    dayOf(a) === dayOf(b) ? a.createdAt.localeCompare(b.createdAt) : dayOf(a).localeCompare(dayOf(b)),
  );

  const lines: PartyLedgerLine[] = [];
  let running = paise(party.opening_balance);
  if (running !== 0) {
    lines.push({
      voucher_id: '',
      date: text(party.created_at),
      type: 'opening',
      reference_number: '',
      description: 'Opening balance',
      debit: running > 0 ? running / 100 : 0,
      credit: running < 0 ? -running / 100 : 0,
      balance: running / 100,
    });
  }
  for (const m of movements) {
    running += m.amount;
    lines.push({
      ...m.line,
      debit: m.amount > 0 ? m.amount / 100 : 0,
      credit: m.amount < 0 ? -m.amount / 100 : 0,
      balance: running / 100,
    });
  }
  return { balance: running / 100, lines };
}

/** Whether any invoice or payment names the party (such a party cannot be deleted). */
export function partyHasDocuments(standIn: StandIn, tenantId: string, partyId: string): boolean {
  return ['invoice', 'payment'].some((kind) =>
    standIn.docs.list(kind, tenantId).some((doc) => doc.party_id === partyId),
  );
}
