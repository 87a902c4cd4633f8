// The reports over a year of a busy shop. The profit and loss account over 50,000 invoices and 5,000
// expenses comes from the books: the stand-in works it out of its journal and the device reads the small
// answer; side by side in one run with one plain pass over the same stored records (each read once and
// its figures added up), the goal is ≤ 3×, to the paisa. The sales report is worked out on the device
// over 50,000 sales invoices against a plain pass over them. The code is the app's own, run by Node's
// engine (the browser's, V8).
// Run with `npm run bench`; not part of the tests.

import { toPaise } from '../common/money';
import { createStandIn } from '../service/app';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { profitLossReportFromJson } from '../src/models/account-reports';
import type { Invoice } from '../src/models/invoice';
import { invoiceFromJson } from '../src/models/invoice';
import { parseReplyJson } from '../src/models/reply-json';
import { pnlFigures } from '../src/screens/reports/profit-loss';
import { salesFigures, trendPoints } from '../src/screens/reports/sales-report';

const INVOICES = 50_000;
const EXPENSES = 5_000;
const TENANT = 't-verma';
const CATEGORIES = ['fuel', 'salary', 'rent', 'utilities', 'office', 'travel', 'maintenance', 'marketing'];
const STATUSES = ['final', 'final', 'final', 'approved', 'draft', 'pending_approval', 'cancelled'];

type Json = Record<string, unknown>;

const dayOf = (i: number) =>
  new Date(Date.UTC(2026, 3, 1) + (i % 270) * 86_400_000).toISOString().slice(0, 10);

/** An invoice as the service answers it, with two lines, priced to the paisa. */
function invoiceJson(i: number): Json {
  const taxable = 1000 + ((i * 7919) % 90_000) / 4;
  const inter = i % 5 === 0;
  const gst = Math.round(taxable * 18) / 100;
  const half = Math.round(gst * 50) / 100;
  const line = (n: number) => ({
    id: `l-${i}-${n}`,
    invoice_id: `b-${i}`,
    product_id: `prod-${(i + n) % 150}`,
    description: 'Bosch Front Brake Pad Set - Maruti Swift',
    hsn_code: '87083000',
    quantity: 2,
    unit: 'set',
    unit_price: taxable / 4,
    gst_rate: 18,
    taxable_amount: taxable / 2,
    // A line is priced to the paisa, as the service stores it.
    total_amount: Math.round((taxable + gst) * 50) / 100,
  });
  return {
    id: `b-${i}`,
    business_id: TENANT,
    invoice_number: `VCC/2627/${String(i).padStart(5, '0')}`,
    invoice_type: i % 3 === 0 ? 'purchase' : 'sales',
    status: STATUSES[i % STATUSES.length],
    party_id: `p-${i % 400}`,
    party_name: `Garage ${i % 400}`,
    invoice_date: `${dayOf(i)}T10:00:00+05:30`,
    due_date: null,
    subtotal: taxable,
    discount_amount: 0,
    taxable_amount: taxable,
    cgst_amount: inter ? 0 : half,
    sgst_amount: inter ? 0 : gst - half,
    igst_amount: inter ? gst : 0,
    cess_amount: 0,
    total_amount: Math.round(taxable + gst),
    paid_amount: 0,
    balance_amount: Math.round(taxable + gst),
    payment_status: 'unpaid',
    items: [line(0), line(1)],
    created_at: `${dayOf(i)}T04:30:00.000Z`,
  };
}

function expenseJson(i: number): Json {
  const amount = 200 + ((i * 104_729) % 20_000) / 4;
  return {
    id: `e-${i}`,
    business_id: TENANT,
    expense_number: `EXP-${String(i).padStart(5, '0')}`,
    expense_date: `${dayOf(i)}T05:00:00Z`,
    category: CATEGORIES[i % CATEGORIES.length],
    amount,
    gst_amount: null,
    total_amount: amount,
    payment_mode: 'upi',
    description: 'Diesel for the delivery van',
    vendor_name: 'Highway Fuels',
    status: 'approved',
    created_at: `${dayOf(i)}T05:00:00Z`,
    updated_at: `${dayOf(i)}T05:00:00Z`,
  };
}

/** The median of `runs` timed calls, after two untimed ones. */
function median(runs: number, work: () => unknown): number {
  work();
  work();
  const times: number[] = [];
  for (let r = 0; r < runs; r += 1) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(10);
let over = 0;

function line(name: string, value: string, goal: string, ok: boolean | null): void {
  if (ok === false) over += 1;
  const mark = ok === null ? '' : ok ? 'ok' : 'OVER';
  console.log(`  ${name.padEnd(52)} ${value}   ${goal.padEnd(12)} ${mark}`);
}

/** Only the sums: each booked bill's total and its lines' totals, read once (no goal; for scale). */
function salesSums(sales: readonly Invoice[]) {
  let total = 0;
  let lines = 0;
  for (const i of sales) {
    if (i.status !== 'approved' && i.status !== 'final_') continue;
    total += i.totalAmount;
    for (const item of i.items) lines += item.totalAmount;
  }
  return { total, lines };
}

/**
 * The least a sales report must do, as the statement's plain pass does for its categories: each booked
 * bill's total into its UTC day and its party, each line's into its description, in plain numbers.
 */
function salesLinearPass(sales: readonly Invoice[]) {
  const byDay: Record<number, number> = {};
  const byParty: Record<string, number> = {};
  const byLine: Record<string, number> = {};
  for (const i of sales) {
    if (i.status !== 'approved' && i.status !== 'final_') continue;
    const day = Math.floor(i.invoiceDate.epochMs / 86_400_000);
    byDay[day] = (byDay[day] ?? 0) + i.totalAmount;
    byParty[i.partyId] = (byParty[i.partyId] ?? 0) + i.totalAmount;
    for (const item of i.items) byLine[item.description] = (byLine[item.description] ?? 0) + item.totalAmount;
  }
  return { byDay, byParty, byLine };
}

function salesOnTheDevice(): void {
  const sales = Array.from({ length: INVOICES }, (_, i) =>
    invoiceFromJson({ ...invoiceJson(i), invoice_type: 'sales' }),
  );
  const sums = median(15, () => salesSums(sales));
  const plain = median(15, () => salesLinearPass(sales));
  const report = median(15, () => trendPoints(salesFigures(sales).days, 'day'));
  const ratio = report / Math.max(plain, 0.001);
  console.log(`\n  Sales report over ${INVOICES.toLocaleString('en-IN')} sales invoices (median of 15)`);
  line('the sums alone (totals and lines)', ms(sums), '', null);
  line('one plain pass by day, party and line', ms(plain), '', null);
  line('the report (local days, ids and names, to the paisa)', ms(report), 'goal < 200 ms', report < 200);
  line('report / plain pass', `${ratio.toFixed(2)}×`.padStart(10), 'goal ≤ 3×', ratio <= 3);
}

/** The least any statement of the stored books must do: read each record once and add up its figures. */
function plainPass(standIn: ReturnType<typeof createStandIn>['standIn']) {
  const sums = new Map<string, number>();
  const add = (key: string, amount: unknown) =>
    sums.set(key, (sums.get(key) ?? 0) + (typeof amount === 'number' ? toPaise(amount) : 0));
  for (const i of standIn.docs.list('invoice', TENANT)) {
    if (i.status !== 'final' && i.status !== 'approved') continue;
    const type = String(i.invoice_type);
    add(type, i.total_amount);
    add(`${type}:tax`, i.cgst_amount);
    add(`${type}:tax`, i.sgst_amount);
    add(`${type}:tax`, i.igst_amount);
  }
  for (const e of standIn.docs.list('expense', TENANT))
    if (e.status === 'approved') add(String(e.category), e.amount);
  for (const kind of ['payment', 'stock_movement', 'party', 'product'])
    for (const d of standIn.docs.list(kind, TENANT)) add(kind, d.amount);
  return sums;
}

async function profitAndLossOfTheYear(): Promise<void> {
  const { standIn, app } = createStandIn({ testMode: true });
  const fill = standIn.db.transaction(() => {
    for (let i = 0; i < INVOICES; i += 1)
      standIn.docs.put('invoice', TENANT, invoiceJson(i) as Json & { id: string });
    for (let i = 0; i < EXPENSES; i += 1)
      standIn.docs.put('expense', TENANT, expenseJson(i) as Json & { id: string });
  });
  fill();
  const owner = SEEDED_ACCOUNTS.find((a) => a.tenantId === TENANT);
  const login = await app.request('/api/v1/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: owner?.email, password: owner?.password }),
  });
  const { access_token } = (await login.json()) as { access_token: string };
  const headers = { Authorization: `Bearer ${access_token}` };
  const path = '/api/v1/reports/profit-loss?from_date=2026-04-01&to_date=2026-12-31';
  // What the screen waits for: the answer, read into its model and its figures.
  const onScreen = async () => {
    const start = performance.now();
    const body = await (await app.request(path, { headers })).text();
    const reply = parseReplyJson(body);
    const figures = pnlFigures(profitLossReportFromJson(reply.value, reply.reals));
    return { ms: performance.now() - start, figures, bytes: body.length };
  };
  const timed = async (work: () => unknown) => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  await onScreen();
  plainPass(standIn);
  // Side by side, one after the other, so both meet the machine in the same state.
  const screens: number[] = [];
  const passes: number[] = [];
  let last = await onScreen();
  for (let r = 0; r < 5; r += 1) {
    passes.push(await timed(() => plainPass(standIn)));
    last = await onScreen();
    screens.push(last.ms);
  }
  const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const plain = mid(passes);
  const shown = mid(screens);
  // To the paisa: the booked sales less their GST (these bills carry no round off) are the statement's sales.
  const sums = plainPass(standIn);
  const sales = (sums.get('sales') ?? 0) - (sums.get('sales:tax') ?? 0);
  const exact = toPaise(last.figures.sales) === sales;
  const ratio = shown / Math.max(plain, 0.001);
  console.log(
    `\n  Profit and loss of the year over ${INVOICES.toLocaleString('en-IN')} invoices and ${EXPENSES.toLocaleString('en-IN')} expenses (median of 5, ${last.bytes} bytes answered)`,
  );
  line('one plain pass over the stored records', ms(plain), '', null);
  line('the statement on screen (answer, read, figures)', ms(shown), '', null);
  line('statement / plain pass', `${ratio.toFixed(2)}×`.padStart(10), 'goal ≤ 3×', ratio <= 3);
  line('the sales to the paisa', exact ? '     equal' : ' DIFFERENT', 'goal equal', exact);
}

salesOnTheDevice();
await profitAndLossOfTheYear();
process.exit(over ? 1 : 0);
