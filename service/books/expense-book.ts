import {
  EXPENSE_CATEGORIES,
  EXPENSE_CATEGORY_LABELS,
  type ExpenseCategoryWire,
} from '../../common/expense-categories';
import { fromPaise, toPaise } from '../../common/money';
import type { Outcome } from './invoice-book';
import { indianDay, todayInIndia } from './invoice-dates';

type Json = Record<string, unknown>;

export const EXPENSE_STATUSES = ['draft', 'pending_approval', 'approved', 'cancelled'] as const;
export const PAYMENT_MODES = ['cash', 'upi', 'card', 'bank_transfer', 'cheque', 'other'] as const;

/** The longest texts an expense keeps. */
const TEXT_LIMITS: Readonly<Record<string, number>> = {
  description: 500,
  vendor_name: 200,
  reference_number: 100,
};
/** ₹100 crore: beyond any shop expense, and far inside what paise can count exactly. */
const LARGEST_AMOUNT = 1_000_000_000;

const IST_OFFSET_MS = 330 * 60 * 1000;

const refuse = (error: string): Outcome<never> => ({ ok: false, status: 422, error });

/**
 * The instant an expense date names, as "yyyy-MM-ddTHH:mm:ssZ". A text with a zone is that instant; a
 * text without one (a day, or a wall-clock time) is the shop's time in India.
 */
export function expenseInstant(text: string): string | null {
  const trimmed = text.trim();
  if (indianDay(trimmed) === null) return null;
  const wall = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(
    trimmed.replace(/[.,]\d+$/, ''),
  );
  const instant = wall
    ? Date.UTC(
        Number(wall[1]),
        Number(wall[2]) - 1,
        Number(wall[3]),
        Number(wall[4] ?? 0),
        Number(wall[5] ?? 0),
        Number(wall[6] ?? 0),
      ) - IST_OFFSET_MS
    : Date.parse(trimmed.replace(' ', 'T'));
  if (Number.isNaN(instant)) return null;
  return `${new Date(instant).toISOString().slice(0, 19)}Z`;
}

/** An amount in rupees with at most two decimals, or the fault. */
function amountIn(
  body: Json,
  key: string,
  what: string,
  { positive }: { positive: boolean },
): number | string {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) return `${what} must be a number`;
  if (positive ? value <= 0 : value < 0) return `${what} must be ${positive ? 'above' : 'at least'} 0`;
  if (value > LARGEST_AMOUNT) return `${what} is too large`;
  if (fromPaise(toPaise(value)) !== value) return `${what} can have at most two decimals`;
  return value;
}

function oneOf(body: Json, key: string, allowed: readonly string[], what: string): string | null {
  const value = body[key];
  if (typeof value === 'string' && allowed.includes(value)) return null;
  return `Unknown ${what}: ${String(value)}`;
}

/**
 * The fields of an expense that its author sets, checked; everything else (number, status, who and
 * when) the service owns. `stored` is the expense being edited: keys an edit leaves out keep their
 * stored values. The total is always the amount and its GST: a body that sends another total is refused.
 */
export function readExpenseFields(body: Json, stored: Json | null): Outcome<Json> {
  const merged: Json = { category: 'miscellaneous', payment_mode: 'other', ...(stored ?? {}) };
  for (const key of [
    'expense_date',
    'category',
    'payment_mode',
    'amount',
    'gst_amount',
    ...Object.keys(TEXT_LIMITS),
  ]) {
    if (Object.hasOwn(body, key)) merged[key] = body[key];
  }
  if (typeof merged.expense_date !== 'string') return refuse('Give the date of the expense');
  const date = expenseInstant(merged.expense_date);
  if (date === null) return refuse('The expense date must be a date (yyyy-MM-dd or an ISO 8601 time)');
  const wrong =
    oneOf(merged, 'category', EXPENSE_CATEGORIES, 'category') ??
    oneOf(merged, 'payment_mode', PAYMENT_MODES, 'payment mode');
  if (wrong) return refuse(wrong);
  const amount = amountIn(merged, 'amount', 'The amount', { positive: true });
  if (typeof amount === 'string') return refuse(amount);
  let gst: number | null = null;
  if (merged.gst_amount !== undefined && merged.gst_amount !== null) {
    const read = amountIn(merged, 'gst_amount', 'The GST amount', { positive: false });
    if (typeof read === 'string') return refuse(read);
    gst = read;
  }
  const total = fromPaise(toPaise(amount) + toPaise(gst ?? 0));
  if (body.total_amount !== undefined && body.total_amount !== null && body.total_amount !== total) {
    return refuse(`The total must be the amount plus its GST (${total.toFixed(2)})`);
  }
  const texts: Json = {};
  for (const [key, limit] of Object.entries(TEXT_LIMITS)) {
    const value = merged[key];
    if (value === undefined || value === null || value === '') {
      texts[key] = null;
      continue;
    }
    if (typeof value !== 'string') return refuse(`${key} must be text`);
    if (value.length > limit) return refuse(`${key} can be at most ${limit} characters`);
    texts[key] = value;
  }
  return {
    ok: true,
    value: {
      expense_date: date,
      category: merged.category,
      payment_mode: merged.payment_mode,
      amount,
      gst_amount: gst,
      total_amount: total,
      ...texts,
    },
  };
}

/** The fields whose change makes a submitted expense another expense: it must be approved again. */
const APPROVED_FIELDS: Readonly<Record<string, string>> = {
  amount: 'Amount',
  gst_amount: 'GST',
  category: 'Category',
  vendor_name: 'Vendor',
  expense_date: 'Date',
};
const OTHER_FIELDS: Readonly<Record<string, string>> = {
  payment_mode: 'Payment mode',
  description: 'Description',
  reference_number: 'Reference',
};

const shownValue = (key: string, value: unknown): string => {
  if (value === null || value === undefined || value === '') return '—';
  if (typeof value === 'number') return `₹${value.toFixed(2)}`;
  if (key === 'expense_date') return indianDay(String(value)) ?? String(value);
  return String(value);
};

export interface ExpenseEdit {
  /** What changed, for the history ("Amount: ₹100.00 → ₹49999.00"); empty when nothing did. */
  readonly words: readonly string[];
  /** A field an approval vouches for changed. */
  readonly needsApproval: boolean;
}

/** What an edit changes of an expense, from its stored fields to the fields read from the edit. */
export function expenseEdit(stored: Json, next: Json): ExpenseEdit {
  const words: string[] = [];
  let needsApproval = false;
  for (const [key, label] of Object.entries({ ...APPROVED_FIELDS, ...OTHER_FIELDS })) {
    const before = stored[key] ?? null;
    const after = next[key] ?? null;
    if (before === after) continue;
    words.push(`${label}: ${shownValue(key, before)} → ${shownValue(key, after)}`);
    if (key in APPROVED_FIELDS) needsApproval = true;
  }
  return { words, needsApproval };
}

/** Everyone who made an expense as it stands: who created it, who submitted it, who changed it. */
export function expenseAuthors(expense: Json): readonly string[] {
  const changed = Array.isArray(expense.changed_by) ? expense.changed_by : [];
  return [expense.created_by, expense.submitted_by, ...changed].filter(
    (id): id is string => typeof id === 'string',
  );
}

/** An expense as answered: its history is left to its own endpoint. */
export function expenseView(expense: Json): Json {
  const { approval_history: _trail, ...rest } = expense;
  return rest;
}

export interface ExpenseQuery {
  readonly category?: string;
  readonly status?: string;
  readonly search?: string;
  readonly fromDate?: string;
  readonly toDate?: string;
}

const dayOf = (expense: Json) => indianDay(String(expense.expense_date ?? '')) ?? '';

/**
 * The expenses a list asks for, newest first (by day, then by when they were recorded). The order's key
 * is made once per expense, not once per comparison: a report asks for a year's thousands at once.
 */
export function matchingExpenses(expenses: readonly Json[], q: ExpenseQuery): Json[] {
  const needle = q.search?.trim().toLowerCase() ?? '';
  const key = (e: Json) => `${dayOf(e)}|${String(e.expense_date)}|${String(e.created_at ?? '')}`;
  return expenses
    .filter((e) => {
      const day = dayOf(e);
      if (q.category && e.category !== q.category) return false;
      if (q.status && e.status !== q.status) return false;
      if (q.fromDate && day < q.fromDate) return false;
      if (q.toDate && day > q.toDate) return false;
      if (!needle) return true;
      const hay = [
        e.expense_number,
        e.description,
        e.vendor_name,
        e.reference_number,
        e.category,
        EXPENSE_CATEGORY_LABELS[e.category as ExpenseCategoryWire],
      ]
        .filter((v) => typeof v === 'string')
        .join('\n')
        .toLowerCase();
      return hay.includes(needle);
    })
    .map((e) => ({ e, k: key(e) }))
    .sort((a, b) => b.k.localeCompare(a.k))
    .map(({ e }) => e);
}

/** The sum of the expenses' totals, to the paisa. */
export function totalOf(expenses: readonly Json[]): number {
  return fromPaise(expenses.reduce((sum, e) => sum + toPaise(Number(e.total_amount ?? 0)), 0));
}

/** The month before "yyyy-MM". */
function monthBefore(month: string): string {
  const year = Number(month.slice(0, 4));
  const m = Number(month.slice(5, 7));
  return m === 1 ? `${year - 1}-12` : `${year}-${String(m - 1).padStart(2, '0')}`;
}

/**
 * The expense figures of the dashboard and the expenses screen, worked out from the stored expenses:
 * what was spent (totals, GST included) today, this month and last month in India, by category, in
 * all, and how many wait for approval. Cancelled expenses were not spent.
 */
export function expenseSummary(expenses: readonly Json[], nowMs: number): Json {
  const today = todayInIndia(nowMs);
  const thisMonth = today.slice(0, 7);
  const lastMonth = monthBefore(thisMonth);
  const spent = expenses.filter((e) => e.status !== 'cancelled');
  const byCategory: Record<string, number> = {};
  for (const category of EXPENSE_CATEGORIES) {
    const of = spent.filter((e) => e.category === category);
    if (of.length > 0) byCategory[category] = totalOf(of);
  }
  return {
    today_expenses: totalOf(spent.filter((e) => dayOf(e) === today)),
    this_month_expenses: totalOf(spent.filter((e) => dayOf(e).startsWith(thisMonth))),
    last_month_expenses: totalOf(spent.filter((e) => dayOf(e).startsWith(lastMonth))),
    by_category: byCategory,
    total_expenses: totalOf(spent),
    expense_count: spent.length,
    pending_count: expenses.filter((e) => e.status === 'pending_approval').length,
  };
}
