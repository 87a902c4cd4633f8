/**
 * The cash-flow view: how the business's money (cash in hand and the bank) moved over a range, read
 * from the journal, and how it is expected to move from today, from the open bills by their due dates
 * (what customers are to pay in, what is to be paid to suppliers). Whole paise here.
 */

import { toPaise } from '../../common/money';
import type { StandIn } from '../context';
import { PARTY } from '../routes/parties';
import { BANK, CASH } from './chart-of-accounts';
import { booksOf, openBills } from './credit-standing';
import { addDays } from './invoice-dates';
import type { Journal, Voucher } from './journal';
import type { DayRange } from './ledgers';
import { accountOf } from './party-balance';

type Json = Record<string, unknown>;

/** How far ahead the projection looks. */
export const HORIZON_DAYS = 30;
const TOP = 5;

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const MONEY: ReadonlySet<string> = new Set([CASH.key, BANK.key]);
const moneyMoved = (v: Voucher) => v.postings.reduce((s, p) => (MONEY.has(p.account) ? s + p.paise : s), 0);

export interface NamedAmount {
  readonly name: string;
  readonly amount: number;
}

/** The money the books hold at the end of a day. */
export function moneyOn(journal: Journal, day: string): number {
  let money = 0;
  for (const voucher of journal.vouchers) {
    if (voucher.day !== null && voucher.day > day) break;
    money += moneyMoved(voucher);
  }
  return money;
}

export interface CashMovement {
  readonly opening: number;
  readonly inflow: number;
  readonly outflow: number;
  readonly closing: number;
  /** Every day of the range. */
  readonly series: readonly { readonly day: string; inflow: number; outflow: number }[];
  readonly topInflows: readonly NamedAmount[];
  readonly topOutflows: readonly NamedAmount[];
}

function largest(sums: ReadonlyMap<string, number>): NamedAmount[] {
  return [...sums]
    .map(([name, amount]) => ({ name, amount }))
    .sort((a, b) => b.amount - a.amount || a.name.localeCompare(b.name))
    .slice(0, TOP);
}

/** The range's money in and out, day by day, and who it came from and went to. */
export function cashMovement(journal: Journal, range: DayRange): CashMovement {
  const series: { day: string; inflow: number; outflow: number }[] = [];
  for (let day = range.from; day <= range.to; day = addDays(day, 1))
    series.push({ day, inflow: 0, outflow: 0 });
  const byDay = new Map(series.map((s) => [s.day, s]));
  const sources = new Map<string, number>();
  const uses = new Map<string, number>();
  let opening = 0;
  let inflow = 0;
  let outflow = 0;
  for (const voucher of journal.vouchers) {
    if (voucher.day !== null && voucher.day > range.to) break;
    const moved = moneyMoved(voucher);
    if (moved === 0) continue;
    // The books' opening money is what the range starts with, never money that came in.
    if (voucher.day === null || voucher.day < range.from || voucher.type === 'opening') {
      opening += moved;
      continue;
    }
    const point = byDay.get(voucher.day);
    const name = voucher.partyName || voucher.narration;
    if (moved > 0) {
      inflow += moved;
      if (point) point.inflow += moved;
      sources.set(name, (sources.get(name) ?? 0) + moved);
    } else {
      outflow -= moved;
      if (point) point.outflow -= moved;
      uses.set(name, (uses.get(name) ?? 0) - moved);
    }
  }
  return {
    opening,
    inflow,
    outflow,
    closing: opening + inflow - outflow,
    series,
    topInflows: largest(sources),
    topOutflows: largest(uses),
  };
}

/** Money expected on a day: in from a customer, out to a supplier. */
export interface DatedFlow {
  readonly day: string;
  readonly paise: number;
}

export interface Runway {
  readonly expectedInflow: number;
  readonly expectedOutflow: number;
  readonly projectedClosing: number;
  /** Whole days from today until the money is first below nothing; the horizon when it never is. */
  readonly runwayDays: number;
  /** The day it is first below nothing, or null. */
  readonly negativeOn: string | null;
}

/**
 * Walks the days from today to the horizon with today's money: each day takes what falls due on it
 * (what fell due before today counts today), and the first day that ends below nothing is where the
 * runway ends.
 */
export function runway(
  money: number,
  today: string,
  inflows: readonly DatedFlow[],
  outflows: readonly DatedFlow[],
): Runway {
  const last = addDays(today, HORIZON_DAYS);
  const net = new Map<string, number>();
  let expectedInflow = 0;
  let expectedOutflow = 0;
  for (const f of inflows) {
    if (f.day > last) continue;
    const day = f.day < today ? today : f.day;
    net.set(day, (net.get(day) ?? 0) + f.paise);
    expectedInflow += f.paise;
  }
  for (const f of outflows) {
    if (f.day > last) continue;
    const day = f.day < today ? today : f.day;
    net.set(day, (net.get(day) ?? 0) - f.paise);
    expectedOutflow += f.paise;
  }
  let balance = money;
  let negativeOn: string | null = null;
  let runwayDays = HORIZON_DAYS;
  for (let d = 0; d <= HORIZON_DAYS; d += 1) {
    const day = addDays(today, d);
    balance += net.get(day) ?? 0;
    if (balance < 0) {
      negativeOn = day;
      runwayDays = d;
      break;
    }
  }
  return {
    expectedInflow,
    expectedOutflow,
    projectedClosing: money + expectedInflow - expectedOutflow,
    runwayDays,
    negativeOn,
  };
}

export interface Dues {
  /**
   * What customers are to pay, by due date. Overdue bills are reckoned as the suppliers' are: due today
   * (the runway counts anything due before today on today).
   */
  readonly inflows: DatedFlow[];
  /** What is to be paid to suppliers by due date, overdue bills included. */
  readonly outflows: DatedFlow[];
  /** Customers' bills past their due date. */
  readonly overdue: number;
  /** Suppliers to be paid within the horizon, soonest first. */
  readonly payables: readonly { readonly partyId: string; readonly name: string; amount: number }[];
}

/** The open bills of every party, on the side its balance is on, by their due dates. */
export function duesOf(standIn: StandIn, tenantId: string, today: string): Dues {
  const books = booksOf(standIn, tenantId);
  const last = addDays(today, HORIZON_DAYS);
  const inflows: DatedFlow[] = [];
  const outflows: DatedFlow[] = [];
  const payables: { partyId: string; name: string; amount: number; first: string }[] = [];
  let overdue = 0;
  for (const party of standIn.docs.list(PARTY, tenantId) as Json[]) {
    const balance = toPaise(accountOf(party, books.invoices, books.payments).balance);
    if (balance === 0) continue;
    const side = balance > 0 ? 'receivable' : 'payable';
    let soon: { partyId: string; name: string; amount: number; first: string } | null = null;
    for (const { bill, due } of openBills(party, books, side)) {
      // Money a party paid ahead is held for it, not a bill that falls due.
      if (due <= 0 || bill.kind === 'payment') continue;
      if (side === 'receivable') {
        if (bill.due < today) overdue += due;
        inflows.push({ day: bill.due, paise: due });
        continue;
      }
      outflows.push({ day: bill.due, paise: due });
      if (bill.due > last) continue;
      soon ??= { partyId: text(party.id), name: text(party.name), amount: 0, first: bill.due };
      soon.amount += due;
      if (bill.due < soon.first) soon.first = bill.due;
    }
    if (soon) payables.push(soon);
  }
  payables.sort((a, b) => a.first.localeCompare(b.first) || b.amount - a.amount);
  return { inflows, outflows, overdue, payables };
}
