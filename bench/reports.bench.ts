// The reports worked out on the device over a year of a busy shop: the profit and loss statement over
// 50,000 invoices and 5,000 expenses against one plain pass over the same records (goals: ≤ 3× and
// under 200 ms), and how long the stand-in takes to answer the statement's three lists and the device
// to read them. The statement's code is the app's own, run by Node's engine (the browser's, V8).
// The sales report is timed the same way over 50,000 sales invoices.
// Run with `npm run bench`; not part of the tests.
import { createStandIn } from '../service/app';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { type Expense, expenseFromJson } from '../src/models/expense';
import { type Invoice, invoiceFromJson } from '../src/models/invoice';
import { profitAndLoss } from '../src/screens/reports/profit-loss';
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

/** The least any statement must do: read each record's figures once, in plain numbers. */
function linearPass(sales: readonly Invoice[], purchases: readonly Invoice[], expenses: readonly Expense[]) {
  const sums = [0, 0, 0, 0];
  for (const i of sales) {
    if (i.status !== 'approved' && i.status !== 'final_') continue;
    sums[0] += i.totalAmount;
    sums[1] += i.cgstAmount + i.sgstAmount + i.igstAmount;
  }
  for (const i of purchases) {
    if (i.status !== 'approved' && i.status !== 'final_') continue;
    sums[2] += i.totalAmount;
    sums[3] += i.cgstAmount + i.sgstAmount + i.igstAmount;
  }
  const byCategory: Record<string, number> = {};
  for (const e of expenses) byCategory[e.category] = (byCategory[e.category] ?? 0) + e.totalAmount;
  return { sums, byCategory };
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

function onTheDevice(): void {
  const invoices = Array.from({ length: INVOICES }, (_, i) => invoiceFromJson(invoiceJson(i)));
  const books = {
    sales: invoices.filter((i) => i.invoiceType === 'sales'),
    purchases: invoices.filter((i) => i.invoiceType === 'purchase'),
    expenses: Array.from({ length: EXPENSES }, (_, i) => expenseFromJson(expenseJson(i))),
  };
  const plain = median(15, () => linearPass(books.sales, books.purchases, books.expenses));
  const statement = median(15, () => profitAndLoss(books));
  const ratio = statement / Math.max(plain, 0.001);
  console.log(
    `\n  Profit and loss over ${INVOICES.toLocaleString('en-IN')} invoices and ${EXPENSES.toLocaleString('en-IN')} expenses (median of 15)`,
  );
  line('one plain pass over the records', ms(plain), '', null);
  line(
    'the statement (booked only, to the paisa, by category)',
    ms(statement),
    'goal < 200 ms',
    statement < 200,
  );
  line('statement / plain pass', `${ratio.toFixed(2)}×`.padStart(10), 'goal ≤ 3×', ratio <= 3);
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

async function fromTheStandIn(): Promise<void> {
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
  const range = 'from_date=2026-04-01&to_date=2026-12-31&page=1&page_size=100000';
  const lists = [
    `/api/v1/invoices?invoice_type=sales&${range}`,
    `/api/v1/invoices?invoice_type=purchase&${range}`,
    `/api/v1/expenses?status=approved&${range}`,
  ];
  const answer = async () => {
    const start = performance.now();
    const bodies = await Promise.all(
      lists.map(async (path) => (await app.request(path, { headers })).text()),
    );
    return { ms: performance.now() - start, bodies };
  };
  await answer();
  const runs = [await answer(), await answer(), await answer()].sort((a, b) => a.ms - b.ms);
  const { ms: served, bodies } = runs[1] ?? runs[0]!;
  const read = median(3, () => {
    const [sales, purchases, expenses] = bodies.map((b) => (JSON.parse(b) as { data: Json[] }).data);
    return [sales?.map(invoiceFromJson), purchases?.map(invoiceFromJson), expenses?.map(expenseFromJson)];
  });
  const megabytes = bodies.reduce((s, b) => s + b.length, 0) / 1e6;
  console.log(
    `\n  The statement's three lists of that year (median of 3, ${megabytes.toFixed(0)} MB of answers)`,
  );
  line('the stand-in answers sales, purchases and expenses', ms(served), '', null);
  line('the device reads the answers into its models', ms(read), '', null);
}

onTheDevice();
salesOnTheDevice();
await fromTheStandIn();
process.exit(over ? 1 : 0);
