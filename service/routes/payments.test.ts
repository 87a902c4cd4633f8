/*
 * Drives the payment endpoints over HTTP and checks what they do to the books. Invoices and
 * parties are put straight into the store through `server.standIn.docs`, payments are posted with
 * `call`, and the effect is read back from the answer, from `paidOn` and from the party's balance.
 * All tests share one `server`, and many leave their documents behind. Figures that other tests
 * can move are therefore compared with a reading taken just before the request, not with fixed
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { signIn } from '../../test-support/stand-in';
import { invoiceWithPayments } from '../books/allocation';
import { SEEDED_ACCOUNTS } from '../fixtures/seed';

const server = standInForFile();
const TENANT = 't-sharma';

/**
 * The default for `as` is evaluated at each call, so the token is read when the request is made
 * and not when the file loads. The answer has to be JSON in every case, refusals and deletions
 * included, because `response.json()` throws on anything else.
 */
async function call(method: string, path: string, body?: unknown, as = server.token) {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${as}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** A booked invoice of the party, put straight into the books. */
function invoice(id: string, partyId: string, total: number, date: string, extra: object = {}) {
  // `extra` is spread last, so it can override the defaults above it: `{ status: 'draft' }`
  // replaces `final`, and `{ invoice_type: 'purchase' }` replaces `sales`.
  server.standIn.docs.put('invoice', TENANT, {
    id,
    party_id: partyId,
    invoice_type: 'sales',
    status: 'final',
    invoice_date: date,
    total_amount: total,
    ...extra,
  });
}

/**
 * The stored invoice is fetched afresh and its paid figures are worked out by
 * `invoiceWithPayments`, so two calls around a payment or a deletion show the change. An unknown
 * id throws here rather than failing later in a confusing comparison.
 */
const paidOn = (id: string) => {
  const doc = server.standIn.docs.get('invoice', TENANT, id);
  if (!doc) throw new Error(`no invoice ${id}`);
  return invoiceWithPayments(server.standIn, TENANT, doc);
};

/**
 * Tests use this for differences: they read it before and after a payment, so whatever the party
 * already owed does not matter.
 */
const balanceOf = async (partyId: string) =>
  (await call('GET', `/parties/${partyId}`)).body.current_balance as number;

describe('recording a payment allocates it to the open invoices, oldest first', () => {
  it('settles the oldest booked sales invoice, then the next, and leaves the rest unallocated', async () => {
    // A party of its own, with no seeded books; drafts, purchases and other parties' invoices are passed over.
    server.standIn.docs.put('party', TENANT, {
      id: 'p-alloc',
      business_id: TENANT,
      party_type: 'customer',
      name: 'Allocation Test Garage',
      opening_balance: 0,
      is_active: true,
      created_at: '2026-01-01T00:00:00Z',
    });
    // The newer invoice goes in before the older one, so an allocation in order of insertion would
    // fail the check below.
    invoice('al-new', 'p-alloc', 3000, '2026-12-15');
    invoice('al-old', 'p-alloc', 1000.5, '2026-11-01');
    // These three are dated before `al-old` and are larger than the payment. If one were wrongly
    // taken as open, it would come first and swallow the whole 5000.
    invoice('al-draft', 'p-alloc', 9000, '2026-10-01', { status: 'draft' });
    invoice('al-purchase', 'p-alloc', 9000, '2026-10-01', { invoice_type: 'purchase' });
    invoice('al-other', 'p-c07', 9000, '2026-10-01');
    // Read after the invoices are booked, so the later difference is that of the payment alone.
    const before = await balanceOf('p-alloc');

    const { status, body } = await call('POST', '/payments', {
      party_id: 'p-alloc',
      payment_date: '2026-12-20',
      payment_method: 'upi',
      amount: 5000,
      reference_number: null,
      notes: null,
    });
    expect(status).toBe(201);
    // The 5000 first covers `al-old` in full and leaves 3999.5. Of that, 3000 settles `al-new` and
    // 999.5 finds no invoice. The allocated total is 1000.5 + 3000 = 4000.5.
    expect(body).toMatchObject({
      party_name: expect.any(String),
      business_id: TENANT,
      payment_type: 'received',
      allocations: [
        { invoice_id: 'al-old', amount: 1000.5 },
        { invoice_id: 'al-new', amount: 3000 },
      ],
      allocated_amount: 4000.5,
      unallocated_amount: 999.5,
    });
    expect(paidOn('al-old')).toMatchObject({ amount_paid: 1000.5, balance_due: 0, payment_status: 'paid' });
    expect(paidOn('al-draft')).toMatchObject({ amount_paid: 0, balance_due: 9000 });
    // The balance falls by the full 5000, not by the 4000.5 that was allocated: money without an
    // invoice still counts in the party's account.
    expect(await balanceOf('p-alloc')).toBe(before - 5000);

    // A second payment only finds what the first left open: nothing.
    const second = await call('POST', '/payments', { party_id: 'p-alloc', amount: 200 });
    expect(second.body).toMatchObject({ allocations: [], allocated_amount: 0, unallocated_amount: 200 });

    // Deleting the first opens its invoices again and puts the balance back.
    expect((await call('DELETE', `/payments/${String(body.id)}`)).status).toBe(200);
    // The second payment has to go too. Its 200 was never allocated, yet it moved the balance, and
    // the check below expects exactly the starting figure.
    await call('DELETE', `/payments/${String(second.body.id)}`);
    expect(paidOn('al-new')).toMatchObject({ amount_paid: 0, balance_due: 3000, payment_status: 'unpaid' });
    expect(await balanceOf('p-alloc')).toBe(before);
    expect((await call('GET', `/payments/${String(body.id)}`)).status).toBe(404);
  });

  it('pays part of an invoice, and settles first the invoice the payer named', async () => {
    // `pt-1` is older, but the payment names `pt-2`. So 600 goes to `pt-2` first, and the
    // remaining 1900 goes to `pt-1`, leaving 10000 - 1900 = 8100 open.
    invoice('pt-1', 'p-c08', 10000, '2026-09-01');
    invoice('pt-2', 'p-c08', 600, '2026-12-01');
    const { body } = await call('POST', '/payments', { party_id: 'p-c08', amount: 2500, invoice_id: 'pt-2' });
    expect(body.allocations).toEqual([
      { invoice_id: 'pt-2', amount: 600 },
      { invoice_id: 'pt-1', amount: 1900 },
    ]);
    expect(paidOn('pt-1')).toMatchObject({ amount_paid: 1900, balance_due: 8100, payment_status: 'partial' });
  });

  it('sets money paid to a supplier against its purchase invoices', async () => {
    invoice('sp-1', 'p-s05', 700, '2026-12-01', { invoice_type: 'purchase' });
    // With no invoice named, the service takes a payment without a kind as `received`, so `paid`
    // has to be sent for the purchase invoice to be considered.
    const { body } = await call('POST', '/payments', {
      party_id: 'p-s05',
      amount: 700,
      payment_type: 'paid',
    });
    expect(body).toMatchObject({ allocations: [{ invoice_id: 'sp-1', amount: 700 }], unallocated_amount: 0 });
  });
});

describe('every document with a balance is settled by the payment that fits it', () => {
  it.each([
    ['a refund paid against a credit note', 'credit_note', 'p-c09', 'paid'],
    ['money received against a debit note', 'debit_note', 'p-s06', 'received'],
  ])('%s', async (_what, type, partyId, paymentType) => {
    // The type is part of the id, so the two rows do not overwrite each other's document in the
    // shared store.
    const id = `settle-${type}`;
    invoice(id, partyId, 1180, '2026-12-02', { invoice_type: type, invoice_number: `${type}/1` });
    const before = await balanceOf(partyId);
    // The kind follows the document when the payer does not say.
    const { status, body } = await call('POST', '/payments', {
      party_id: partyId,
      amount: 1180,
      invoice_id: id,
    });
    expect(status).toBe(201);
    expect(body).toMatchObject({
      payment_type: paymentType,
      allocations: [{ invoice_id: id, amount: 1180 }],
    });
    expect(paidOn(id)).toMatchObject({ balance_due: 0, payment_status: 'paid' });
    // The note and its settlement cancel out in the party's account.
    expect(await balanceOf(partyId)).toBe(before + (paymentType === 'paid' ? 1180 : -1180));
    const listed = await call('GET', `/invoices/${id}/payments`);
    expect(listed.body).toMatchObject({
      total: 1,
      data: [
        { payment_id: body.id, payment_number: body.payment_number, amount: 1180, payment_type: paymentType },
      ],
    });
  });

  // Each row gives the invoice fields, the payment kind to send and the exact refusal. The credit
  // note row must send `received` itself, since the service would otherwise choose `paid` and
  // accept the payment.
  it.each([
    ['a quotation', { invoice_type: 'quotation' }, undefined, 'This document carries no balance to pay'],
    ['a draft', { status: 'draft' }, undefined, 'Only a finalized or approved document can be paid'],
    [
      'a credit note with money received',
      { invoice_type: 'credit_note' },
      'received',
      'A credit note is settled by money paid to the party, not received',
    ],
    ['a missing document', null, undefined, 'The invoice to settle was not found'],
  ])('refuses a payment against %s, booking nothing', async (_what, fields, paymentType, error) => {
    // The id is the row's title without its non-word characters, for example `refuse-aquotation`.
    const id = `refuse-${String(_what).replace(/\W/g, '')}`;
    // The row with `null` books nothing, so its id points to no document.
    if (fields) invoice(id, 'p-c10', 500, '2026-12-03', fields);
    const count = server.standIn.docs.list('payment', TENANT).length;
    const { status, body } = await call('POST', '/payments', {
      party_id: 'p-c10',
      amount: 500,
      invoice_id: id,
      ...(paymentType ? { payment_type: paymentType } : {}),
    });
    expect([status, body.error]).toEqual([422, error]);
    expect(server.standIn.docs.list('payment', TENANT)).toHaveLength(count);
  });
});

describe('the payment list and its totals', () => {
  it('filters by method, pages newest first, and counts under "total"', async () => {
    const all = await call('GET', '/payments?page=1&page_size=3');
    expect(all.body.data).toHaveLength(3);
    const dates = (all.body.data as { payment_date: string }[]).map((p) => p.payment_date);
    // Dates written as yyyy-MM-dd sort as text in calendar order, so a plain sort, reversed, gives
    // newest first. The copy matters because `sort` works in place and would change the list being
    // checked.
    expect([...dates].sort().reverse()).toEqual(dates);
    const upi = await call('GET', '/payments?payment_mode=upi&page_size=100');
    const rows = upi.body.data as { payment_method: string }[];
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((p) => p.payment_method === 'upi')).toBe(true);
    expect(upi.body.total).toBe(rows.length);
  });

  it('narrows by direction, Indian day and cancellation, and refuses filters it cannot read', async () => {
    server.standIn.docs.put('payment', TENANT, {
      id: 'pay-struck',
      party_id: 'p-c01',
      payment_type: 'received',
      payment_date: '2026-10-02',
      payment_method: 'cash',
      amount: 10,
      is_cancelled: true,
      created_at: '2026-10-02T10:00:00Z',
    });
    type Row = { id: string; payment_type: string; payment_date: string; is_cancelled: boolean };
    // The page is large so that the whole result fits on it; the comparison of `total` with the
    // list's length depends on that.
    const rows = async (query: string) => (await call('GET', `/payments?page_size=500&${query}`)).body;
    const received = await rows('payment_type=received&is_cancelled=false');
    const list = received.data as Row[];
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((p) => p.payment_type === 'received' && !p.is_cancelled)).toBe(true);
    expect(received.total).toBe(list.length);
    // The list must hold exactly this one id, so no other payment in the tenant's books may be
    // cancelled at this point.
    expect(((await rows('is_cancelled=true')).data as Row[]).map((p) => p.id)).toEqual(['pay-struck']);
    const october = (await rows('from_date=2026-10-01&to_date=2026-10-31')).data as Row[];
    expect(october.map((p) => p.id)).toContain('pay-struck');
    expect(october.every((p) => p.payment_date >= '2026-10-01' && p.payment_date <= '2026-10-31')).toBe(true);
    // The last entry has the right shape but names a thirteenth month. An ignored filter would
    // answer 200 with an unfiltered list.
    for (const bad of [
      'payment_type=sent',
      'payment_mode=gold',
      'is_cancelled=yes',
      'from_date=2026-13-01',
    ]) {
      const answer = await call('GET', `/payments?${bad}`);
      // The second argument of `expect` is printed on failure and tells which query was at fault.
      expect([answer.status, typeof answer.body.error], bad).toEqual([422, 'string']);
    }
    server.standIn.docs.remove('payment', TENANT, 'pay-struck');
  });

  it('gives the summary in rupees and whole counts, and follows a new payment', async () => {
    const before = (await call('GET', '/payments/summary')).body;
    expect(Number.isInteger(before.received_count)).toBe(true);
    // Subtracting two decimal amounts can leave a binary remainder, so the expected value is
    // rounded to hundredths.
    expect(before.net_cash_flow).toBe(
      Math.round(((before.total_received as number) - (before.total_paid as number)) * 100) / 100,
    );
    // In floating point 0.1 + 0.2 gives 0.30000000000000004. The rise is therefore compared below
    // as 30 hundredths.
    await call('POST', '/payments', { party_id: 'p-c09', amount: 0.1 });
    await call('POST', '/payments', { party_id: 'p-c09', amount: 0.2 });
    const after = (await call('GET', '/payments/summary')).body;
    expect(after.received_count).toBe((before.received_count as number) + 2);
    expect(Math.round(((after.total_received as number) - (before.total_received as number)) * 100)).toBe(30);
  });
});

describe('what the service refuses', () => {
  it.each([
    [
      'an unknown method',
      { party_id: 'p-c01', amount: 5, payment_method: 'gold' },
      'Unknown payment method: gold',
    ],
    [
      'a date that is no date',
      { party_id: 'p-c01', amount: 5, payment_date: '20/12/2026' },
      'The payment date is not a date (yyyy-MM-dd)',
    ],
    ['a negative amount', { party_id: 'p-c01', amount: -5 }, 'The amount must be above 0'],
  ])('refuses %s with 422', async (_name, body, error) => {
    expect(await call('POST', '/payments', body)).toEqual({ status: 422, body: { error } });
  });

  // The two numbers are the expected statuses for recording and for deleting. The salesman's row
  // shows that these are separate rights.
  it.each([
    ['auditor', 403, 403],
    ['godown', 403, 403],
    ['salesman', 201, 403],
    ['accountant', 201, 200],
  ])('lets the %s record (%i) and delete (%i)', async (role, record, remove) => {
    const account = SEEDED_ACCOUNTS.find((a) => a.role === role);
    if (!account) throw new Error(role);
    const as = (await signIn(server.apiUrl, account)).access_token;
    const made = await call('POST', '/payments', { party_id: 'p-c10', amount: 10 }, as);
    expect(made.status).toBe(record);
    // A role that may not record has no payment of its own to delete, so the default user makes
    // one. The delete is then tried on a payment that exists.
    const target =
      made.status === 201
        ? made.body
        : (await call('POST', '/payments', { party_id: 'p-c10', amount: 10 })).body;
    expect((await call('DELETE', `/payments/${String(target.id)}`, undefined, as)).status).toBe(remove);
    // Reading stays open to every role.
    expect((await call('GET', '/payments/summary', undefined, as)).status).toBe(200);
  });

  it('answers 404 for a payment of another tenant', async () => {
    const nayak = SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-nayak');
    if (!nayak) throw new Error('nayak');
    const as = (await signIn(server.apiUrl, nayak)).access_token;
    // The payment belongs to the default user's tenant. The delete must answer 404 as well, which
    // needs an account with the right to delete, since a missing right is answered with 403 first.
    expect((await call('GET', '/payments/seed-pay-001', undefined, as)).status).toBe(404);
    expect((await call('DELETE', '/payments/seed-pay-001', undefined, as)).status).toBe(404);
    // Shows that the payment exists and outlived the foreign delete; without this, the two 404
    // answers would also fit an id that was never there.
    expect((await call('GET', '/payments/seed-pay-001')).status).toBe(200);
  });
});
