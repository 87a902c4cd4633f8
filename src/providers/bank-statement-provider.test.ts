import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningStandIn, signIn, startTestStandIn } from '../../test-support/stand-in';
import { MemorySecureStorage } from '../core/platform/secure-storage';
import { ApiClient } from '../core/services/api-client';
import { BankStatementService, DEMO_BANK_LIMIT } from '../services/bank-statement-service';
import { BankStatementListNotifier, BankTransactionListNotifier } from './bank-statement-provider';

let server: RunningStandIn;
let api: ApiClient;
let service: BankStatementService;
/** Sharma's two seeded statements: September (4 lines, nothing matched) and October–November (8 lines). */
let september: string;
let octNov: string;

const statement = (rows: number, from = 1) =>
  [
    'Date,Narration,Debit,Credit,Balance',
    ...Array.from({ length: rows }, (_, i) => `01-Jun-2026,LINE ${from + i},,${from + i}.00,`),
  ].join('\n');

/**
 * Goes straight to the service, so no notifier's state changes. The fresh UUID keeps any two
 * uploads from sharing the third argument.
 */
async function uploadText(text: string, name: string) {
  return service.upload(new TextEncoder().encode(text), name, crypto.randomUUID());
}

beforeAll(async () => {
  server = await startTestStandIn();
  const storage = new MemorySecureStorage();
  // The token is stored before the client is built over this storage, so it is there whenever the
  // client first reads it.
  await storage.write('access_token', (await signIn(server.apiUrl)).access_token);
  api = new ApiClient(storage, server.apiUrl);
  // Axios picks its adapter from the environment; naming it pins Node's own HTTP even where a
  // browser-like XMLHttpRequest exists.
  api.http.defaults.adapter = 'http';
  service = new BankStatementService(api, false);
  const { imports } = await service.listImports();
  // The ids are looked up by file name at run time, so the tests don't depend on how the server
  // assigns them.
  september = imports.find((i) => i.fileName === 'Statement_Sep2026.csv')?.id ?? '';
  octNov = imports.find((i) => i.fileName === 'Statement_Oct-Nov2026.csv')?.id ?? '';
});
afterAll(() => server.close());
// A fault whose count was not used up would otherwise answer a request of the next test.
beforeEach(() => server.standIn.faults.clear());

/**
 * Records calls without replacing them, so requests still reach the server. The returned function
 * reads the list when it is called, giving entries such as "POST
 * /bank-statements/transactions/t-1/reconcile"; a test that uses this must restore the mocks
 * afterwards, because the client is shared.
 */
const requests = () => {
  const spy = vi.spyOn(api.http, 'request');
  return () => spy.mock.calls.map(([c]) => `${String(c.method)} ${String(c.url)}`);
};

describe('BankStatementService', () => {
  it('asks for a page of imports and a page of lines, ids encoded into the paths', async () => {
    const sent = requests();
    const spy = vi.spyOn(api.http, 'request');
    await service.listImports(2);
    // No statement has this id, so the answer does not matter; only the recorded request does. The
    // slash must become %2F, or the id would split into two path segments.
    await service.listTransactions('a/b c').catch(() => {});
    // Checked before the next request is sent, since the comparison demands exactly these two
    // calls.
    expect(spy.mock.calls.map(([c]) => [c.url, c.params])).toEqual([
      ['/bank-statements', { page: 2, page_size: 20 }],
      ['/bank-statements/a%2Fb%20c/transactions', { page: 1, page_size: 500 }],
    ]);
    await service.unreconcileTransaction('../x').catch(() => {});
    expect(sent().at(-1)).toBe('POST /bank-statements/transactions/..%2Fx/unreconcile');
    vi.restoreAllMocks();
  });

  it('refuses a list answer without "data" (never an empty list) and a total with a fraction', async () => {
    server.standIn.faults.add({ path: '/bank-statements', status: 200, body: {}, count: 1 });
    await expect(service.listImports()).rejects.toThrow();
    server.standIn.faults.add({
      path: '/bank-statements',
      status: 200,
      body: { data: [], total: 12.5 },
      count: 1,
    });
    await expect(service.listImports()).rejects.toThrow('"total" must be a whole number');
  });

  it('takes a manual match only for an id of the right form, sending nothing otherwise', async () => {
    const sent = requests();
    await expect(service.reconcileTransaction('t-1', '../../payments')).rejects.toThrow('payment’s ID');
    await expect(service.reconcileTransaction('t-1', 'PAY 1')).rejects.toThrow('payment’s ID');
    expect(sent()).toEqual([]);
    vi.restoreAllMocks();
  });

  it('in demo mode sends nothing: lists are empty and every change says it is not available', async () => {
    const demo = new BankStatementService(api, true);
    const sent = requests();
    expect(await demo.listImports()).toEqual({ imports: [], total: 0 });
    expect(await demo.listTransactions('x')).toEqual({ transactions: [], total: 0, totals: null });
    // The changes are wrapped in functions so that each promise is created only when it is
    // awaited; started together, the later rejections would have no handler yet.
    for (const change of [
      () => demo.upload(new Uint8Array([1]), 'a.csv', 'k'),
      () => demo.deleteImport('x'),
      () => demo.autoReconcile('x'),
      () => demo.reconcileTransaction('t', 'p'),
      () => demo.unreconcileTransaction('t'),
    ]) {
      await expect(change()).rejects.toThrow(DEMO_BANK_LIMIT);
    }
    expect(sent()).toEqual([]);
    vi.restoreAllMocks();
  });
});

describe('BankStatementListNotifier', () => {
  it('pages through every import and reads all the pages held again on a reload', async () => {
    // Twenty uploads plus the two seeded statements make at least 22 imports, more than one page
    // of 20. Each gets its own amount, from 900 to 919, so no two files have the same content.
    for (let i = 0; i < 20; i++) await uploadText(statement(1, 900 + i), `many-${i}.csv`);
    const holder = new BankStatementListNotifier(service);
    await holder.loadImports();
    const total = holder.state.total;
    expect(total).toBeGreaterThanOrEqual(22);
    expect(holder.state.imports).toHaveLength(20);
    await holder.loadMore();
    expect(holder.state.imports).toHaveLength(total);
    // With two pages held, a reload that read only the first would shrink the list back to 20.
    await holder.loadImports();
    expect(holder.state.imports).toHaveLength(total);
    // Counting distinct ids shows that no import was taken twice where the pages meet.
    expect(new Set(holder.state.imports.map((i) => i.id)).size).toBe(total);
  });

  it('a failed delete keeps the import, the loading flag and says why; the next delete clears it', async () => {
    const holder = new BankStatementListNotifier(service);
    await holder.loadImports();
    const [first] = holder.state.imports;
    if (!first) throw new Error('no import');
    // The count of 1 spends the fault on the first delete, so the second one reaches the server
    // and really removes the import.
    server.standIn.faults.add({
      path: `/bank-statements/${first.id}`,
      status: 500,
      body: { error: 'Disk full' },
      count: 1,
    });
    await holder.deleteImport(first.id);
    expect(holder.state).toMatchObject({ isLoading: false, error: 'Disk full' });
    expect(holder.state.imports[0]?.id).toBe(first.id);
    const total = holder.state.total;
    await holder.deleteImport(first.id);
    expect(holder.state.error).toBeNull();
    expect(holder.state.total).toBe(total - 1);
    expect(holder.state.imports.some((i) => i.id === first.id)).toBe(false);
  });

  it('an upload whose list reload fails still answers the new import; a refused upload answers none', async () => {
    const holder = new BankStatementListNotifier(service);
    // Limited to GET so that the list reload fails and the upload itself goes through.
    server.standIn.faults.add({
      path: '/bank-statements',
      method: 'GET',
      status: 503,
      body: { error: 'Busy' },
      count: 1,
    });
    const created = await holder.uploadStatement(new TextEncoder().encode(statement(2)), 'june.csv');
    expect(created).toMatchObject({ fileName: 'june.csv', totalTransactions: 2 });
    // The reload's error sits in the state although the upload succeeded, so a caller must judge
    // the upload by the returned import and not by the error.
    expect(holder.state).toMatchObject({ isLoading: false, error: 'Busy' });

    const refused = await holder.uploadStatement(new Uint8Array([0x50, 0x4b, 3, 4, 0, 0]), 'book.xlsx');
    expect(refused).toBeNull();
    expect(holder.state.error).toMatch(/book\.xlsx is not a bank statement/);
  });
});

describe('BankTransactionListNotifier', () => {
  it('opening another import empties the lines at once, and a late answer for the first is dropped', async () => {
    const holder = new BankTransactionListNotifier(service);
    await holder.loadTransactions(octNov);
    expect(holder.state.transactions).toHaveLength(8);
    // Has a delay and no status: the real answer still comes, but after the one for the other
    // import.
    server.standIn.faults.add({ path: `/bank-statements/${octNov}/transactions`, delayMs: 300, count: 1 });
    const late = holder.loadTransactions(octNov);
    const next = holder.loadTransactions(september);
    // Checked before anything is awaited, so the old lines must be dropped synchronously, when the
    // load starts.
    expect(holder.state).toMatchObject({
      importId: september,
      transactions: [],
      totals: null,
      isLoading: true,
    });
    // Waits for the delayed answer too; without it the checks below would run before the late
    // lines could do any harm.
    await Promise.all([late, next]);
    expect(holder.state.importId).toBe(september);
    expect(holder.state.transactions.map((t) => t.description)).toContain('CLG CHQ DEP GUJARAT MOTOR STORES');
    expect(holder.state.transactions).toHaveLength(4);
    // Zero matches holds only while this runs before the automatic matching test below, which
    // matches one line of the same statement.
    expect(holder.state.totals).toMatchObject({
      matched: 0,
      unmatched: 4,
      totalCredit: 12346,
      totalDebit: 20550,
    });
  });

  it('a change answered after another import was opened reads the open one, never the old one', async () => {
    const holder = new BankTransactionListNotifier(service);
    await holder.loadTransactions(octNov);
    const review = holder.state.transactions.find((t) => t.reconciliationStatus === 'review');
    if (!review) throw new Error('no line in review');
    server.standIn.faults.add({
      path: `/bank-statements/transactions/${review.id}/reconcile`,
      status: 404,
      body: { error: 'Bank line not found' },
      delayMs: 200,
      count: 1,
    });
    // Deliberately not awaited: the 200 ms delay lets the other import be opened while this change
    // is still under way. The caller still gets false, even though the state shows no error.
    const failing = holder.reconcileTransaction(review.id, 'seed-pay-032');
    const opening = holder.loadTransactions(september);
    expect(await failing).toBe(false);
    await opening;
    // The failure belonged to the import left behind.
    expect(holder.state).toMatchObject({ importId: september, error: null });
    expect(holder.state.transactions).toHaveLength(4);
  });

  it('a refused match answers false, says why and leaves the lines as they were', async () => {
    const holder = new BankTransactionListNotifier(service);
    await holder.loadTransactions(octNov);
    const before = holder.state.transactions;
    expect(await holder.reconcileTransaction('no-such-line', 'seed-pay-032')).toBe(false);
    expect(holder.state.error).toBe('Bank line not found');
    // Compares identity, not content: the very same array must remain, so a refused match neither
    // reloads nor rebuilds the lines.
    expect(holder.state.transactions).toBe(before);
  });

  it('a match before any import was opened answers true and reloads nothing', async () => {
    const holder = new BankTransactionListNotifier(service);
    // Uploaded through the service, so the holder has no open import. The single line credits
    // 4242.00, the amount of the payment stored below.
    const created = await uploadText(statement(1, 4242), 'single.csv');
    const lines = await service.listTransactions(created.id);
    const payment = server.standIn.docs.put('payment', 't-sharma', {
      id: 'hand-pay-1',
      payment_type: 'received',
      amount: 4242,
      payment_date: '2026-06-01',
    });
    // Recording starts after the preparation, so the list below holds only what the match itself
    // sends.
    const sent = requests();
    expect(await holder.reconcileTransaction(lines.transactions[0]?.id ?? '', String(payment.id))).toBe(true);
    expect(sent()).toEqual([`POST /bank-statements/transactions/${lines.transactions[0]?.id}/reconcile`]);
    expect(holder.state.transactions).toEqual([]);
    vi.restoreAllMocks();
  });

  it('Zedu Match keeps its summary when the reload after it fails, which leaves its error', async () => {
    const holder = new BankTransactionListNotifier(service);
    await holder.loadTransactions(september);
    // Only the reading of the lines fails; the matching request has another path and succeeds. The
    // summary's 1 + 0 + 3 accounts for the statement's four lines.
    server.standIn.faults.add({
      path: `/bank-statements/${september}/transactions`,
      status: 500,
      body: { error: 'Lines unavailable' },
      count: 1,
    });
    const summary = await holder.autoReconcile(september);
    expect(summary).toEqual({ matched: 1, reviewNeeded: 0, unmatched: 3 });
    expect(holder.state).toMatchObject({ summary, error: 'Lines unavailable', isLoading: false });
    expect(holder.state.transactions).toHaveLength(4);
  });

  it('pages through more lines than one page holds, and a reload after a change keeps them all', async () => {
    // Twenty lines more than a page of 500. They are numbered from 10000, so the last is 10000 +
    // 519 = 10519.
    const created = await uploadText(statement(520, 10_000), 'long.csv');
    const holder = new BankTransactionListNotifier(service);
    await holder.loadTransactions(created.id);
    // The totals cover the whole import, not just the lines held: 520 unmatched while 500 are
    // loaded.
    expect(holder.state).toMatchObject({ total: 520, totals: { unmatched: 520 } });
    expect(holder.state.transactions).toHaveLength(500);
    await holder.loadMore();
    expect(holder.state.transactions).toHaveLength(520);
    expect(holder.state.transactions.at(-1)?.description).toBe('LINE 10519');
    const line = holder.state.transactions[0];
    // The amount is 1 while every line credits at least 10000.00; a match made by hand is
    // confirmed all the same.
    server.standIn.docs.put('payment', 't-sharma', {
      id: 'long-pay-1',
      payment_type: 'received',
      amount: 1,
      payment_date: '2026-06-01',
    });
    expect(await holder.reconcileTransaction(line?.id ?? '', 'long-pay-1')).toBe(true);
    // Both pages are read again after the change; reading one would leave 500 lines. The totals
    // move with it, 1 + 519 still making 520.
    expect(holder.state.transactions).toHaveLength(520);
    expect(holder.state.transactions[0]?.reconciliationStatus).toBe('confirmed');
    expect(holder.state.totals).toMatchObject({ matched: 1, unmatched: 519 });
  });
});
