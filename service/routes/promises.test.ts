/*
 * Checks what the service promises about payments, figures, dates, approvals and stock, by calling
 * its routes as different users and comparing the exact answers. Many tests then read the store
 * behind the server directly, to see that a refusal left the data as it was or that an accepted
 * call booked the right amount. One server and its seeded business serve the whole file, so
 * records pile up from test to test. Tests that look at stock therefore make a product of their
 * own through newProduct, and bill builds the smallest invoice around it.
 */
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { apiCaller } from '../../test-support/stand-in';
import { invoiceWithPayments } from '../books/allocation';
import { levelAt } from '../books/stock-book';

const server = standInForFile({ account: null });
/**
 * Direct reads of the store need the tenant spelled out. It must be the business the callers below
 * belong to, or the reads would look in the wrong books.
 */
const TENANT = 't-sharma';
type Json = Record<string, unknown>;
const call = apiCaller<Json>(() => server.apiUrl);
/**
 * Turns a short name into the login a call is made with. The name is not always the role: "sales"
 * is the user whose role reads "salesman" in the refusals.
 */
const as = (who: string) => `${who}@sharma-auto.test`;

let serial = 0;
/** A product of its own, so no seeded books move its stock. */
async function newProduct(stock = 0): Promise<string> {
  serial += 1;
  // A stock above 0 is booked as an opening movement at the default location; with 0 no movement
  // is booked at all. No SKU or barcode is sent, so products made here cannot clash.
  const made = await call('POST', '/products', {
    name: `Test part ${serial}`,
    selling_price: 100,
    current_stock: stock,
  });
  // A failed setup stops here, instead of showing up later as a puzzling stock level.
  expect(made.status).toBe(201);
  return String(made.json.id);
}

/**
 * The extra fields go into the single line and, being spread last, replace its defaults. Fields of
 * the invoice itself, such as a date or the draft status, are spread over the result by the
 * caller.
 */
const bill = (productId: string, extra: Json = {}) => ({
  party_id: 'p-c01',
  status: 'final',
  items: [{ product_id: productId, quantity: 1, unit_price: 100, gst_rate: 18, ...extra }],
});

describe('a payment keeps only the fields the service takes', () => {
  it('stores none of the status, number, deletion or author a client sends, and the books agree', async () => {
    // Raised once for the whole test, so the party name and the invoice id share one number.
    // Calling newProduct in between would shift it and break the later lookups by id.
    serial += 1;
    const party = await call('POST', '/parties', { name: `Forger ${serial}` });
    const partyId = String(party.json.id);
    // Written straight to the store, so the total is exactly 500 and the id is known beforehand.
    // The party is new, which makes this its only invoice.
    server.standIn.docs.put('invoice', TENANT, {
      id: `inv-forged-${serial}`,
      party_id: partyId,
      invoice_type: 'sales',
      status: 'final',
      invoice_date: '2026-12-01',
      total_amount: 500,
    });
    // The extra fields would hide or cancel the payment, number it freely, credit another user and
    // settle an invoice that is not the party's.
    const sent = await call(
      'POST',
      '/payments',
      {
        party_id: partyId,
        amount: 500,
        is_deleted: true,
        status: 'cancelled',
        payment_number: 'PAY-HACKED',
        created_by: 'u-sharma-manager',
        allocations: [{ invoice_id: 'inv-somebody-else', amount: 99_999 }],
        allocated_amount: 0,
      },
      as('sales'),
    );
    // Unwanted fields are dropped, not refused: the payment itself still goes through.
    expect(sent.status).toBe(201);
    const stored = server.standIn.docs.get('payment', TENANT, String(sent.json.id))!;
    expect(stored).not.toHaveProperty('is_deleted');
    expect(stored).not.toHaveProperty('status');
    expect(stored.payment_number).toMatch(/^PAY-\d{5}$/);
    expect(stored.created_by).toBe('u-sharma-salesman');
    // The service works out the allocation itself: the 500 goes to the party's open invoice, and
    // the 99,999 sent leaves no trace.
    expect(stored.allocations).toEqual([{ invoice_id: `inv-forged-${serial}`, amount: 500 }]);
    // The invoice reads paid, and the ledger took the payment: the two tell one story.
    const invoice = server.standIn.docs.get('invoice', TENANT, `inv-forged-${serial}`)!;
    // The stored invoice carries no payment status; it is derived here from the payments.
    expect(invoiceWithPayments(server.standIn, TENANT, invoice).payment_status).toBe('paid');
    expect((await call('GET', `/parties/${partyId}`)).json.current_balance).toBe(0);
  });
});

describe('figures and dates that make no sense', () => {
  // Each case spoils one field of a line that is otherwise accepted. The limits in the messages
  // use Indian digit grouping: 10,00,000 is one million and 1,00,00,000 is ten million.
  it.each([
    ['a negative free quantity', { free_quantity: -5 }, 'Item 1: the free quantity must be at least 0'],
    ['a free quantity as text', { free_quantity: '5' }, 'Item 1: the free quantity must be a number'],
    ['a quantity of 1e200', { quantity: 1e200 }, 'Item 1: the quantity can be at most 10,00,000'],
    ['a price of 1e200', { unit_price: 1e200 }, 'Item 1: the price can be at most 1,00,00,000'],
    [
      'a price beyond paise',
      { unit_price: 10.005 },
      'Item 1: the price must be in whole paise (at most 2 decimals)',
    ],
    [
      'a quantity beyond thousandths',
      { quantity: 1.0005 },
      'Item 1: the quantity can have at most 3 decimals',
    ],
    [
      'a discount beyond paise',
      { discount_type: 'amount', discount_value: 1.001 },
      'Item 1: the discount must be in whole paise (at most 2 decimals)',
    ],
  ])('refuses an invoice line with %s', async (_name, line, error) => {
    const product = await newProduct(10);
    expect(await call('POST', '/invoices', bill(product, line), as('sales'))).toEqual({
      status: 422,
      json: { error },
    });
    // The refusal must come before any booking, so the opening 10 are still there.
    expect(levelAt(server.standIn, TENANT, product, 'loc-main')).toBe(10);
  });

  // Shows that a valid free quantity is accepted, so the refusals above come from the figures
  // alone: 10 − (2 + 1) = 7.
  it('moves free goods out with the sold ones (control)', async () => {
    const product = await newProduct(10);
    expect(
      (await call('POST', '/invoices', bill(product, { quantity: 2, free_quantity: 1 }), as('sales'))).status,
    ).toBe(201);
    expect(levelAt(server.standIn, TENANT, product, 'loc-main')).toBe(7);
  });

  // The first has the right shape but is no calendar day; the second is one day before the
  // earliest allowed.
  it.each([
    ['2026-02-30', 'The invoice date is not a date (yyyy-MM-dd)'],
    ['1999-12-31', 'The invoice date must be between 2000 and a year from today'],
    ['2099-01-01', 'The invoice date must be between 2000 and a year from today'],
  ])('refuses an invoice dated %s', async (date, error) => {
    const product = await newProduct();
    expect(await call('POST', '/invoices', { ...bill(product), invoice_date: date })).toEqual({
      status: 422,
      json: { error },
    });
  });

  it('refuses a due date before the invoice date', async () => {
    const product = await newProduct();
    // Both dates are fine on their own; only their order is wrong.
    const body = { ...bill(product), invoice_date: '2026-12-10', due_date: '2026-12-01' };
    expect(await call('POST', '/invoices', body)).toEqual({
      status: 422,
      json: { error: 'The due date cannot be before the invoice date' },
    });
  });

  it('refuses an invoice of more lines than any document takes', async () => {
    // One line over the limit. The body names no party and no product, yet the answer is about the
    // count.
    const items = Array.from({ length: 1001 }, () => ({ quantity: 1, unit_price: 1 }));
    expect(await call('POST', '/invoices', { items })).toEqual({
      status: 422,
      json: { error: 'An invoice takes at most 1000 items' },
    });
  });

  // 0.001 is both under the minimum and finer than a paisa, and the minimum is what gets reported.
  it.each([
    ['below one paisa', { amount: 0.001 }, 'The amount must be at least 0.01'],
    ['beyond paise', { amount: 10.005 }, 'The amount must be in whole paise (at most 2 decimals)'],
    ['of 1e200', { amount: 1e200 }, 'The amount can be at most 1,00,00,00,00,000'],
    [
      'dated 2026-02-30',
      { amount: 10, payment_date: '2026-02-30' },
      'The payment date is not a date (yyyy-MM-dd)',
    ],
  ])('refuses a payment %s', async (_name, fields, error) => {
    expect(await call('POST', '/payments', { party_id: 'p-c01', ...fields })).toEqual({
      status: 422,
      json: { error },
    });
  });

  // 1e200 is a finite, positive number, so a plain number check lets it through and only the upper
  // bound stops it.
  it.each([
    [
      '/products',
      { name: 'Gold plated horn', selling_price: 1e200 },
      'The selling price can be at most 1,00,00,000',
    ],
    [
      '/products',
      { name: 'Fraction horn', selling_price: 10, mrp: 10.001 },
      'The mrp must be in whole paise (at most 2 decimals)',
    ],
    [
      '/parties',
      { name: 'Limitless', credit_limit: 1e200 },
      'The credit limit can be at most 1,00,00,00,00,000',
    ],
    [
      '/parties',
      { name: 'Fractions', opening_balance: 0.005 },
      'The opening balance must be in whole paise (at most 2 decimals)',
    ],
  ])('refuses a record for %s beyond its bounds', async (path, body, error) => {
    expect(await call('POST', path, body)).toEqual({ status: 422, json: { error } });
  });
});

describe('approving and cancelling', () => {
  async function submitted(by: string): Promise<string> {
    const product = await newProduct(5);
    // The same user creates and submits, so the returned invoice has one person as both author and
    // submitter.
    const draft = await call('POST', '/invoices', { ...bill(product), status: 'draft' }, by);
    expect(draft.status).toBe(201);
    const id = String(draft.json.id);
    expect((await call('POST', `/invoices/${id}/submit`, undefined, by)).status).toBe(200);
    return id;
  }

  it.each([
    ['manager', 'approve'],
    ['manager', 'reject'],
  ])('refuses the %s a decision on their own submission (%s)', async (who, action) => {
    const id = await submitted(as(who));
    const answer = await call('POST', `/invoices/${id}/${action}`, { reason: 'Mine' }, as(who));
    expect(answer).toEqual({
      status: 403,
      json: { error: 'You submitted this invoice: another approver or the owner decides on it' },
    });
    // A refused decision must leave the invoice waiting for someone else.
    expect((await call('GET', `/invoices/${id}`)).json.status).toBe('pending_approval');
  });

  it('refuses the manager a decision on an invoice they created and another submitted', async () => {
    const product = await newProduct(5);
    const draft = await call('POST', '/invoices', { ...bill(product), status: 'draft' }, as('manager'));
    const id = String(draft.json.id);
    // Submitting through another user does not free the author to decide; the refusal now names
    // the authorship.
    expect((await call('POST', `/invoices/${id}/submit`, undefined, as('sales'))).status).toBe(200);
    const answer = await call('POST', `/invoices/${id}/approve`, undefined, as('manager'));
    expect(answer).toEqual({
      status: 403,
      json: { error: 'You created or changed this invoice: another approver or the owner decides on it' },
    });
  });

  // The owner is the exception and may approve an invoice they submitted themselves.
  it.each([
    ['another approver', 'manager', 'auditor'],
    ['the owner on their own', 'owner', 'owner'],
  ])('lets %s decide', async (_name, author, approver) => {
    const id = await submitted(as(author));
    expect((await call('POST', `/invoices/${id}/approve`, undefined, as(approver))).status).toBe(200);
  });

  it('lets a salesman withdraw a draft of their own, but not another’s', async () => {
    const product = await newProduct();
    const own = await call('POST', '/invoices', { ...bill(product), status: 'draft' }, as('sales'));
    const others = await call('POST', '/invoices', { ...bill(product), status: 'draft' }, as('accounts'));
    expect((await call('POST', `/invoices/${String(own.json.id)}/cancel`, {}, as('sales'))).status).toBe(200);
    const refused = await call('POST', `/invoices/${String(others.json.id)}/cancel`, {}, as('sales'));
    expect(refused.status).toBe(403);
    expect(refused.json.error).toMatch(/^Your role \(salesman\) cannot cancel another’s draft/);
  });
});

describe('stock and locations', () => {
  /** A product sold down to −8 at the shop: sales may run ahead of the purchases. */
  async function belowZero(): Promise<string> {
    // Starts from 0, so the sale of 8 leaves −8.
    const product = await newProduct();
    expect((await call('POST', '/invoices', bill(product, { quantity: 8 }), as('sales'))).status).toBe(201);
    expect(levelAt(server.standIn, TENANT, product, 'loc-main')).toBe(-8);
    return product;
  }
  // Sends the word "default" as the location, which the service resolves to loc-main, where the
  // tests read the level.
  const adjust = (product: string, quantity: number) =>
    call(
      'POST',
      '/stock/adjust',
      { product_id: product, location_id: 'default', quantity, reason: 'Count' },
      as('godown'),
    );

  it('refuses a removal below zero, naming what was asked and what the shop holds', async () => {
    const product = await belowZero();
    expect(await adjust(product, -3)).toEqual({
      status: 422,
      json: { error: 'Cannot remove -3: Main Shop holds -8' },
    });
    expect(levelAt(server.standIn, TENANT, product, 'loc-main')).toBe(-8);
  });

  // The direction of the change decides, not the result: −8 + 3 = −5 is still below zero but is
  // accepted.
  it('always takes an addition, even while the shop is below zero', async () => {
    const product = await belowZero();
    expect((await adjust(product, 3)).status).toBe(200);
    expect(levelAt(server.standIn, TENANT, product, 'loc-main')).toBe(-5);
  });

  // In the first case the two texts differ but mean one place, so the locations must be compared
  // after they are resolved. The 5 in stock rule out a shortage as the reason.
  it.each([
    ['"default" and the default’s own id', 'default', 'loc-main'],
    ['the same id twice', 'loc-godown', 'loc-godown'],
  ])('refuses a transfer between %s', async (_name, from, to) => {
    const product = await newProduct(5);
    const answer = await call('POST', '/stock/transfer', {
      product_id: product,
      from_location_id: from,
      to_location_id: to,
      quantity: 1,
    });
    expect(answer).toEqual({ status: 422, json: { error: 'Source and destination must be different' } });
  });

  it('keeps the default location active', async () => {
    const answer = await call('PUT', '/locations/loc-main', { name: 'Main Shop', is_active: false });
    expect(answer).toEqual({
      status: 422,
      json: { error: 'The default location cannot be deactivated: make another location the default first' },
    });
    // A location without the flag counts as active, so only an explicit false fails.
    expect(server.standIn.docs.get('locations', TENANT, 'loc-main')?.is_active).not.toBe(false);
  });

  // The table holds functions, not ids, because it is built while the tests are being collected;
  // the product is made only when its test runs.
  it.each([
    ['holds stock', async () => newProduct(4), /^This product holds 4 in stock/],
    ['holds stock below zero', belowZero, /^This product holds -8 in stock/],
    [
      'is on a booked invoice',
      async () => {
        // The sale takes the single piece, leaving 0. Any stock left would be refused first, and
        // the check for booked invoices would not be reached.
        const product = await newProduct(1);
        await call('POST', '/invoices', bill(product));
        return product;
      },
      /^This product is on booked invoices/,
    ],
  ])('refuses to delete a product that %s', async (_name, make, error) => {
    const product = await make();
    const answer = await call('DELETE', `/products/${product}`);
    expect(answer.status).toBe(409);
    expect(answer.json.error).toMatch(error);
    expect(server.standIn.docs.get('product', TENANT, product)).not.toBeNull();
  });

  // With no stock and no invoice the same call succeeds, so the refusals above are due to what the
  // product holds or is named on.
  it('deletes a product that nothing names (control)', async () => {
    const product = await newProduct();
    expect((await call('DELETE', `/products/${product}`)).status).toBe(200);
  });
});
