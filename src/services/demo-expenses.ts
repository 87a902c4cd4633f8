import { sumMoney } from '../../common/money';
import { formatIsoDay } from '../core/format/dates';
import { provider } from '../core/state/providers';
import { DateTime } from '../models/date-time';
import { type Expense, ExpenseCategory, ExpenseStatus, PaymentMode } from '../models/expense';
import type { ExpenseSummary } from '../models/expense-summary';
import { type JsonMap, JsonReader } from '../models/json-read';

const BUSINESS_ID = 'demo-business';

/** What a list asks for; the same filters the service applies. */
export interface DemoExpenseQuery {
  readonly category: ExpenseCategory | null;
  readonly status: string | null;
  readonly search: string | null;
  readonly fromDay: string | null;
  readonly toDay: string | null;
}

export const EXPENSE_NOT_FOUND = 'Expense not found';

function sample(
  id: string,
  number: string,
  daysAgo: number,
  category: ExpenseCategory,
  amount: number,
  paymentMode: PaymentMode,
  description: string,
  vendorName: string,
  madeAt: DateTime,
): Expense {
  return {
    id,
    businessId: BUSINESS_ID,
    expenseNumber: number,
    expenseDate: madeAt.addDays(-daysAgo),
    category,
    amount,
    gstAmount: null,
    totalAmount: amount,
    paymentMode,
    description,
    vendorName,
    referenceNumber: null,
    receiptUrl: null,
    isRecurring: false,
    recurringFrequency: null,
    status: 'draft',
    createdAt: madeAt,
    updatedAt: madeAt,
    approvedAt: null,
    rejectionReason: null,
    auditedAt: null,
  };
}

const dayOf = (e: Expense) => formatIsoDay(e.expenseDate.toDate());
const numberOf = (e: Expense) => Number(/^EXP-(\d+)$/.exec(e.expenseNumber)?.[1] ?? 0);

/** The form's texts: an empty one is none. */
function textOf(r: JsonReader, key: string): string | null {
  const value = r.optionalText(key);
  return value === '' ? null : value;
}

function required(r: JsonReader, key: string): number {
  return r.optionalNumber(key) ?? r.fail(key, 'is missing');
}

/**
 * The demo's sample expenses: three to start with, made at first use, and every change the demo makes,
 * kept until the app closes. A list answers with the same filters, order and sums as the service.
 */
export class DemoExpenses {
  #rows: Expense[] | null = null;
  /** A create sent again with its key answers the first expense, as the service does. */
  readonly #byClientId = new Map<string, Expense>();

  get rows(): readonly Expense[] {
    if (this.#rows === null) {
      const now = DateTime.now();
      this.#rows = [
        sample(
          'demo-1',
          'EXP-001',
          1,
          'fuel',
          2500,
          'upi',
          'Petrol for delivery vehicle',
          'City Fuel Station',
          now,
        ),
        sample(
          'demo-2',
          'EXP-002',
          0,
          'office',
          850,
          'cash',
          'Printer paper and pens',
          'Stationery Store',
          now,
        ),
        sample(
          'demo-3',
          'EXP-003',
          5,
          'utilities',
          3200,
          'bankTransfer',
          'Electricity bill for shop',
          'City Electricity Board',
          now,
        ),
      ];
    }
    return this.#rows;
  }

  matching(q: DemoExpenseQuery): Expense[] {
    const needle = q.search?.toLowerCase() ?? '';
    return this.rows.filter((e) => {
      if (q.category !== null && e.category !== q.category) return false;
      if (q.status !== null && ExpenseStatus.wireOf(e.status) !== q.status) return false;
      const day = dayOf(e);
      if (q.fromDay !== null && day < q.fromDay) return false;
      if (q.toDay !== null && day > q.toDay) return false;
      const hay = [e.expenseNumber, e.description, e.vendorName, e.referenceNumber];
      return needle === '' || hay.some((t) => t?.toLowerCase().includes(needle));
    });
  }

  find(id: string): Expense {
    const found = this.rows.find((e) => e.id === id);
    if (!found) throw new Error(EXPENSE_NOT_FOUND);
    return found;
  }

  /** A new draft from the form's keys, numbered after the highest number held, put first. */
  add(fields: JsonMap): Expense {
    const clientId = typeof fields.client_id === 'string' ? fields.client_id : null;
    const first = clientId === null ? undefined : this.#byClientId.get(clientId);
    if (first) return first;
    const r = new JsonReader(fields, 'Expense');
    const now = DateTime.now();
    const next = Math.max(0, ...this.rows.map(numberOf)) + 1;
    const expense: Expense = {
      id: `demo-${Date.now()}`,
      businessId: BUSINESS_ID,
      expenseNumber: `EXP-${String(next).padStart(3, '0')}`,
      expenseDate: r.date('expense_date'),
      category: r.enumeration('category', ExpenseCategory),
      amount: required(r, 'amount'),
      gstAmount: r.optionalNumber('gst_amount'),
      totalAmount: required(r, 'total_amount'),
      paymentMode: r.enumeration('payment_mode', PaymentMode),
      description: textOf(r, 'description'),
      vendorName: textOf(r, 'vendor_name'),
      referenceNumber: textOf(r, 'reference_number'),
      receiptUrl: textOf(r, 'receipt_url'),
      isRecurring: false,
      recurringFrequency: null,
      status: 'draft',
      createdAt: now,
      updatedAt: now,
      approvedAt: null,
      rejectionReason: null,
      auditedAt: null,
    };
    this.#rows = [expense, ...this.rows];
    if (clientId !== null) this.#byClientId.set(clientId, expense);
    return expense;
  }

  /** Every key the form sends replaces its field; keys it leaves out keep theirs. */
  update(id: string, fields: JsonMap): Expense {
    const old = this.find(id);
    const r = new JsonReader(fields, 'Expense');
    const has = (key: string) => Object.hasOwn(fields, key);
    return this.replace(id, {
      ...old,
      expenseDate: r.optionalDate('expense_date') ?? old.expenseDate,
      category: has('category') ? r.enumeration('category', ExpenseCategory) : old.category,
      amount: r.optionalNumber('amount') ?? old.amount,
      totalAmount: r.optionalNumber('total_amount') ?? old.totalAmount,
      paymentMode: has('payment_mode') ? r.enumeration('payment_mode', PaymentMode) : old.paymentMode,
      description: has('description') ? textOf(r, 'description') : old.description,
      vendorName: has('vendor_name') ? textOf(r, 'vendor_name') : old.vendorName,
      referenceNumber: has('reference_number') ? textOf(r, 'reference_number') : old.referenceNumber,
      updatedAt: DateTime.now(),
    });
  }

  /** Puts the changed copy in the old one's place and gives it back. */
  replace(id: string, changed: Expense): Expense {
    this.find(id);
    this.#rows = this.rows.map((e) => (e.id === id ? changed : e));
    return changed;
  }

  remove(id: string): void {
    this.#rows = this.rows.filter((e) => e.id !== id);
  }

  /** Worked out from the samples as the service works its figures out, so the screens agree. */
  summary(): ExpenseSummary {
    const now = new Date();
    const today = formatIsoDay(now);
    const thisMonth = today.slice(0, 7);
    const lastMonth = formatIsoDay(new Date(now.getFullYear(), now.getMonth() - 1, 1)).slice(0, 7);
    const spent = this.rows.filter((e) => e.status !== 'cancelled');
    const total = (pick: (day: string) => boolean) =>
      sumMoney(spent.filter((e) => pick(dayOf(e))).map((e) => e.totalAmount));
    return {
      todayExpenses: total((day) => day === today),
      thisMonthExpenses: total((day) => day.startsWith(thisMonth)),
      lastMonthExpenses: total((day) => day.startsWith(lastMonth)),
    };
  }
}

/** One sample list per store: it outlives the demo being switched off and on, as the demo data does. */
export const demoExpensesProvider = provider(() => new DemoExpenses());
