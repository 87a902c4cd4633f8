/**
 * Who owes what, and since when, on one side of the books: each party whose ledger balance lies on the
 * side, with that balance and the amounts that make it up (bills, notes, the opening balance), each with
 * what is still open and its due date. The dashboard's cards, their drill-downs, the outstanding report
 * and the insights all read these figures, so a total on one is the total on every other.
 */

import { fromPaise } from '../../common/money';
import type { StandIn } from '../context';
import { type BillKind, type BillSide, booksOf, daysBetween, openBills } from './credit-standing';
import { addDays, todayInIndia } from './invoice-dates';

type Json = Record<string, unknown>;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export interface OpenItem {
  readonly voucher_id: string;
  readonly number: string;
  readonly kind: BillKind;
  readonly type: string;
  readonly date: string;
  readonly due_date: string;
  /** What the amount was when it was booked, and what of it is still open (rupees). */
  readonly total: number;
  readonly due: number;
  readonly overdue: boolean;
  readonly days_overdue: number;
}

export interface PartyDues {
  readonly party_id: string;
  readonly party_name: string;
  /** The ledger's balance on this side, and how much of it is past due or due by the week's end. */
  readonly balance: number;
  readonly overdue: number;
  readonly due_this_week: number;
  /** The earliest due date of what is still open, and the days since (negative while not yet due). */
  readonly oldest_due_date: string;
  readonly days_overdue: number;
  /** Oldest first. */
  readonly items: readonly OpenItem[];
}

export interface Outstanding {
  readonly side: BillSide;
  readonly as_of: string;
  readonly total: number;
  readonly overdue: number;
  readonly due_this_week: number;
  readonly party_count: number;
  /** Largest balance first. */
  readonly parties: readonly PartyDues[];
}

/** The last day of the week (Monday to Sunday) that holds the day. */
export function weekEndOf(day: string): string {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  return addDays(day, 6 - ((weekday + 6) % 7));
}

/** The side's parties and their open amounts as of the stand-in's today in India. */
export function outstandingOf(standIn: StandIn, tenantId: string, side: BillSide): Outstanding {
  const today = todayInIndia(standIn.now());
  const weekEnd = weekEndOf(today);
  const books = booksOf(standIn, tenantId);
  const parties: PartyDues[] = [];
  let total = 0;
  let overdue = 0;
  let week = 0;
  for (const party of standIn.docs.list('party', tenantId) as Json[]) {
    const open = openBills(party, books, side).filter((o) => o.due > 0);
    if (open.length === 0) continue;
    let balance = 0;
    let late = 0;
    let soon = 0;
    const items = open.map(({ bill, due }): OpenItem => {
      const isLate = bill.due < today;
      balance += due;
      if (isLate) late += due;
      else if (bill.due <= weekEnd) soon += due;
      return {
        voucher_id: bill.id,
        number: bill.number,
        kind: bill.kind,
        type: bill.type,
        date: bill.day,
        due_date: bill.due,
        total: fromPaise(bill.totalPaise),
        due: fromPaise(due),
        overdue: isLate,
        days_overdue: daysBetween(bill.due, today),
      };
    });
    const oldest = items.map((i) => i.due_date).sort()[0] ?? today;
    total += balance;
    overdue += late;
    week += soon;
    parties.push({
      party_id: text(party.id),
      party_name: text(party.name),
      balance: fromPaise(balance),
      overdue: fromPaise(late),
      due_this_week: fromPaise(soon),
      oldest_due_date: oldest,
      days_overdue: daysBetween(oldest, today),
      items,
    });
  }
  parties.sort((a, b) => b.balance - a.balance || a.party_name.localeCompare(b.party_name));
  return {
    side,
    as_of: today,
    total: fromPaise(total),
    overdue: fromPaise(overdue),
    due_this_week: fromPaise(week),
    party_count: parties.length,
    parties,
  };
}
