import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfPages, texts } from '../../test-support/pdf-text';
import { type RunningStandIn, signIn, startTestStandIn } from '../../test-support/stand-in';
import { indianDay } from '../books/invoice-dates';
import { PdfRefused, renderPdf } from '../books/pdf-renderer';
import { SEEDED_ACCOUNTS } from '../fixtures/seed';

let server: RunningStandIn;
/**
 * Filled once in beforeAll and read by role in call() and in the direct PDF requests.
 */
const tokens = new Map<string, string>();
const ROLES = ['owner', 'manager', 'accountant', 'salesman', 'auditor'] as const;
type Role = (typeof ROLES)[number];

beforeAll(async () => {
  server = await startTestStandIn();
  for (const role of ROLES) {
    const account = SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-sharma' && a.role === role);
    // A role without a seeded account is passed over here without an error; its requests would
    // then carry "Bearer undefined" and show up as failures in the tests that use it.
    if (account) tokens.set(role, (await signIn(server.apiUrl, account)).access_token);
  }
});
afterAll(() => server.close());

type Json = Record<string, unknown>;

/**
 * Sends one request as the given role and gives the status with the parsed body. An error status
 * does not throw, so tests can compare refusals directly. An undefined body sends none, as for
 * workflow steps that need no data.
 */
async function call(method: string, path: string, body?: unknown, role: Role = 'owner') {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens.get(role)}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const type = response.headers.get('content-type') ?? '';
  // An answer that is not JSON, such as a PDF, gives a null body. The cast lets a test read the
  // same result as an object or as a list.
  return {
    status: response.status,
    body: (type.includes('json') ? await response.json() : null) as Json & Json[],
  };
}

/**
 * Taxable value 2 × 1450 = 2900; GST at 18% is 522, the figure the IGST and CGST/SGST test relies
 * on.
 */
const ITEMS = [{ product_id: 'prod-001', quantity: 2, unit_price: 1450, gst_rate: 18 }];

/**
 * The extra fields are spread last, so they can replace the party, the lines or even the status.
 * The status is checked here so that a failed setup shows at its source and not in a later
 * assertion.
 */
async function draft(extra: Json = {}): Promise<Json> {
  const { status, body } = await call('POST', '/invoices', {
    party_id: 'p-c01',
    items: ITEMS,
    status: 'draft',
    ...extra,
  });
  expect(status).toBe(201);
  return body;
}

/** An invoice brought to a status by the owner, through the workflow. */
async function invoiceIn(status: string): Promise<string> {
  const id = String((await draft()).id);
  // The steps to each status, starting from a draft. "final" is reached by finalizing the draft
  // directly, without approval, while "approved" needs submit and then approve. A status missing
  // from this table would run no steps and leave the invoice a draft.
  const steps: Record<string, string[]> = {
    draft: [],
    pending_approval: ['submit'],
    approved: ['submit', 'approve'],
    final: ['finalize'],
    cancelled: ['finalize', 'cancel'],
  };
  for (const step of steps[status] ?? []) {
    const done = await call(
      'POST',
      `/invoices/${id}/${step}`,
      step === 'cancel' ? { reason: 'test' } : undefined,
    );
    // Each step must succeed, or the test would go on with an invoice in the wrong status.
    expect(done.status).toBe(200);
  }
  return id;
}

describe('the invoice workflow', () => {
  // Each row holds the starting status, the action, the acting role, the HTTP status and the
  // invoice's status afterwards. The owner prepares the invoice, so the role matters for the
  // tested action alone. 403 means the role may not do it, 409 that the invoice's status does not
  // allow it. Confirming leaves "approved" as it is, and duplicating leaves the original
  // cancelled.
  it.each([
    ['draft', 'submit', 'salesman', 200, 'pending_approval'],
    ['draft', 'finalize', 'accountant', 200, 'final'],
    ['draft', 'approve', 'owner', 409, 'draft'],
    ['draft', 'submit', 'auditor', 403, 'draft'],
    ['pending_approval', 'approve', 'salesman', 403, 'pending_approval'],
    ['pending_approval', 'approve', 'accountant', 403, 'pending_approval'],
    ['pending_approval', 'approve', 'manager', 200, 'approved'],
    ['pending_approval', 'approve', 'auditor', 200, 'approved'],
    ['pending_approval', 'reject', 'auditor', 200, 'draft'],
    ['pending_approval', 'finalize', 'owner', 409, 'pending_approval'],
    ['final', 'submit', 'owner', 409, 'final'],
    ['final', 'finalize', 'owner', 409, 'final'],
    ['final', 'cancel', 'auditor', 403, 'final'],
    ['final', 'cancel', 'salesman', 403, 'final'],
    ['final', 'cancel', 'accountant', 403, 'final'],
    ['final', 'cancel', 'manager', 200, 'cancelled'],
    ['approved', 'confirm', 'manager', 403, 'approved'],
    ['approved', 'confirm', 'auditor', 200, 'approved'],
    ['draft', 'confirm', 'owner', 409, 'draft'],
    ['cancelled', 'cancel', 'owner', 409, 'cancelled'],
    ['cancelled', 'duplicate', 'salesman', 201, 'cancelled'],
  ] as const)('%s, %s by the %s: %i, then %s', async (from, action, role, status, after) => {
    const id = await invoiceIn(from);
    const answer = await call(
      'POST',
      `/invoices/${id}/${action}`,
      action === 'reject' ? { reason: 'Wrong rate' } : undefined,
      role,
    );
    expect(answer.status).toBe(status);
    if (status === 403)
      expect(answer.body.error).toMatch(new RegExp(`^Your role \\(${role}\\) cannot ${action}`));
    if (status === 409) expect(answer.body.error).toMatch(/^This invoice is /);
    // Read again as the owner, so a refused action that changed the invoice all the same would be
    // caught.
    expect((await call('GET', `/invoices/${id}`)).body.status).toBe(after);
    // The answer to a duplicate is the new copy: a draft without a number, even when the original
    // was cancelled.
    if (action === 'duplicate') expect(answer.body).toMatchObject({ status: 'draft', invoice_number: null });
  });

  it('numbers an invoice when it is booked, keeps the number when it is cancelled, and never gives it again', async () => {
    const a = await invoiceIn('final');
    const first = (await call('GET', `/invoices/${a}`)).body.invoice_number as string;
    expect(first).toMatch(/^SAP\/2627\/S\/\d{5}$/);
    const cancelled = await call('POST', `/invoices/${a}/cancel`, { reason: 'Billed twice' });
    expect(cancelled.body).toMatchObject({ status: 'cancelled', invoice_number: first, balance_due: 0 });
    const b = await invoiceIn('final');
    const next = (await call('GET', `/invoices/${b}`)).body.invoice_number as string;
    // The last five characters are the running count: if the cancelled invoice was 00042, the next
    // one must be 00043. A reused number would give 42 again.
    expect(Number(next.slice(-5))).toBe(Number(first.slice(-5)) + 1);
    expect((await draft()).invoice_number).toBeNull();
  });

  it('previews the numbers the next sales and purchase invoices get, as the invoice settings show them', async () => {
    const before = (await call('GET', '/invoices/numbering')).body as unknown as { [k: string]: Json };
    expect(before).toMatchObject({ financial_year: '2627' });
    if (!before.sales || !before.purchase) throw new Error('no numbering');
    // The preview is the count padded to five digits, so a next of 7 reads SAP/2627/S/00007.
    expect(before.sales.number).toBe(`SAP/2627/S/${String(before.sales.next).padStart(5, '0')}`);
    expect(String(before.purchase.number)).toMatch(/^PUR\/2627\/P\/\d{5}$/);
    // Sent without a status, the invoice is booked at once and must get exactly the number
    // previewed. This fails if asking for the preview uses a number up, or if another sales
    // invoice is booked in between.
    const booked = await call('POST', '/invoices', { party_id: 'p-c02', items: ITEMS });
    expect(booked.body.invoice_number).toBe(before.sales.number);
    // A prefix typed but not saved yet starts its own count.
    const other = (await call('GET', '/invoices/numbering?invoice_prefix=NEW')).body;
    expect(other.sales).toEqual({ next: 1, number: 'NEW/2627/S/00001' });
  });

  // The first case is 18:00 UTC but still 31 March in India, so it belongs to the year 2025-26 and
  // the series 2526. A date without a time is taken as that day.
  it.each([
    ['2026-03-31T23:30:00+05:30', 'SAP/2526/'],
    // 20:00 UTC on 31 March is already 1 April in India: the new financial year.
    ['2026-03-31T20:00:00Z', 'SAP/2627/'],
    ['2026-04-01', 'SAP/2627/'],
  ])(
    'takes the financial year of an invoice dated %s from 1 April in India',
    async (invoice_date, series) => {
      const { body } = await call('POST', '/invoices', { party_id: 'p-c02', invoice_date, items: ITEMS });
      expect(String(body.invoice_number).startsWith(series)).toBe(true);
    },
  );

  it('needs a reason to reject and keeps every step in the approval history', async () => {
    const id = await invoiceIn('pending_approval');
    // A reason of blanks counts as none. The refusal must leave the invoice pending, since the
    // next request rejects the same one.
    expect(await call('POST', `/invoices/${id}/reject`, { reason: '  ' }, 'manager')).toEqual({
      status: 422,
      body: { error: 'Give a reason for the rejection' },
    });
    await call('POST', `/invoices/${id}/reject`, { reason: 'Wrong rate' }, 'manager');
    const { body } = await call('GET', `/invoices/${id}/approval-history`);
    // The list is compared whole and in order, so the refused attempt with the blank reason must
    // not have left an entry. The first two steps are the owner's, the third the manager's.
    expect(body.map((e: Json) => [e.action, e.from_status, e.to_status, e.performer_name, e.reason])).toEqual(
      [
        ['created', null, 'draft', 'Rajesh Sharma', null],
        ['submitted', 'draft', 'pending_approval', 'Rajesh Sharma', null],
        ['rejected', 'pending_approval', 'draft', 'Anil Kulkarni', 'Wrong rate'],
      ],
    );
    // The history is read from its own endpoint and must not travel inside the invoice.
    expect((await call('GET', `/invoices/${id}`)).body).not.toHaveProperty('approval_history');
  });

  it('refuses the auditor a new invoice', async () => {
    expect(await call('POST', '/invoices', { party_id: 'p-c01', items: ITEMS }, 'auditor')).toEqual({
      status: 403,
      body: { error: 'Your role (auditor) may not create or change invoices' },
    });
  });
});

describe('POST /invoices', () => {
  it('books a counter bill paid in cash as paid, and will not cancel it while the payment stands', async () => {
    // The quick bill's body: no status, no due date, the cash in "paid_amount".
    const { status, body } = await call('POST', '/invoices', {
      invoice_type: 'sales',
      party_id: 'p-walkin',
      invoice_date: '2026-12-21T18:05:09.123',
      items: [
        {
          product_id: 'prod-010',
          description: 'Spark plug',
          quantity: 4,
          unit_price: 145,
          gst_rate: 18,
          unit: 'pcs',
        },
      ],
      paid_amount: 684,
    });
    expect(status).toBe(201);
    // 4 × 145 = 580, plus 18% GST of 104.40, is 684.40, rounded to 684. The cash of 684 therefore
    // settles the bill exactly and leaves no balance.
    expect(body).toMatchObject({
      status: 'final',
      total_amount: 684,
      amount_paid: 684,
      balance_due: 0,
      payment_status: 'paid',
    });
    expect((await call('POST', `/invoices/${body.id}/cancel`, { reason: 'x' })).status).toBe(409);
    // The cash is a payment of the business like any other, so the payments register reads it.
    const payments = await call('GET', '/payments?page=1&page_size=100');
    // The payment is found by its reference number, which holds the number of the bill it settles.
    const counter = (payments.body.data as Record<string, unknown>[]).find(
      (p) => p.reference_number === body.invoice_number,
    );
    expect(counter).toMatchObject({ business_id: 't-sharma', amount: 684, payment_method: 'cash' });
  });

  it('charges IGST to a customer in another state and CGST with SGST within Maharashtra', async () => {
    const inter = await call('POST', '/invoices', { party_id: 'p-c13', items: ITEMS });
    const intra = await call('POST', '/invoices', { party_id: 'p-c01', items: ITEMS });
    const away = await call('POST', '/invoices', {
      party_id: 'p-c01',
      place_of_supply: '29-Karnataka',
      items: ITEMS,
    });
    // 18% of 2900 is 522. Across states it is charged whole as IGST; within the state it is split
    // into two halves of 261.
    expect(inter.body).toMatchObject({ is_igst: true, igst_amount: 522, cgst_amount: 0 });
    expect(intra.body).toMatchObject({
      is_igst: false,
      place_of_supply: '27',
      cgst_amount: 261,
      sgst_amount: 261,
    });
    // The place of supply sent with the invoice outweighs the customer's own state: p-c01 is taxed
    // within Maharashtra above, but with IGST here. "29-Karnataka" is stored as the bare code 29.
    expect(away.body).toMatchObject({ is_igst: true, place_of_supply: '29' });
  });

  it('stores the salesman’s name from the business’s record with the bill, whatever the device sent', async () => {
    const made = await draft({ salesman_id: 'sm-02', salesman_name: 'Someone Else' });
    // The id decides and the name sent with it is ignored. The second read shows that the name was
    // stored, not just put into the first answer.
    expect(made).toMatchObject({ salesman_id: 'sm-02', salesman_name: 'Ramesh Gupta' });
    expect((await call('GET', `/invoices/${made.id}`)).body).toMatchObject({ salesman_name: 'Ramesh Gupta' });
  });

  it('keeps a draft without party or lines, as the create form saves it', async () => {
    const { status, body } = await call('POST', '/invoices', {
      invoice_type: 'purchase',
      party_id: null,
      items: [],
      notes: null,
      status: 'draft',
    });
    expect(status).toBe(201);
    // A null party comes back as an empty string. The missing party is accepted while the invoice
    // is a draft and refused when it is finalized.
    expect(body).toMatchObject({ status: 'draft', party_id: '', total_amount: 0 });
    expect((await call('POST', `/invoices/${body.id}/finalize`)).body).toEqual({
      error: 'Choose a customer or supplier first',
    });
  });

  // Each case is laid over a request with a valid customer, so the named field is what gets
  // refused. 2026-02-30 has the right form but is no day of the calendar, and a discount of 11
  // exceeds its line of 1 × 10 = 10.
  it.each([
    ['an unknown type', { invoice_type: 'receipt', items: ITEMS }, 'Unknown invoice type: receipt'],
    [
      'a GST rate that is no slab',
      { items: [{ quantity: 1, unit_price: 10, gst_rate: 17 }] },
      'Item 1 has a GST rate of 17%, which is not a GST rate',
    ],
    [
      'a date that is none',
      { items: ITEMS, invoice_date: '2026-02-30' },
      'The invoice date is not a date (yyyy-MM-dd)',
    ],
    [
      'a discount over the line',
      { items: [{ quantity: 1, unit_price: 10, discount_type: 'amount', discount_value: 11 }] },
      'Item 1 has a discount above its amount',
    ],
    ['cash on a draft', { items: ITEMS, status: 'draft', paid_amount: 5 }, 'A draft cannot carry a payment'],
    [
      'cash on a quotation',
      { items: ITEMS, invoice_type: 'quotation', paid_amount: 5 },
      'This document carries no balance to pay',
    ],
    ['a salesman of no record', { items: ITEMS, salesman_id: 'sm-nobody' }, 'The salesman was not found'],
    [
      'an HSN code of letters',
      { items: [{ ...ITEMS[0], hsn_code: '87AB' }] },
      'Item 1: the HSN/SAC code must be 4, 6 or 8 digits',
    ],
  ])('refuses %s with 422', async (_name, body, error) => {
    expect(await call('POST', '/invoices', { party_id: 'p-c01', ...body })).toEqual({
      status: 422,
      body: { error },
    });
  });
});

describe('GET /invoices', () => {
  it.each([
    ['invoice_type=purchase', (i: Json) => i.invoice_type === 'purchase'],
    ['status=pending_approval', (i: Json) => i.status === 'pending_approval'],
    ['payment_status=partial', (i: Json) => i.payment_status === 'partial'],
    // Days are Indian days: 20:00 UTC on 31 March falls on 1 April.
    [
      'from_date=2026-04-01&to_date=2026-06-30',
      (i: Json) => {
        // Days in yyyy-MM-dd form sort as text in date order, so plain string comparison works. A
        // date that cannot be read becomes an empty string, which sorts before the range and is
        // left out.
        const day = indianDay(String(i.invoice_date)) ?? '';
        return day >= '2026-04-01' && day <= '2026-06-30';
      },
    ],
    ['search=sap%2F2526', (i: Json) => String(i.invoice_number).startsWith('SAP/2526/')],
  ])('answers %s with only the matching seeded invoices', async (query, keep) => {
    // The expected result is worked out here from the unfiltered list, so invoices added by
    // earlier tests do no harm as long as one page of 1000 holds the whole list.
    const all = (await call('GET', '/invoices?page_size=1000')).body.data as Json[];
    const { body } = await call('GET', `/invoices?${query}&page_size=1000`);
    const expected = all.filter(keep).map((i) => i.id);
    // Without this check, a filter matching nothing would pass by comparing two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    // Compares the ids in order too: filtering must keep the order of the full list.
    expect((body.data as Json[]).map((i) => i.id)).toEqual(expected);
    expect(body.total).toBe(expected.length);
  });

  it('pages, counts, and refuses a filter it does not know', async () => {
    const { body } = await call('GET', '/invoices?page=2&page_size=5');
    expect(body.data).toHaveLength(5);
    // The total counts the matching invoices across pages, not the five rows returned here.
    expect(body.total).toBeGreaterThan(50);
    expect((await call('GET', '/invoices?status=finalized')).body).toEqual({
      error: 'Unknown status: finalized',
    });
    expect((await call('GET', '/invoices?from_date=01-04-2026')).status).toBe(422);
  });

  it('reads paid amounts from the payments: the seeded books hold paid, part-paid and open bills', async () => {
    const data = (await call('GET', '/invoices?invoice_type=sales&page_size=1000')).body.data as Json[];
    // Other statuses are left out because the sum below need not hold for them: a cancelled
    // invoice, for one, has a balance of 0 whatever its total was.
    const booked = data.filter((i) => i.status === 'final' || i.status === 'approved');
    for (const status of ['paid', 'partial', 'unpaid'])
      expect(booked.some((i) => i.payment_status === status)).toBe(true);
    // Paid plus balance must give the total; with two digits, toBeCloseTo allows a difference of
    // less than 0.005, enough to absorb floating-point error.
    for (const i of booked)
      expect(Number(i.amount_paid) + Number(i.balance_due)).toBeCloseTo(Number(i.total_amount), 2);
  });
});

/** What a render of a plain page gives when it may take only `limitMs`. */
const renderPdfWithin = (limitMs: number) =>
  renderPdf({ content: ['A page'] }, { limitMs }).then(
    () => null,
    (error: unknown) => error,
  );

describe('GET /invoices/{id}/pdf', () => {
  it('renders a PDF of the invoice, and 404 for one that does not exist', async () => {
    const id = await invoiceIn('final');
    // Uses fetch directly, because call() drops a body that is not JSON.
    const response = await fetch(`${server.apiUrl}/invoices/${id}/pdf`, {
      headers: { Authorization: `Bearer ${tokens.get('owner')}` },
    });
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    // The rupee sign comes from the embedded Roboto, not a standard font without it.
    expect(bytes.toString('latin1')).toMatch(/Roboto/);
    expect((await call('GET', '/invoices/nope/pdf')).status).toBe(404);
  });

  const pdfOf = (id: string) =>
    fetch(`${server.apiUrl}/invoices/${id}/pdf`, {
      headers: { Authorization: `Bearer ${tokens.get('owner')}` },
    });

  /** The text the PDF prints, its pieces joined, without the zero-width break opportunities. */
  const printed = async (id: string) => {
    const bytes = new Uint8Array(await (await pdfOf(id)).arrayBuffer());
    const text = (await pdfPages(bytes))
      .flatMap(texts)
      .join(' ')
      .replace(/\u200b/g, '');
    // Latin-1 turns each byte into one character, so the font names in the raw file can be matched
    // with a regular expression.
    return { text, bytes: Buffer.from(bytes).toString('latin1') };
  };

  it('prints what a GST tax invoice carries, in the default template, with Indian scripts as text', async () => {
    const party = await call('POST', '/parties', {
      name: 'शर्मा ट्रेडर्स',
      party_type: 'customer',
      gstin: '29AAGCT1111K1ZE',
      address: 'சென்னை சாலை, Bengaluru',
      phone: '9845011111',
    });
    expect(party.status).toBe(201);
    const made = await call('POST', '/invoices', {
      party_id: party.body.id,
      items: [
        { description: 'ब्रेक पैड', hsn_code: '87083000', quantity: 2, unit_price: 1450, gst_rate: 18 },
        { description: 'Wiper blade', hsn_code: '85124000', quantity: 1, unit_price: 300.3, gst_rate: 28 },
      ],
    });
    const id = String(made.body.id);
    const irn = 'a'.repeat(64);
    // The e-invoice and e-way bill details are added to the stored invoice directly. The held
    // record is spread first, so its lines and totals stay as booked.
    const held = server.standIn.docs.get('invoice', 't-sharma', id)!;
    server.standIn.docs.put('invoice', 't-sharma', {
      ...held,
      id,
      irn,
      ack_number: '112610000012345',
      ack_date: '2026-12-20T05:30:00.000Z',
      signed_qr_code: 'eyJhbGciOiJIUzI1NiJ9.eyJJcm4iOiJhYWEifQ.c2ln',
      einvoice_status: 'generated',
      ewb_number: '331012345678',
      ewb_date: '2026-12-20T06:00:00.000Z',
      ewb_valid_until: '2026-12-21T18:29:59.000Z',
    });
    const { text, bytes } = await printed(id);
    // printed() has removed the zero-width breaks, so a long unbroken value such as the
    // 64-character IRN can be matched whole.
    for (const part of [
      'Original for Recipient',
      'TAX INVOICE',
      `IRN: ${irn}`,
      'Ack No.: 112610000012345',
      'Ack Date: 20/12/2026',
      'E-way bill: 331012345678',
      'Place of supply: 29-Karnataka',
      'State: 27-Maharashtra',
      'Phone: 9820012345',
      'GSTIN: 27AABCS1234F1ZR',
      'HSN-wise tax summary',
      'Round off',
      // Sharma's default template: its bank details, terms and footer.
      'HDFC Bank, Lamington Road branch',
      'Goods once sold will not be taken back.',
      'Thank you for your business.',
      'For Sharma Auto Parts Private Limited',
      'Authorised Signatory',
    ]) {
      expect(text).toContain(part);
    }
    // The buyer's name and address in Devanagari and Tamil, drawn in their Noto faces.
    expect(bytes).toMatch(/NotoSansDevanagari/);
    expect(bytes).toMatch(/NotoSansTamil/);
    expect(text).not.toContain('state 29');
    // Both HSN codes: in the lines and in the summary.
    expect(text.split('87083000')).toHaveLength(3);

    // A default template that hides the HSN column prints the codes in the summary only.
    await call('PUT', '/print-templates/pt-standard', { show_hsn: false });
    try {
      // Splitting gives one piece more than there are matches: the three pieces above mean two
      // prints of the code, the two here mean one.
      expect((await printed(id)).text.split('87083000')).toHaveLength(2);
    } finally {
      // The template is shared by later tests, so the column comes back even when the assertion
      // fails.
      await call('PUT', '/print-templates/pt-standard', { show_hsn: true });
    }
  });

  it('prints a purchase as the supplier’s bill to us: their bill number, without our bank or our terms', async () => {
    // The invoice is never booked: a draft can be printed as well.
    const made = await draft({
      invoice_type: 'purchase',
      party_id: 'p-s02',
      supplier_invoice_number: 'MPD/2627/2291',
    });
    const { text } = await printed(String(made.id));
    expect(text).toContain('PURCHASE INVOICE');
    expect(text).toContain('Supplier’s bill: MPD/2627/2291');
    expect(text).toContain('Minda Parts Depot');
    // What a sales invoice carries for its buyer: the account to pay into and the terms of sale.
    expect(text).not.toContain('HDFC Bank');
    // Both phrases are ones that the sales invoice above does print from the same template, so
    // their absence here comes from the invoice type.
    expect(text).not.toContain('Goods once sold will not be taken back.');
  });

  // Sizes are in points, 72 to the inch: 210 mm is 595.28, 297 mm is 841.89, 148 mm is 419.53 and
  // an 80 mm roll is 226.77. A5 landscape is thus as wide as A4 portrait. The roll's height is
  // null because it depends on the receipt.
  it.each([
    ['A4', 'portrait', 595.28, 841.89],
    ['A5', 'landscape', 595.28, 419.53],
    ['Thermal', 'portrait', 226.77, null],
  ])('prints on the default template’s paper: %s %s', async (paper, orientation, width, height) => {
    const id = await invoiceIn('final');
    await call('PUT', '/print-templates/pt-standard', { page_size: paper, orientation });
    try {
      const bytes = new Uint8Array(await (await pdfOf(id)).arrayBuffer());
      const pages = await pdfPages(bytes);
      const [page] = pages;
      expect(page.width).toBeCloseTo(width, 1);
      // A till roll is one page as long as the receipt, and still says what a tax invoice says.
      if (height !== null) expect(page.height).toBeCloseTo(height, 1);
      else expect(pages).toHaveLength(1);
      const text = pages.flatMap(texts).join(' ');
      expect(text).toContain('TAX INVOICE');
      expect(text).toContain('GSTIN: 27AABCS1234F1ZR');
    } finally {
      // Puts back A4 portrait whether or not the assertions hold, since the next case and later
      // tests print with this template.
      await call('PUT', '/print-templates/pt-standard', { page_size: 'A4', orientation: 'portrait' });
    }
  });

  it('draws a stored note of 200,000 unbroken characters in a few seconds, answering others meanwhile', async () => {
    // Put straight into the books, as a record from before the text limits would be.
    const id = await invoiceIn('final');
    const held = server.standIn.docs.get('invoice', 't-sharma', id)!;
    // The notes replace those of a booked invoice, while its other fields stay as they were.
    server.standIn.docs.put('invoice', 't-sharma', { ...held, id, notes: 'x'.repeat(200_000) });
    const started = Date.now();
    let drawn = false;
    const rendering = pdfOf(id).then((r) => {
      drawn = true;
      return r;
    });
    // The service keeps answering while the PDF is drawn.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const health = await fetch(`${server.apiUrl}/health`);
    expect(health.status).toBe(200);
    // The server shares this test's process, so drawing on the same thread would hold up both the
    // timer and the health request. An answer while drawn is still false shows that the two run
    // side by side.
    expect(drawn).toBe(false);
    const response = await rendering;
    expect(response.status).toBe(200);
    expect(
      Buffer.from(await response.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    // The limit for the drawing is 10 seconds, and the test itself has 20, so a slow render fails
    // on this line with its time and not as a general time-out.
    expect(Date.now() - started).toBeLessThan(10_000);
  }, 20_000);

  it('stops a render past its time and says so, and renders the next one', async () => {
    // One millisecond is too short for a page. The helper turns the rejection into a value and
    // gives null for a finished render, so a limit that is not applied fails the next line.
    const held = await renderPdfWithin(1);
    expect(held).toBeInstanceOf(PdfRefused);
    expect((held as Error).message).toMatch(/^Making this PDF took too long/);
    // A stopped render must not block the ones after it, so an ordinary invoice is printed next
    // through the service.
    const id = await invoiceIn('final');
    expect((await pdfOf(id)).status).toBe(200);
  });
});

describe('products', () => {
  it('searches, finds by barcode, adds with a unique SKU and lists the low ones', async () => {
    const found = await call('GET', '/products/search?q=brake%20pad&limit=3');
    // Exactly three rows: there are at least that many brake pads, and the limit cuts the list
    // there.
    expect(found.body.data).toHaveLength(3);
    const [first] = found.body.data as Json[];
    // The barcode comes from the search result, so the lookup must lead back to the same product.
    expect((await call('GET', `/products/barcode?code=${first?.barcode}`)).body.id).toBe(first?.id);
    expect((await call('GET', '/products/barcode?code=000')).status).toBe(404);
    const made = await call('POST', '/products', {
      name: 'Clutch Oil Seal',
      selling_price: 85,
      gst_rate: 18,
      sku: 'CS-1',
    });
    expect(made.status).toBe(201);
    // Name and price differ from the first product, so the 409 comes from the repeated SKU.
    expect((await call('POST', '/products', { name: 'Again', selling_price: 1, sku: 'CS-1' })).status).toBe(
      409,
    );
    expect((await call('POST', '/products', { name: 'X', selling_price: 1 }, 'auditor')).status).toBe(403);
    const low = (await call('GET', '/products/low-stock')).body.data as Json[];
    expect(low.length).toBeGreaterThan(5);
    // Low includes stock equal to the threshold: 5 left with a threshold of 5 belongs in the list.
    // The length check above keeps this loop from passing on an empty answer.
    for (const row of low) expect(Number(row.current_stock)).toBeLessThanOrEqual(Number(row.threshold));
    const page = await call('GET', '/products?category_id=cat-tyres&page_size=100');
    expect((page.body.data as Json[]).every((p) => p.category_id === 'cat-tyres')).toBe(true);
  });
});
