import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sumMoney } from '../../common/money';
import { apiCaller, type RunningStandIn, startTestStandIn } from '../../test-support/stand-in';
import { periodName } from '../books/gst-returns';
import { SHARMA_PORTAL_LOGIN } from '../fixtures/gst-credentials';

type Json = Record<string, unknown>;

let standIn: RunningStandIn;
const call = apiCaller<Json>(() => standIn.apiUrl);
const SALESMAN = 'sales@sharma-auto.test';
const GSTIN = '27AABCS1234F1ZR';

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

/** This month and the next in India, as "MMYYYY", with their names. */
function months() {
  // India is 330 minutes ahead of UTC, so the clock is shifted first and then read as UTC. At
  // 20:00 UTC on 31 October this gives 01:30 on 1 November, and so month 11.
  const [y, m] = new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 7).split('-').map(Number);
  // December rolls into January of the next year: 122026 is followed by 012027.
  const next = m === 12 ? [1, y + 1] : [m + 1, y];

  const wire = (month: number, year: number) => `${String(month).padStart(2, '0')}${year}`;
  return {
    now: wire(m, y),
    nowName: periodName({ month: m, year: y }),
    next: wire(next[0], next[1]),
    nextName: periodName({ month: next[0], year: next[1] }),
  };
}

/**
 * Checks the status before handing out the return, so a refused preparation fails here and not
 * later on missing data.
 */
const generated = async (type: 'gstr1' | 'gstr3b', period: string, extra: Json = {}) => {
  const { status, json } = await call('POST', `/gst/${type}/generate`, { period, ...extra });
  expect(status).toBe(200);
  return json.data as Json;
};

describe('preparing returns', () => {
  // The first three rows are faults in the request and get 422: wrong shape, month 00, a month
  // still to come. The last is well formed but clashes with a return already filed, hence 409.
  it.each([
    ['2026-11', 422, 'The period must be the month and year as MMYYYY, for example 112026'],
    ['002026', 422, '002026 names no month'],
    [months().next, 422, `${months().nextName} has not begun: its return cannot be prepared yet`],
    ['092026', 409, 'GSTR-1 of September 2026 is filed: it cannot be prepared again'],
  ])('refuses the period %s with %d', async (period, status, error) => {
    expect(await call('POST', '/gst/gstr1/generate', { period })).toEqual({ status, json: { error } });
  });

  it('keeps one return per month, and answers a repeated request with its first answer', async () => {
    // The first two requests carry the same `client_id`, so the second must repeat the whole first
    // answer. The third has a new one: it is a fresh preparation, yet it must land on the same
    // return id.
    const first = await generated('gstr1', '082026', { client_id: 'c-1' });
    const again = await generated('gstr1', '082026', { client_id: 'c-1' });
    const fresh = await generated('gstr1', '082026', { client_id: 'c-2' });
    expect(again).toEqual(first);
    expect(fresh.id).toBe(first.id);
    // Three requests were made, and exactly one row may be listed for the month.
    const listed = await call('GET', '/gst/returns?period=082026');
    expect((listed.json.data as Json[]).map((r) => [r.return_type, r.period])).toEqual([['gstr1', '082026']]);
  });

  it('agrees with the invoice register to the paisa', async () => {
    const { json } = await call('GET', '/invoices?from_date=2026-11-01&to_date=2026-11-30&page_size=500');
    // Only final and approved invoices count as booked. Including other statuses would put the
    // register's sum at odds with the returns.
    const booked = (json.data as Json[]).filter((i) => i.status === 'final' || i.status === 'approved');
    const taxable = (type: string) =>
      sumMoney(booked.filter((i) => i.invoice_type === type).map((i) => i.taxable_amount as number));
    // Credit notes are subtracted from sales, as the returns report the net supply.
    const net = sumMoney([taxable('sales'), -taxable('credit_note')]);
    const g3 = (await generated('gstr3b', '112026')).data as Json;
    const g1 = (await generated('gstr1', '112026')).data as { hsn_summary: { items: Json[] } };
    const hsn = sumMoney(g1.hsn_summary.items.map((r) => r.taxable_value as number));
    const outward = g3.outward_supplies as Json;
    const nil = g3.nil_exempt_supplies as Json;
    // Rules out a month without sales, where all the sums would agree at zero.
    expect(net).toBeGreaterThan(0);
    // GSTR-3B splits the supplies into taxed and nil or exempt ones, so only their sum can equal
    // the register. The HSN rows of GSTR-1 must reach the same figure by another way.
    expect(sumMoney([outward.taxable_value as number, nil.taxable_value as number])).toBe(net);
    expect(hsn).toBe(net);
  });

  it('keeps the invoice a credit note names, of the same party, and reports the note where it was', async () => {
    const today = new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);
    const line = (price: number) => [
      { description: 'Tractor trailer hitch', quantity: 1, unit_price: price, gst_rate: 18 },
    ];
    const base = { status: 'final', party_id: 'p-gst-rathod', invoice_date: today };
    // 1_00_000 is one lakh in Indian digit grouping. With 18 % GST it comes to 1,18,000, and the
    // note of 20,000 below comes to 23,600.
    const sale = await call('POST', '/invoices', { ...base, invoice_type: 'sales', items: line(1_00_000) });
    expect(sale.json.total_amount).toBe(1_18_000);
    const note = await call('POST', '/invoices', {
      ...base,
      invoice_type: 'credit_note',
      original_invoice_id: sale.json.id,
      items: line(20_000),
    });
    expect(note.json).toMatchObject({
      original_invoice_number: sale.json.invoice_number,
      total_amount: 23_600,
    });
    const g1 = (await generated('gstr1', months().now)).data as { cdnur: Json[] };
    // The note is listed among those to unregistered buyers, under B2CL. Comparing the whole list
    // also demands that it be the month's only such note, so another one booked this month in an
    // earlier case would break this.
    expect(g1.cdnur.map((n) => [n.note_number, n.type])).toEqual([[note.json.invoice_number, 'B2CL']]);
    // Names the same original invoice but another party, and must be refused as a whole, however
    // small the amount.
    const another = await call('POST', '/invoices', {
      ...base,
      party_id: 'p-walkin',
      invoice_type: 'credit_note',
      original_invoice_id: sale.json.id,
      items: line(100),
    });
    expect(another).toEqual({ status: 422, json: { error: 'The original invoice is of another party' } });
  });

  it('lets only those who keep the books prepare and file', async () => {
    const { status, json } = await call('POST', '/gst/gstr3b/generate', { period: '112026' }, SALESMAN);
    expect(status).toBe(403);
    expect(json.error).toBe('Your role (salesman) may not create or change GST returns');
  });
});

describe('filing', () => {
  const login = { gstin: GSTIN, ...SHARMA_PORTAL_LOGIN };

  it('refuses a month not over, another GSTIN and an empty login', async () => {
    const current = await generated('gstr1', months().now);
    const november = await generated('gstr3b', '112026');
    // Each body is valid but for one thing, written after the spread so that it overrides the good
    // login. The first shows that a month which has begun can be prepared, but not filed until it
    // is over.
    const cases: [Json, string][] = [
      [
        { return_id: current.id, ...login },
        `The return of ${months().nowName} can be filed once the month is over`,
      ],
      [
        { return_id: november.id, ...login, gstin: '29AAKFN5678K1ZE' },
        'The GSTIN is not this business’s registered GSTIN',
      ],
      [{ return_id: november.id, ...login, password: '' }, 'Enter the GST portal username and password'],
    ];
    for (const [body, error] of cases)
      expect(await call('POST', '/gst/file', body)).toEqual({ status: 422, json: { error } });
  });

  it('keeps a refusal of the portal on the return, then files it with a reference', async () => {
    const november = await generated('gstr3b', '112026');
    // This refusal names no `what`, unlike one aimed at the login: the login is accepted and the
    // filing itself is turned down, so the outcome is kept on the return.
    await fetch(`${standIn.url}/__control/gst-portal`, {
      method: 'POST',
      body: JSON.stringify({ tenant_id: 't-sharma', refuse: 'Return already filed on the portal' }),
    });
    const refused = await call('POST', '/gst/file', { return_id: november.id, ...login });
    expect(refused.json.data).toMatchObject({
      status: 'error',
      error_message: 'Return already filed on the portal',
    });
    await fetch(`${standIn.url}/__control/gst-portal`, {
      method: 'POST',
      body: JSON.stringify({ tenant_id: 't-sharma', refuse: null }),
    });
    // A return in error is not finished: the same id is filed once the portal gives way, and the
    // old message must be gone.
    const filed = (await call('POST', '/gst/file', { return_id: november.id, ...login })).json.data as Json;
    expect(filed).toMatchObject({ id: november.id, status: 'filed', error_message: null });
    expect(filed.filing_reference).toMatch(/^AA27\d{12}[A-Z]$/);
    // Filing again changes nothing; preparing again is refused.
    expect((await call('POST', '/gst/file', { return_id: november.id, ...login })).json.data).toEqual(filed);
    expect((await call('POST', '/gst/gstr3b/generate', { period: '112026' })).status).toBe(409);
  });

  it('closes a filed month’s books: no new or changed document in it, a note in an open month corrects', async () => {
    // GSTR-3B of November is filed above: sales and purchases of November are closed.
    const reason =
      'GSTR-3B of November 2026 is filed, so its books are closed: correct it with a credit or debit note dated in an open month';
    const line = [{ quantity: 1, unit_price: 1_000, gst_rate: 18 }];
    const sale = { invoice_type: 'sales', status: 'final', party_id: 'p-walkin', items: line };
    expect(await call('POST', '/invoices', { ...sale, invoice_date: '2026-11-25' })).toEqual({
      status: 422,
      json: { error: reason },
    });
    const { json } = await call('GET', '/invoices?from_date=2026-11-01&to_date=2026-11-30&page_size=500');
    // Cancelling needs an invoice the filed return has reported. If none were found, the path
    // below would carry the word "undefined" and the expected 409 would not come for the right
    // reason.
    const reported = (json.data as Json[]).find((i) => i.status === 'final' && i.invoice_type === 'sales');
    const cancel = await call('POST', `/invoices/${String(reported?.id)}/cancel`, { reason: 'Wrong buyer' });
    // A new document in a closed month is a bad request, 422; changing one already booked
    // conflicts with the filing, 409. Both give the same reason.
    expect(cancel).toEqual({ status: 409, json: { error: reason } });
    // The way to correct it: a credit note dated in this month, which is open.
    const note = await call('POST', '/invoices', {
      ...sale,
      invoice_type: 'credit_note',
      invoice_date: new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10),
    });
    expect(note.status).toBe(201);
  });
});
