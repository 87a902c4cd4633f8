/**
 * The business's books as double entries, worked out from the stored documents each time they are read
 * (never stored, so they cannot drift from the invoices, payments, expenses and stock they come from).
 * Every voucher's postings add up to nothing, so every trial balance agrees and every balance sheet
 * balances, on any day.
 *
 * - A booked sale (final or approved): the party owes its total; sales take the taxable value, the output
 *   GST heads their tax, round off the rest. A purchase the other way round with the input heads; a
 *   credit note reverses a sale (sales returns), a debit note a purchase (purchase returns).
 * - A payment that stands: cash in hand, or the bank for UPI, card, transfer and cheque, against the party.
 * - An approved expense: its category and the GST on it, paid from cash or the bank by its mode; when it
 *   is cancelled, its reversal on the day of the cancelling.
 * - Stock at cost (the moving average of its purchases): every movement changes what the stock on hand
 *   is worth (a product short of stock is worth nothing, never less), against the change in stock, or
 *   stock written off for an adjustment; goods counted in at the start are capital, as are the parties'
 *   opening balances and the books' opening cash and bank. Those openings stand from the day the books
 *   start, so nothing is owed or held on a day before the business kept them.
 */
import { EXPENSE_CATEGORIES } from '../../common/expense-categories';
import { roundedProduct, toPaise } from '../../common/money';
import type { StandIn } from '../context';
import { EXPENSE } from '../routes/expenses';
import { PARTY } from '../routes/parties';
import {
  BANK,
  CAPITAL,
  CASH,
  EXPENSE_GST,
  expenseHead,
  inputTax,
  outputTax,
  PURCHASE_RETURNS,
  PURCHASES,
  partyKey,
  ROUND_OFF,
  SALES,
  SALES_RETURNS,
  STOCK,
  STOCK_CHANGE,
  STOCK_WRITTEN_OFF,
  TAX_HEADS,
  throughBank,
} from './chart-of-accounts';
import { businessOf } from './invoice-book';
import { indianDay } from './invoice-dates';
import { withStock } from './stock-book';

type Json = Record<string, unknown>;

/** The books' opening cash and bank, kept once per business (kind "books_opening", id "opening"). */
export const BOOKS_OPENING = 'books_opening';

export type VoucherType =
  | 'opening'
  | 'sales'
  | 'purchase'
  | 'credit_note'
  | 'debit_note'
  | 'receipt'
  | 'payment'
  | 'expense'
  | 'stock';

/** One side of a voucher: whole paise, above 0 a debit, below 0 a credit. */
export interface Posting {
  readonly account: string;
  readonly paise: number;
}

export interface Voucher {
  /** The document behind it, "" for opening balances. */
  readonly id: string;
  readonly type: VoucherType;
  /** Its number (invoice, payment or expense number), "" when it has none. */
  readonly number: string;
  /** Its Indian calendar day; null for what was brought forward when the books were opened. */
  readonly day: string | null;
  /** Orders the vouchers of one day: when the document was made. */
  readonly order: string;
  readonly partyId: string | null;
  /** The party, vendor or other side the voucher names. */
  readonly partyName: string;
  readonly narration: string;
  readonly postings: readonly Posting[];
  /** It takes back an earlier voucher of the same document (a cancelled expense's). */
  readonly reversal?: true;
}

export interface Journal {
  /** In book order: brought forward first, then by day, then as made. */
  readonly vouchers: readonly Voucher[];
  /** The name of every party the books know, stored or named on a document. */
  readonly partyNames: ReadonlyMap<string, string>;
}

const BOOKED: ReadonlySet<string> = new Set(['final', 'approved']);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const paise = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? toPaise(v) : 0);

/** Sums postings per account, drops the empty ones, and puts what does not balance on `rest`. */
function settle(postings: readonly Posting[], rest: string): Posting[] {
  const sums = new Map<string, number>();
  let balance = 0;
  for (const p of postings) {
    sums.set(p.account, (sums.get(p.account) ?? 0) + p.paise);
    balance += p.paise;
  }
  if (balance !== 0) sums.set(rest, (sums.get(rest) ?? 0) - balance);
  return [...sums].filter(([, v]) => v !== 0).map(([account, v]) => ({ account, paise: v }));
}

interface InvoiceRule {
  readonly sign: 1 | -1;
  readonly revenue: string;
  readonly taxes: 'output' | 'input';
  readonly narration: string;
}

/** sign: how the party's account moves (+ it owes more). */
const INVOICE_RULES: Readonly<Record<string, InvoiceRule>> = {
  sales: { sign: 1, revenue: SALES.key, taxes: 'output', narration: 'Sales invoice' },
  credit_note: { sign: -1, revenue: SALES_RETURNS.key, taxes: 'output', narration: 'Credit note' },
  purchase: { sign: -1, revenue: PURCHASES.key, taxes: 'input', narration: 'Purchase invoice' },
  debit_note: { sign: 1, revenue: PURCHASE_RETURNS.key, taxes: 'input', narration: 'Debit note' },
};

function invoiceVoucher(doc: Json, partyName: string): Voucher | null {
  const type = text(doc.invoice_type) || 'sales';
  const rule = INVOICE_RULES[type];
  if (!rule || !BOOKED.has(text(doc.status))) return null;
  const partyId = text(doc.party_id);
  const total = paise(doc.total_amount);
  // The party's side is the total; the other side (taxable value, taxes, round off) mirrors it.
  const other = -rule.sign;
  const postings: Posting[] = [{ account: partyKey(partyId), paise: rule.sign * total }];
  for (const tax of TAX_HEADS) {
    const head = rule.taxes === 'output' ? outputTax(tax) : inputTax(tax);
    postings.push({ account: head.key, paise: other * paise(doc[`${tax}_amount`]) });
  }
  postings.push({ account: ROUND_OFF.key, paise: other * paise(doc.round_off) });
  if (typeof doc.taxable_amount === 'number') {
    postings.push({ account: rule.revenue, paise: other * paise(doc.taxable_amount) });
  }
  return {
    id: text(doc.id),
    type: type as VoucherType,
    number: text(doc.invoice_number),
    day: indianDay(text(doc.invoice_date)) ?? indianDay(text(doc.created_at)) ?? '',
    order: text(doc.created_at),
    partyId,
    partyName,
    narration: rule.narration,
    // Figures that do not add up to the total (an invoice from elsewhere) leave the rest on its revenue.
    postings: settle(postings, rule.revenue),
  };
}

function paymentVoucher(doc: Json, partyName: string): Voucher | null {
  if (doc.is_cancelled === true || doc.is_deleted === true) return null;
  const kind = text(doc.payment_type);
  if (kind !== 'received' && kind !== 'paid') return null;
  const amount = paise(doc.amount);
  const money = throughBank(doc.payment_method) ? BANK.key : CASH.key;
  const into = kind === 'received' ? 1 : -1;
  const partyId = text(doc.party_id);
  return {
    id: text(doc.id),
    type: kind === 'received' ? 'receipt' : 'payment',
    number: text(doc.payment_number),
    day: indianDay(text(doc.payment_date)) ?? indianDay(text(doc.created_at)) ?? '',
    order: text(doc.created_at),
    partyId,
    partyName,
    narration: kind === 'received' ? 'Payment received' : 'Payment made',
    postings: settle(
      [
        { account: money, paise: into * amount },
        { account: partyKey(partyId), paise: -into * amount },
      ],
      money,
    ),
  };
}

/**
 * An approved expense's voucher. A cancelled one that was approved keeps it on its day, and the books
 * post its reversal on the day it was cancelled, so no day's figures change after the fact.
 */
function expenseVouchers(doc: Json): Voucher[] {
  const booked = doc.status === 'approved' || (doc.status === 'cancelled' && text(doc.approved_at) !== '');
  if (!booked) return [];
  const category = (EXPENSE_CATEGORIES as readonly string[]).includes(text(doc.category))
    ? text(doc.category)
    : 'miscellaneous';
  const amount = paise(doc.amount);
  const gst = paise(doc.gst_amount);
  const money = throughBank(doc.payment_mode) ? BANK.key : CASH.key;
  const head = expenseHead(category);
  const voucher: Voucher = {
    id: text(doc.id),
    type: 'expense',
    number: text(doc.expense_number),
    day: indianDay(text(doc.expense_date)) ?? indianDay(text(doc.created_at)) ?? '',
    order: text(doc.created_at),
    partyId: null,
    partyName: text(doc.vendor_name) || head.name,
    narration: text(doc.description) || head.name,
    postings: settle(
      [
        { account: head.key, paise: amount },
        { account: EXPENSE_GST.key, paise: gst },
        { account: money, paise: -(amount + gst) },
      ],
      money,
    ),
  };
  if (doc.status !== 'cancelled') return [voucher];
  const cancelledAt = text(doc.cancelled_at) || text(doc.updated_at);
  return [
    voucher,
    {
      ...voucher,
      day: indianDay(cancelledAt) ?? voucher.day,
      order: cancelledAt,
      narration: `Cancelled: ${voucher.narration}`,
      postings: voucher.postings.map((p) => ({ account: p.account, paise: -p.paise })),
      reversal: true,
    },
  ];
}

function openingVoucher(id: string, partyId: string | null, partyName: string, postings: Posting[]): Voucher {
  return {
    id,
    type: 'opening',
    number: '',
    day: null,
    order: '',
    partyId,
    partyName,
    narration: 'Opening balance',
    postings: settle(postings, CAPITAL.key),
  };
}

function openingVouchers(standIn: StandIn, tenantId: string, parties: readonly Json[]): Voucher[] {
  const out: Voucher[] = [];
  const books = standIn.docs.get(BOOKS_OPENING, tenantId, 'opening');
  if (books) {
    out.push(
      openingVoucher('', null, 'Capital', [
        { account: CASH.key, paise: paise(books.cash_in_hand) },
        { account: BANK.key, paise: paise(books.bank_balance) },
      ]),
    );
  }
  for (const party of parties) {
    const opening = paise(party.opening_balance);
    if (opening === 0) continue;
    out.push(
      openingVoucher('', text(party.id), text(party.name), [
        { account: partyKey(text(party.id)), paise: opening },
      ]),
    );
  }
  return out;
}

/** Whole paise of a quantity at a price; a quantity below zero is worth nothing. */
const worth = (quantity: number, price: number) =>
  quantity > 0 ? roundedProduct([quantity, price, 100]) : 0;
const round3 = (n: number) => Math.round(n * 1000) / 1000 || 0;

/** What one unit of the product cost on a purchase bill: its lines' taxable value over the goods (free ones too). */
function billedCost(invoice: Json | undefined, productId: string): number | null {
  if (invoice?.invoice_type !== 'purchase' || !Array.isArray(invoice.items)) return null;
  let value = 0;
  let units = 0;
  for (const item of invoice.items as Json[]) {
    if (item.product_id !== productId) continue;
    const quantity = (Number(item.quantity) || 0) + (Number(item.free_quantity) || 0);
    units += quantity;
    value +=
      typeof item.taxable_amount === 'number'
        ? item.taxable_amount
        : (Number(item.unit_price) || 0) * (Number(item.quantity) || 0);
  }
  return units > 0 ? value / units : null;
}

interface Held {
  readonly quantity: number;
  /** Whole paise the units held are worth (0 while none are held). */
  readonly value: number;
  /** The moving average cost of one unit, rupees; null until the product's first goods come in. */
  readonly cost: number | null;
}

/**
 * The product's stock after a movement, at the moving average cost of its purchases: goods bought come in
 * at what the bill charged; goods that go out, and goods that come back or are found, at the average of
 * the time; goods counted in with nothing bought yet at the cost recorded with the movement. So a later
 * change of the product's purchase price never changes what earlier days' stock was worth.
 */
function afterMove(held: Held, quantity: number, bought: number | null, recorded: number): Held {
  const after = round3(held.quantity + quantity);
  if (quantity > 0) {
    const incoming = bought ?? held.cost ?? recorded;
    if (held.quantity <= 0 || held.cost === null) {
      return { quantity: after, value: worth(after, incoming), cost: incoming };
    }
    const value = held.value + worth(quantity, incoming);
    return { quantity: after, value, cost: value / 100 / after };
  }
  const value = held.quantity > 0 && after > 0 ? Math.round((held.value * after) / held.quantity) : 0;
  return { quantity: after, value, cost: held.cost ?? recorded };
}

/**
 * The stock vouchers: each movement, dated by the invoice that moved it (else when it was booked),
 * changes the worth of its product's stock; goods counted in at the start are brought forward, and
 * an adjustment's change (goods written off or found) is a loss or gain of its own.
 */
function stockVouchers(
  standIn: StandIn,
  tenantId: string,
  invoices: ReadonlyMap<string, Json>,
  movements: readonly Json[],
): Voucher[] {
  const products = new Map(
    withStock(standIn, tenantId, standIn.docs.list('product', tenantId)).map((p) => [text(p.id), p]),
  );
  const moves = movements.map((m) => {
    const opening = m.movement_type === 'opening';
    const invoice = m.reference_type === 'invoice' ? invoices.get(text(m.reference_id)) : undefined;
    const day = opening
      ? null
      : (indianDay(text(invoice?.invoice_date)) ?? indianDay(text(m.created_at)) ?? '');
    return { m, day, order: opening ? '' : text(m.created_at), invoice };
  });
  moves.sort(byBookOrder);
  const held = new Map<string, Held>();
  const out: Voucher[] = [];
  for (const { m, day, order, invoice } of moves) {
    const productId = text(m.product_id);
    const before = held.get(productId) ?? { quantity: 0, value: 0, cost: null };
    // Movements booked before costs were kept with them fall back on the product's purchase price.
    const recorded =
      typeof m.unit_cost === 'number' ? m.unit_cost : Number(products.get(productId)?.purchase_price) || 0;
    const next = afterMove(before, Number(m.quantity) || 0, billedCost(invoice, productId), recorded);
    held.set(productId, next);
    const change = next.value - before.value;
    if (change === 0) continue;
    const offset =
      day === null
        ? CAPITAL.key
        : m.movement_type === 'adjustment'
          ? STOCK_WRITTEN_OFF.key
          : STOCK_CHANGE.key;
    out.push({
      id: text(m.id),
      type: day === null ? 'opening' : 'stock',
      number: text(invoice?.invoice_number),
      day,
      order,
      partyId: null,
      partyName: text(m.product_name),
      narration: text(m.notes) || 'Stock movement',
      postings: [
        { account: STOCK.key, paise: change },
        { account: offset, paise: -change },
      ],
    });
  }
  return out;
}

function byBookOrder(
  a: { day: string | null; order: string },
  b: { day: string | null; order: string },
): number {
  if (a.day !== b.day) {
    if (a.day === null) return -1;
    if (b.day === null) return 1;
    return a.day < b.day ? -1 : 1;
  }
  return a.order < b.order ? -1 : a.order > b.order ? 1 : 0;
}

/**
 * The day the books start: the day their opening was taken (else the day the business was set up), or
 * the first document's day when one is dated earlier. Null when nothing names a day.
 */
function booksStart(standIn: StandIn, tenantId: string, vouchers: readonly Voucher[]): string | null {
  const opening = standIn.docs.get(BOOKS_OPENING, tenantId, 'opening');
  let start = indianDay(text(opening?.as_of)) ?? indianDay(text(businessOf(standIn, tenantId).created_at));
  for (const v of vouchers) if (v.day && (start === null || v.day < start)) start = v.day;
  return start ?? null;
}

/** Each tenant's journal as last worked out, with the version of its documents it was worked from. */
const kept = new WeakMap<StandIn, Map<string, { readonly version: number; readonly journal: Journal }>>();

function keptOf(standIn: StandIn): Map<string, { readonly version: number; readonly journal: Journal }> {
  const tenants = kept.get(standIn) ?? new Map();
  kept.set(standIn, tenants);
  return tenants;
}

const isKept = (standIn: StandIn, tenantId: string) =>
  keptOf(standIn).get(tenantId)?.version === standIn.docs.version(tenantId);

/** Documents read or vouchers made between two pauses of a journal worked out in steps. */
const STEP = 2000;

/**
 * Works the journal out in steps, so a large one can be worked out while the service keeps answering
 * others (`journalReady`) and a small one at once (`journalOf`): the same work either way.
 */
function* journalSteps(standIn: StandIn, tenantId: string): Generator<void, Journal> {
  const parties = yield* documentsInSteps(standIn, tenantId, PARTY);
  const partyNames = new Map(parties.map((p) => [text(p.id), text(p.name)]));
  const nameOf = (doc: Json) => {
    const id = text(doc.party_id);
    const name = partyNames.get(id) ?? text(doc.party_name);
    if (!partyNames.has(id)) partyNames.set(id, name || 'Walk-in Customer');
    return name || 'Walk-in Customer';
  };
  const invoices = yield* documentsInSteps(standIn, tenantId, 'invoice');
  const payments = yield* documentsInSteps(standIn, tenantId, 'payment');
  const expenses = yield* documentsInSteps(standIn, tenantId, EXPENSE);
  const movements = yield* documentsInSteps(standIn, tenantId, 'stock_movement');
  const vouchers: Voucher[] = [...openingVouchers(standIn, tenantId, parties)];
  const each = function* <T>(docs: readonly T[], make: (doc: T) => readonly Voucher[]) {
    for (const [i, doc] of docs.entries()) {
      vouchers.push(...make(doc));
      if (i % STEP === STEP - 1) yield;
    }
  };
  const one = (v: Voucher | null) => (v ? [v] : []);
  yield* each(invoices, (doc) => one(invoiceVoucher(doc, nameOf(doc))));
  yield* each(payments, (doc) => one(paymentVoucher(doc, nameOf(doc))));
  yield* each(expenses, expenseVouchers);
  vouchers.push(
    ...stockVouchers(standIn, tenantId, new Map(invoices.map((i) => [text(i.id), i])), movements),
  );
  yield;
  const start = booksStart(standIn, tenantId, vouchers);
  const dated = start === null ? vouchers : vouchers.map((v) => (v.day === null ? { ...v, day: start } : v));
  dated.sort(byBookOrder);
  return { vouchers: dated, partyNames };
}

/** A kind's documents in the order `Documents.list` gives them, read a page at a time. */
function* documentsInSteps(standIn: StandIn, tenantId: string, kind: string): Generator<void, Json[]> {
  const pages: Json[][] = [];
  for (let page = standIn.docs.page(kind, tenantId, null, STEP); ; ) {
    pages.push(page.docs);
    if (page.last === null) break;
    yield;
    page = standIn.docs.page(kind, tenantId, page.last, STEP);
  }
  return pages.flat();
}

/**
 * Works the tenant's journal out, if it is not kept as the documents stand, a step at a time with the
 * other requests answered between the steps; `journalOf` then answers it at once. Reports over large
 * books wait for this first, so working them out never holds the service.
 */
export async function journalReady(standIn: StandIn, tenantId: string): Promise<void> {
  // A write between two steps makes the work stale: it is done again, a few times at most.
  for (let tries = 0; tries < 3 && !isKept(standIn, tenantId); tries += 1) {
    const version = standIn.docs.version(tenantId);
    const steps = journalSteps(standIn, tenantId);
    let step = steps.next();
    while (!step.done) {
      await new Promise((next) => setImmediate(next));
      step = steps.next();
    }
    if (standIn.docs.version(tenantId) === version)
      keptOf(standIn).set(tenantId, { version, journal: step.value });
  }
}

/**
 * The tenant's books as they stand now: worked out again only after a write of the tenant's documents,
 * so a run of reports (trial balance, balance sheet, day book, cash flow) over large books reads the
 * documents once. The journal is shared by its readers and never changed by them.
 */
export function journalOf(standIn: StandIn, tenantId: string): Journal {
  const tenants = keptOf(standIn);
  const held = tenants.get(tenantId);
  if (held && held.version === standIn.docs.version(tenantId)) return held.journal;
  const steps = journalSteps(standIn, tenantId);
  let step = steps.next();
  while (!step.done) step = steps.next();
  // Read after: working it out may book a product's stored count as its opening stock.
  tenants.set(tenantId, { version: standIn.docs.version(tenantId), journal: step.value });
  return step.value;
}
