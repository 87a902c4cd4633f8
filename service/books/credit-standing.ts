/**
 * A customer's credit standing, worked out from the tenant's own invoices and payments on every read:
 * what it owes (the ledger's balance), which sales invoices are past due and by how long, how quickly
 * and how punctually it has paid, a score and tier, and a suggested limit. Nothing is stored, so the
 * party page, the collections queue, the dashboard and the ledger always agree. The open bills of
 * either side (what customers owe, what is owed to suppliers) come from the same rule.
 */

import { fromPaise, toPaise } from '../../common/money';
import type { StandIn } from '../context';
import { addDays, indianDay, todayInIndia } from './invoice-dates';
import { paidPaiseByInvoice } from './invoice-payments';
import { accountOf } from './party-balance';

type Json = Record<string, unknown>;

/** Bills of a party with no agreed terms fall due after this many days. */
export const DEFAULT_TERMS_DAYS = 30;
const DAY_MS = 86_400_000;

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Whole days from one calendar day to another (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  const days = Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
  return Number.isFinite(days) ? days : 0;
}

export interface OverdueInvoice {
  readonly invoice_id: string;
  readonly invoice_number: string;
  readonly invoice_date: string;
  readonly due_date: string;
  /** Rupees still due. */
  readonly balance: number;
  readonly days_overdue: number;
}

export interface CreditStanding {
  readonly score: number;
  readonly tier: 'good' | 'watch' | 'risk';
  readonly outstanding: number;
  readonly credit_limit: number;
  readonly payment_terms_days: number;
  readonly avg_days_to_pay: number;
  readonly on_time_rate: number;
  readonly overdue_amount: number;
  readonly oldest_overdue_days: number;
  readonly suggested_limit: number;
  readonly sample_size: number;
  /** Oldest first. */
  readonly overdue_invoices: readonly OverdueInvoice[];
}

/** What put an amount on the party's account: a bill, a note, the opening balance or money sent back. */
export type BillKind = 'invoice' | 'note' | 'opening' | 'payment';

interface Bill {
  readonly id: string;
  readonly number: string;
  readonly kind: BillKind;
  /** The ledger's type of the line ("sales", "debit_note", "opening", "payment"). */
  readonly type: string;
  readonly day: string;
  readonly due: string;
  readonly totalPaise: number;
}

/** Which bills each side of the books holds: what customers owe, and what the business owes suppliers. */
export type BillSide = 'receivable' | 'payable';
const BILL_TYPE: Readonly<Record<BillSide, string>> = { receivable: 'sales', payable: 'purchase' };

/** The party's agreed days of credit, or the default where it has none. */
export const termsOf = (party: Json): number =>
  Number.isInteger(party.payment_terms_days) ? (party.payment_terms_days as number) : DEFAULT_TERMS_DAYS;

const kindOf = (type: string, side: BillSide): BillKind =>
  type === BILL_TYPE[side] ? 'invoice' : type === 'opening' || type === 'payment' ? type : 'note';

/**
 * Every amount that raised what the party owes on the side (for a customer the ledger's debits, for a
 * supplier its credits) in the ledger's order, oldest first, each with its due date: the bill's own,
 * else its date plus the party's terms; the opening balance is due by the terms from the day it was
 * brought in.
 */
function billsOf(party: Json, books: Books, side: BillSide): { bills: Bill[]; balancePaise: number } {
  const terms = termsOf(party);
  const account = accountOf(party, books.invoices, books.payments);
  const docs = new Map(books.invoices.filter((d) => d.party_id === party.id).map((d) => [text(d.id), d]));
  const bills: Bill[] = [];
  for (const line of account.lines) {
    const amount = toPaise(side === 'receivable' ? line.debit : line.credit);
    if (amount <= 0) continue;
    const day = indianDay(line.date) ?? '';
    const own = indianDay(text(docs.get(line.voucher_id)?.due_date));
    bills.push({
      id: line.voucher_id,
      number: line.reference_number,
      kind: kindOf(line.type, side),
      type: line.type,
      day,
      due: own ?? (day === '' ? '' : addDays(day, terms)),
      totalPaise: amount,
    });
  }
  return { bills, balancePaise: toPaise(account.balance) };
}

/** A bill with the paise it still shows as owed. */
interface OpenBill {
  readonly bill: Bill;
  due: number;
}

/**
 * What the bills still show as due, less any credit the ledger holds beyond them (money received or paid
 * but not set against a bill, credit and debit notes), taken off the oldest bills first as payments are.
 * The bills hold every amount that raised the balance, so what stays open adds up to the balance.
 */
function openAgainst(bills: readonly Bill[], paid: ReadonlyMap<string, number>, outstandingPaise: number) {
  const open: OpenBill[] = bills.map((b) => ({
    bill: b,
    due: Math.max(b.totalPaise - (paid.get(b.id) ?? 0), 0),
  }));
  let credit = open.reduce((s, o) => s + o.due, 0) - outstandingPaise;
  for (const o of open) {
    if (credit <= 0) break;
    const take = Math.min(o.due, credit);
    o.due -= take;
    credit -= take;
  }
  return open;
}

/** The tenant's invoices and payments, read once for many parties. */
export interface Books {
  readonly invoices: readonly Json[];
  readonly payments: readonly Json[];
  /** Paise set against each invoice by the payments that stand. */
  readonly paid: ReadonlyMap<string, number>;
}

export function booksOf(standIn: StandIn, tenantId: string): Books {
  const payments = standIn.docs.list('payment', tenantId);
  return { invoices: standIn.docs.list('invoice', tenantId), payments, paid: paidPaiseByInvoice(payments) };
}

/**
 * The party's bills of one side with what each still owes, so that their sum is what the ledger's
 * balance says the party owes (receivable) or is owed (payable): the one ageing of the books, read by
 * the dashboard, its drill-downs, the outstanding report, the collections queue and the insights.
 */
export function openBills(party: Json, books: Books, side: BillSide): OpenBill[] {
  const { bills, balancePaise } = billsOf(party, books, side);
  const outstanding = Math.max(side === 'receivable' ? balancePaise : -balancePaise, 0);
  return openAgainst(bills, books.paid, outstanding);
}

/** The day each bill was paid in full: the date of the payment whose share completed it. */
function settledOn(payments: readonly Json[], bills: readonly Bill[]): Map<string, string> {
  const totals = new Map(bills.map((b) => [b.id, b.totalPaise]));
  const paid = new Map<string, number>();
  const settled = new Map<string, string>();
  const live = payments
    .filter((p) => p.is_cancelled !== true && p.status !== 'cancelled' && Array.isArray(p.allocations))
    .map((p) => ({ p, day: indianDay(text(p.payment_date) || text(p.created_at)) ?? '' }))
    .sort((a, b) => a.day.localeCompare(b.day));
  for (const { p, day } of live) {
    for (const a of p.allocations as unknown[]) {
      if (typeof a !== 'object' || a === null) continue;
      const id = text((a as Json).invoice_id);
      const total = totals.get(id);
      if (total === undefined || settled.has(id)) continue;
      const sum = (paid.get(id) ?? 0) + toPaise(num((a as Json).amount));
      paid.set(id, sum);
      if (sum >= total && day) settled.set(id, day);
    }
  }
  return settled;
}

function tierOf(score: number): CreditStanding['tier'] {
  return score >= 70 ? 'good' : score >= 45 ? 'watch' : 'risk';
}

/** The party's standing today (the stand-in's clock, Indian calendar days). */
export function creditStanding(standIn: StandIn, tenantId: string, party: Json): CreditStanding {
  const today = todayInIndia(standIn.now());
  const books = booksOf(standIn, tenantId);
  const all = billsOf(party, books, 'receivable');
  // Only bills have a payment history and make up the year's billing.
  const bills = all.bills.filter((b) => b.kind === 'invoice');
  const outstandingPaise = Math.max(all.balancePaise, 0);
  const open = openAgainst(all.bills, books.paid, outstandingPaise);
  const overdue: OverdueInvoice[] = open
    .filter((o) => o.due > 0 && o.bill.due < today)
    .map((o) => ({
      invoice_id: o.bill.id,
      invoice_number: o.bill.number,
      invoice_date: o.bill.day,
      due_date: o.bill.due,
      balance: fromPaise(o.due),
      days_overdue: daysBetween(o.bill.due, today),
    }));
  const overduePaise = overdue.reduce((s, i) => s + toPaise(i.balance), 0);
  const oldest = overdue.reduce((m, i) => Math.max(m, i.days_overdue), 0);

  // Payment history: every bill paid in full, with how long it took and whether it beat its due date.
  const settled = settledOn(
    books.payments.filter((p) => p.party_id === party.id),
    bills,
  );
  const history = bills.flatMap((b) => {
    const day = settled.get(b.id);
    return day ? [{ days: Math.max(daysBetween(b.day, day), 0), onTime: day <= b.due }] : [];
  });
  const sample = history.length;
  const avgDays = sample ? Math.round((history.reduce((s, h) => s + h.days, 0) / sample) * 10) / 10 : 0;
  const onTime = sample ? Math.round((history.filter((h) => h.onTime).length / sample) * 100) / 100 : 0;

  // Punctuality weighs most; a long-unpaid bill and a large overdue share pull the score down.
  const punctuality = sample ? onTime : 0.7;
  const ageing = 1 - Math.min(oldest / 90, 1);
  const overdueShare = outstandingPaise > 0 ? Math.min(overduePaise / outstandingPaise, 1) : 0;
  const score = Math.round(50 * punctuality + 30 * ageing + 20 * (1 - overdueShare));
  const tier = tierOf(score);

  // A limit of about one and a half months of the last year's billing, less for a weaker standing.
  const yearAgo = addDays(today, -365);
  const yearPaise = bills.filter((b) => b.day > yearAgo).reduce((s, b) => s + b.totalPaise, 0);
  const factor = tier === 'good' ? 1.5 : tier === 'watch' ? 1 : 0.5;
  const suggested = Math.round(((yearPaise / 12) * factor) / 100_000) * 1000;

  return {
    score,
    tier,
    outstanding: fromPaise(outstandingPaise),
    credit_limit: num(party.credit_limit),
    payment_terms_days: Number.isInteger(party.payment_terms_days) ? (party.payment_terms_days as number) : 0,
    avg_days_to_pay: avgDays,
    on_time_rate: onTime,
    overdue_amount: fromPaise(overduePaise),
    oldest_overdue_days: oldest,
    suggested_limit: suggested,
    sample_size: sample,
    overdue_invoices: overdue,
  };
}
