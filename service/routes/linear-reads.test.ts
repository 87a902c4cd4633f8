/*
 * Drives the running service over HTTP and checks two costs of large books: how often a record
 * kind is read whole, and whether other requests are answered during long work. Reads are counted
 * by spying on the document store's `list`, which works because the server shares this process and
 * its store is reachable as `server.standIn`. One server is made for the whole file, so records
 * written by one test can count in later ones, and the order of the tests matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { IMPORT, LINE } from '../books/statement-book';
import { PARTY } from './parties';

// Work that grows with the books must read each record kind once per request, not once per row: these
// count the reads of whole kinds, the fault that made imports and lists quadratic.

const server = standInForFile();
// Puts the spy back even when a failed expectation leaves `wholeReads` before its own restore.
afterEach(() => vi.restoreAllMocks());

/** The kinds read whole while `work` runs, each with how often. */
async function wholeReads(work: () => Promise<Response>) {
  // The spy still calls the real `list`, so the request is answered from real records while its
  // calls are counted.
  const list = vi.spyOn(server.standIn.docs, 'list');
  const response = await work();
  expect(response.status).toBe(200);
  const reads = new Map<string, number>();
  // A kind that was not read has no entry here, so callers see undefined rather than 0.
  for (const [kind] of list.mock.calls) reads.set(kind, (reads.get(kind) ?? 0) + 1);
  list.mockRestore();
  return { reads, body: (await response.json()) as Record<string, unknown> };
}

/**
 * A function, so the token is read when a request is made and not when the module loads.
 */
const bearer = () => ({ Authorization: `Bearer ${server.token}` });

function importCsv(kind: 'parties' | 'products', rows: readonly string[]) {
  const form = new FormData();
  form.append('file', new Blob([rows.join('\n')]), `${kind}.csv`);
  // No Content-Type is set: fetch must write the multipart boundary for the form itself.
  return fetch(`${server.apiUrl}/csv/import/${kind}`, { method: 'POST', headers: bearer(), body: form });
}

describe('imports and lists read the register once, however many rows', () => {
  // Each row is distinct, with phones running from 9810000000 to 9810000299, so none is skipped as
  // a twin.
  it.each([
    [
      'parties',
      PARTY,
      ['name,phone', ...Array.from({ length: 300 }, (_, i) => `Garage ${i},98${10_000_000 + i}`)],
    ],
    ['products', 'product', ['name,sku', ...Array.from({ length: 300 }, (_, i) => `Part ${i},SKU-LR-${i}`)]],
  ] as const)('a CSV of 300 %s', async (kind, register, rows) => {
    const { reads, body } = await wholeReads(() => importCsv(kind, rows));
    expect(body).toMatchObject({ imported: 300, skipped: 0 });
    expect(reads.get(register)).toBe(1);
  });

  it('a repeated row is still refused as a twin of the row before it', async () => {
    // The heading is row 1, so the second garage is row 3. It differs from row 2 only in case, and
    // must be caught although row 2 was stored during the same import.
    const response = await importCsv('parties', ['name', 'Twin Garage', 'twin garage']);
    expect(await response.json()).toMatchObject({
      imported: 1,
      errors: ['Row 3: a party named Twin Garage already exists'],
    });
  });

  it('the party list reads the invoices and payments once for all its balances', async () => {
    const { reads, body } = await wholeReads(() =>
      fetch(`${server.apiUrl}/parties?page_size=20`, { headers: bearer() }),
    );
    expect(Number(body.total)).toBeGreaterThan(300);
    expect([reads.get('invoice'), reads.get('payment')]).toEqual([1, 1]);
  });

  it('the statement list reads only the lines of the statements it shows', async () => {
    const { reads, body } = await wholeReads(() =>
      fetch(`${server.apiUrl}/bank-statements?page_size=5`, { headers: bearer() }),
    );
    // A page with no statements would make the missing line reads below prove nothing.
    expect((body.data as unknown[]).length).toBeGreaterThan(0);
    expect(reads.get(IMPORT)).toBe(1);
    expect(reads.has(LINE)).toBe(false);
  });
});

describe('a long import leaves the service answering others', () => {
  it('the health check is answered while 5,000 products are stored, and the import completes', async () => {
    const rows = [
      'name,sku,current_stock',
      ...Array.from({ length: 5000 }, (_, i) => `Bulk ${i},SKU-BK-${i},${i % 4}`),
    ];
    // Left unawaited so that the health check can overtake it.
    const importing = importCsv('products', rows);
    // Asked once the file is on its way: answered between the import's batches, not after them.
    await new Promise((r) => setTimeout(r, 150));
    // The import must outlast the 150 ms wait and the health request, or the race yields 'import'.
    // Neither branch reads the import's body, which is still needed below.
    const first = await Promise.race([
      importing.then(() => 'import'),
      fetch(`${server.apiUrl}/health`).then(() => 'health'),
    ]);
    expect(first).toBe('health');
    expect(await (await importing).json()).toMatchObject({ imported: 5000, skipped: 0 });
  }, 60_000);

  it('a repeat sent while the first runs answers the first result and imports nothing twice', async () => {
    const rows = ['name', ...Array.from({ length: 1000 }, (_, i) => `Repeat Garage ${i}`)];
    // Each call builds its own form, but both carry the same `client_id`, which marks the second
    // as a repeat.
    const send = () => {
      const form = new FormData();
      form.append('file', new Blob([rows.join('\n')]), 'parties.csv');
      form.append('client_id', 'import-repeat-1');
      return fetch(`${server.apiUrl}/csv/import/parties`, { method: 'POST', headers: bearer(), body: form });
    };
    const answers = await Promise.all([send(), send()]);
    const bodies = await Promise.all(answers.map((a) => a.json()));
    expect(bodies).toEqual([bodies[0], bodies[0]]);
    expect(bodies[0]).toMatchObject({ imported: 1000, skipped: 0 });
  }, 60_000);
});

describe('reports over the same books read them once', () => {
  const report = (path: string) => fetch(`${server.apiUrl}${path}`, { headers: bearer() });
  const cash = async () => {
    const tb = (await (
      await report('/reports/trial-balance?from_date=2026-04-01&to_date=2027-03-31')
    ).json()) as {
      accounts: Record<string, unknown>[];
    };
    return tb.accounts.find((a) => a.account_name === 'Cash in Hand');
  };

  it('a trial balance and a balance sheet after it work the journal out once, and again after a write', async () => {
    // Works the journal out before counting starts, so the reports counted next should find it
    // ready.
    await report('/reports/trial-balance?from_date=2026-04-01&to_date=2027-03-31');
    const { reads } = await wholeReads(async () => {
      await report('/reports/balance-sheet?as_of_date=2027-03-31');
      return report('/reports/trial-balance?from_date=2026-04-01&to_date=2027-03-31');
    });
    expect(reads.get('invoice') ?? 0).toBe(0);

    const before = await cash();
    const paid = await fetch(`${server.apiUrl}/payments`, {
      method: 'POST',
      headers: { ...bearer(), 'Content-Type': 'application/json' },
      body: JSON.stringify({
        party_id: 'p-c08',
        amount: 1234,
        payment_type: 'received',
        payment_mode: 'cash',
      }),
    });
    expect(paid.status).toBe(201);
    const after = await cash();
    // Debit less credit gives one signed balance whichever side it stands on: from a credit of
    // 234, receiving 1234 leaves a debit of 1000.
    expect(Number(after?.debit) - Number(after?.credit)).toBeCloseTo(
      Number(before?.debit) - Number(before?.credit) + 1234,
      2,
    );
  });
});

describe('a report over large books leaves the service answering others', () => {
  it('the health check is answered while the journal of 20,000 invoices is worked out', async () => {
    const { standIn } = server;
    // The trailing call runs the wrapped function, storing all the invoices in one transaction
    // before the report is asked for. Their date falls inside the report's range, and 1000 + 90 +
    // 90 makes the total of 1180.
    standIn.db.transaction(() => {
      for (let i = 0; i < 20_000; i += 1) {
        standIn.docs.put('invoice', 't-sharma', {
          id: `large-${i}`,
          invoice_type: 'sales',
          status: 'final',
          party_id: 'p-c08',
          invoice_date: '2026-11-02T10:00:00Z',
          created_at: '2026-11-02T10:00:00Z',
          taxable_amount: 1000,
          cgst_amount: 90,
          sgst_amount: 90,
          total_amount: 1180,
        });
      }
    })();
    let reported = false;
    const reporting = fetch(
      `${server.apiUrl}/reports/trial-balance?from_date=2026-04-01&to_date=2027-03-31`,
      {
        headers: bearer(),
      },
    ).finally(() => {
      // Set on failure too, so the loop below ends either way.
      reported = true;
    });
    // Asked again and again while the report is worked out: answered between its steps, not after them.
    let answered = 0;
    while (!reported) {
      await fetch(`${server.apiUrl}/health`);
      // A health answer that arrives after the report has finished is not counted.
      if (!reported) answered += 1;
    }
    expect(answered).toBeGreaterThanOrEqual(3);
    expect((await reporting).status).toBe(200);
  }, 60_000);
});
