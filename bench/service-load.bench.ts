// What one business's heavy work costs the others on the stand-in service: while a batch of bills or a
// PDF is read, a recording is heard, a long CSV is imported, invoice PDFs are made or the books are
// reported, the health check and another business's party list are asked every 25 ms (goal: p95 ≤ 100 ms
// each). Beside them: 5,000 CSV rows imported (goal ≤ 5 s) and the trial balance and balance sheet over
// 50,000 invoices (goal ≤ 300 ms once the books are read; the first reading after a write for scale).
// Run with `npm run bench`; not part of the tests.
import { readFileSync } from 'node:fs';
import { startStandIn } from '../service/app';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { stopEngine } from '../service/ocr/engine';
import { renderBillPdf, renderBillPng } from '../test-support/bill-image';

type Json = Record<string, unknown>;

const INVOICES = 50_000;
const ROWS = 5_000;
const BIG = 't-verma';

const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(10);
/**
 * Goals missed so far. It ends as the exit status, so one missed goal is enough to make the whole
 * run fail.
 */
let over = 0;

/**
 * Prints one result row. A null `ok` is for figures shown without a goal: the mark stays blank and
 * `over` is left alone.
 */
function line(name: string, value: string, goal: string, ok: boolean | null): void {
  if (ok === false) over += 1;
  const mark = ok === null ? '' : ok ? 'ok' : 'OVER';
  console.log(`  ${name.padEnd(58)} ${value}   ${goal.padEnd(14)} ${mark}`);
}

/**
 * Spreads the invoices over 270 days, wrapping round: 0 gives 2026-04-01, 269 gives 2026-12-26 and
 * 270 is 2026-04-01 again. The days must stay within the report dates asked for below, or the
 * reports would cover fewer invoices.
 */
const dayOf = (i: number) =>
  new Date(Date.UTC(2026, 3, 1) + (i % 270) * 86_400_000).toISOString().slice(0, 10);

/** A booked sale or purchase as the service stores it, priced to the paisa. */
function invoiceJson(i: number): Json & { id: string } {
  // The quarter steps keep the amount to whole paise, from 1,000 to 23,499.75. For i = 1: 1000 +
  // 7919 / 4 = 2979.75.
  const taxable = Math.round((1000 + ((i * 7919) % 90_000) / 4) * 100) / 100;
  const gst = Math.round(taxable * 18) / 100;
  // An odd paisa of GST can't be split evenly, so the total below adds `2 * half` rather than
  // `gst`; that way it agrees with the two tax amounts stored beside it. For i = 1, GST is 536.36,
  // each half 268.18 and the total 3516.11.
  const half = Math.round(gst * 50) / 100;
  return {
    id: `load-${i}`,
    business_id: BIG,
    invoice_number: `VCC/2627/${String(i).padStart(5, '0')}`,
    invoice_type: i % 3 === 0 ? 'purchase' : 'sales',
    status: 'final',
    party_id: `load-party-${i % 400}`,
    party_name: `Garage ${i % 400}`,
    invoice_date: `${dayOf(i)}T10:00:00Z`,
    created_at: `${dayOf(i)}T10:00:00Z`,
    taxable_amount: taxable,
    cgst_amount: half,
    sgst_amount: half,
    igst_amount: 0,
    total_amount: Math.round((taxable + 2 * half) * 100) / 100,
    items: [],
  };
}

const server = await startStandIn(0, { testMode: true });
/**
 * Puts the invoices straight into the store, inside one transaction, rather than posting them one
 * by one. The loop runs when `fill()` is called.
 */
const fill = server.standIn.db.transaction(() => {
  for (let i = 0; i < INVOICES; i += 1) server.standIn.docs.put('invoice', BIG, invoiceJson(i));
});
fill();

async function tokenOf(tenantId: string): Promise<string> {
  const account = SEEDED_ACCOUNTS.find((a) => a.tenantId === tenantId && a.role === 'owner');
  const answer = await fetch(`${server.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: account?.email, password: account?.password }),
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}
/**
 * Three businesses with separate parts: Sharma sends the uploads and asks for the PDFs, Verma owns
 * the large books, and Nayak just has its party list asked for. Signing in here keeps the logins
 * out of the timings.
 */
const sharma = { Authorization: `Bearer ${await tokenOf('t-sharma')}` };
const verma = { Authorization: `Bearer ${await tokenOf(BIG)}` };
const nayak = { Authorization: `Bearer ${await tokenOf('t-nayak')}` };

const timed = async (work: () => Promise<unknown>) => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};

/**
 * Repeats the same field name for each file, which is how a batch travels. No Content-Type is set
 * by hand, since fetch has to write the multipart boundary itself.
 */
function form(field: string, files: readonly [Uint8Array, string][]): FormData {
  const body = new FormData();
  for (const [bytes, name] of files) body.append(field, new Blob([bytes.slice()]), name);
  return body;
}

const post = (path: string, body: FormData, headers = sharma) =>
  fetch(`${server.apiUrl}${path}`, { method: 'POST', headers, body }).then((r) => r.text());

/**
 * `tag` keeps the names and SKUs of one import apart from another's: the timed import uses T and
 * the later load uses L. Phones come out at ten digits, 9810000000 for row 0 and 9810004999 for
 * the last.
 */
function csv(kind: 'parties' | 'products', tag: string): FormData {
  const rows =
    kind === 'parties'
      ? ['name,phone', ...Array.from({ length: ROWS }, (_, i) => `${tag} Garage ${i},98${10_000_000 + i}`)]
      : [
          'name,sku,current_stock',
          ...Array.from({ length: ROWS }, (_, i) => `${tag} Part ${i},${tag}-${i},3`),
        ];
  return form('file', [[new TextEncoder().encode(rows.join('\n')), `${kind}.csv`]]);
}

/**
 * The value at 95% of the sorted samples: of 100, the 96th smallest. With 20 samples or fewer it
 * is the slowest one, and with none it is 0.
 */
const p95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
};

/** Asks the health check and Nayak's party list every 25 ms until the work is done; their p95s. */
async function whileRunning(work: () => Promise<unknown>): Promise<{ health: number; list: number }> {
  const health: number[] = [];
  const list: number[] = [];
  let done = false;
  // Set in `finally` so the probes also stop when the work fails; otherwise they would loop for
  // ever.
  const running = work().finally(() => {
    done = true;
  });
  const probe = async (path: string, into: number[], headers?: Record<string, string>) => {
    // A probe waits for its answer and then 25 ms more, so slow answers mean fewer samples. Both
    // probes start before `done` can be set, so even very short work yields one sample each.
    while (!done) {
      into.push(await timed(() => fetch(`${server.apiUrl}${path}`, { headers }).then((r) => r.text())));
      await new Promise((r) => setTimeout(r, 25));
    }
  };
  await Promise.all([running, probe('/health', health), probe('/parties?page_size=20', list, nayak)]);
  return { health: p95(health), list: p95(list) };
}

const report = (path: string) => fetch(`${server.apiUrl}${path}`, { headers: verma }).then((r) => r.text());
const trialBalance = () => report('/reports/trial-balance?from_date=2026-04-01&to_date=2027-03-31');
const balanceSheet = () => report('/reports/balance-sheet?as_of_date=2027-03-31');

console.log(`\n  CSV import (${ROWS.toLocaleString('en-IN')} rows)`);
for (const kind of ['parties', 'products'] as const) {
  const took = await timed(() => post(`/csv/import/${kind}`, csv(kind, 'T')));
  line(`${kind}`, ms(took), 'goal ≤ 5,000 ms', took <= 5000);
}

console.log(`\n  Reports over ${INVOICES.toLocaleString('en-IN')} invoices`);
/**
 * Must come before the medians below, which are meant to time books that have already been read
 * once.
 */
const firstRead = await timed(trialBalance);
const median = async (work: () => Promise<unknown>) => {
  const runs = [];
  for (let i = 0; i < 5; i += 1) runs.push(await timed(work));
  return runs.sort((a, b) => a - b)[2] ?? 0;
};
const tb = await median(trialBalance);
const bs = await median(balanceSheet);
line('trial balance, the first after a write (for scale)', ms(firstRead), '', null);
line('trial balance (median of 5)', ms(tb), 'goal ≤ 300 ms', tb <= 300);
line('balance sheet (median of 5)', ms(bs), 'goal ≤ 300 ms', bs <= 300);

const bill = renderBillPng();
const billPdf = await renderBillPdf();
const recording = new Uint8Array(
  readFileSync(new URL('../e2e/fixtures/voice/expense-en.wav', import.meta.url)),
);
/**
 * Has to be one of Sharma's own invoices, since the PDFs are asked for with Sharma's token.
 */
const invoiceId = (
  (await (await fetch(`${server.apiUrl}/invoices?page_size=1`, { headers: sharma })).json()) as {
    data: { id: string }[];
  }
).data[0]?.id;
/**
 * Functions rather than promises, so a load starts when `whileRunning` calls it and not while this
 * list is built.
 */
const loads: readonly (readonly [string, () => Promise<unknown>])[] = [
  [
    'a batch of three bills read',
    () =>
      post(
        '/ai/ocr/batch',
        form('images', [
          [bill, 'a.png'],
          [bill, 'b.png'],
          [bill, 'c.png'],
        ]),
      ),
  ],
  [
    'a bill PDF read, three at once',
    () => Promise.all([1, 2, 3].map(() => post('/ai/ocr/invoice', form('image', [[billPdf, 'bill.pdf']])))),
  ],
  [
    'a recorded expense heard',
    () => post('/ai/parse-expense-audio', form('audio', [[recording, 'expense.wav']])),
  ],
  [
    `${ROWS.toLocaleString('en-IN')} products imported`,
    () => post('/csv/import/products', csv('products', 'L')),
  ],
  [
    'four invoice PDFs made',
    () =>
      Promise.all(
        Array.from({ length: 4 }, () =>
          fetch(`${server.apiUrl}/invoices/${invoiceId}/pdf`, { headers: sharma }).then((r) =>
            r.arrayBuffer(),
          ),
        ),
      ),
  ],
  [
    'trial balance over 50,000 invoices, after a write',
    async () => {
      // The fill ended at `load-49999`, so this adds a new record, `load-50000`, and makes the
      // trial balance that follows a first reading after a write.
      server.standIn.docs.put('invoice', BIG, invoiceJson(INVOICES));
      await trialBalance();
    },
  ],
];
console.log('\n  While one business works: p95 of the health check and of another business’s list');
// One load at a time, so the delays measured belong to the load named in the row.
for (const [name, work] of loads) {
  const { health, list } = await whileRunning(work);
  line(`${name}: health`, ms(health), 'goal ≤ 100 ms', health <= 100);
  line(`${name}: party list`, ms(list), 'goal ≤ 100 ms', list <= 100);
}

await stopEngine();
await server.close();
process.exit(over ? 1 : 0);
