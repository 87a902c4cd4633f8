/*
 * Posts invoices and payments over HTTP and checks their computed totals, their numbers, their
 * refusals and what a repeated delivery gets back. `post` returns status and body together, so a
 * repeat can be compared whole with the first answer. The tests share one server and its database:
 * client ids must differ between tests that are not meant to meet, and document numbers run on
 * from test to test, so they are checked by pattern or relative to each other.
 */
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { OWNER } from '../../test-support/stand-in';

const server = standInForFile();

/**
 * Sends the server's own session token unless `auth` is false, in which case the header is left
 * out altogether.
 */
async function post(path: string, body: unknown, auth = true) {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(auth ? { Authorization: `Bearer ${server.token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('POST /invoices', () => {
  it('numbers the invoice and works its totals out from the items', async () => {
    const { status, body } = await post('/invoices', {
      party_id: 'p-c01',
      items: [
        { quantity: 2, unit_price: 500, gst_rate: 18 },
        { quantity: 1, unit_price: 99.5, gst_rate: 5, discount_amount: 9.5 },
      ],
    });
    expect(status).toBe(201);
    // Worked through: 2 × 500 + 99.5 = 1099.5, less 9.5 gives 1090 taxable. Tax is 18% of 1000
    // plus 5% of 90, so 180 + 4.5 = 184.5. The sum 1274.5 is rounded to whole rupees, 1275, which
    // leaves 0.5 as the rounding.
    expect(body).toMatchObject({
      invoice_number: expect.stringMatching(/^SAP\/\d{4}\/S\/\d{5}$/),
      invoice_type: 'sales',
      subtotal: 1099.5,
      discount_amount: 9.5,
      taxable_amount: 1090,
      tax_amount: 184.5,
      round_off: 0.5,
      total_amount: 1275,
      balance_due: 1275,
    });
    expect(typeof body.id).toBe('string');
  });

  it('answers a repeated delivery with the first answer and keeps one record', async () => {
    const first = await post('/invoices', {
      client_id: 'dev-1-0001',
      items: [{ quantity: 1, unit_price: 10 }],
    });
    // The quantity is changed to 3 on purpose: equal answers then prove that the first record was
    // returned and nothing was worked out again.
    const again = await post('/invoices', {
      client_id: 'dev-1-0001',
      items: [{ quantity: 3, unit_price: 10 }],
    });
    expect(again).toEqual(first);
    // Counts the rows in the table itself, because two equal answers alone would not reveal a
    // second record.
    const held = server.standIn.db
      .prepare("SELECT count(*) AS n FROM documents WHERE kind = 'invoice' AND client_id = 'dev-1-0001'")
      .get();
    expect(held).toEqual({ n: 1 });
  });

  // Items are counted from 1 in the messages, so the first item of the list is "Item 1".
  it.each([
    ['no items', { party_id: 'p' }, 'An invoice needs at least one item'],
    ['a zero quantity', { items: [{ quantity: 0, unit_price: 5 }] }, 'Item 1 needs a quantity above 0'],
    ['no price', { items: [{ quantity: 1 }] }, 'Item 1 needs a price'],
    ['a list body', [1], 'The invoice must be a JSON object'],
  ])('refuses %s with 422', async (_name, body, error) => {
    expect(await post('/invoices', body)).toEqual({ status: 422, body: { error } });
  });

  it('refuses a caller without a session', async () => {
    // The invoice itself is a valid one, so the missing session is the only reason left for a
    // refusal.
    expect((await post('/invoices', { items: [{ quantity: 1, unit_price: 1 }] }, false)).status).toBe(401);
  });
});

describe('POST /payments', () => {
  it('records a payment once per client id', async () => {
    const first = await post('/payments', { client_id: 'pay-77', party_id: 'p1', amount: 1500.46 });
    expect(first.status).toBe(201);
    // Nothing is allocated to an invoice here, so the whole amount is still unallocated.
    expect(first.body).toMatchObject({
      payment_number: expect.stringMatching(/^PAY-\d{5}$/),
      amount: 1500.46,
      unallocated_amount: 1500.46,
      is_cancelled: false,
    });
    // The repeat carries the amount 1, yet the answer must still be the stored 1500.46, with the
    // same status and number.
    expect(await post('/payments', { client_id: 'pay-77', party_id: 'p1', amount: 1 })).toEqual(first);
  });

  // The text '10' is refused with the same message as 0; it is not converted to a number.
  it.each([
    ['no party', { amount: 10 }, 'Choose the party who paid'],
    ['a zero amount', { party_id: 'p', amount: 0 }, 'The amount must be above 0'],
    ['an amount in text', { party_id: 'p', amount: '10' }, 'The amount must be above 0'],
  ])('refuses %s with 422', async (_name, body, error) => {
    expect(await post('/payments', body)).toEqual({ status: 422, body: { error } });
  });
});

describe('documents sent with a client id', () => {
  it('keeps a credit note apart from an invoice that carries the same client id', async () => {
    const items = [{ quantity: 1, unit_price: 10 }];
    const invoice = await post('/invoices', { client_id: 'shared-7', items });
    // Same client id and same items as the invoice; only the type differs, and that must be enough
    // to make a separate record.
    const credit = await post('/invoices', { client_id: 'shared-7', invoice_type: 'credit_note', items });
    expect(credit.status).toBe(201);
    expect(credit.body.id).not.toBe(invoice.body.id);
    expect(credit.body).toMatchObject({
      invoice_type: 'credit_note',
      invoice_number: expect.stringMatching(/^CN\/\d{4}\/\d{5}$/),
    });
    // Each is still delivered once.
    expect(await post('/invoices', { client_id: 'shared-7', invoice_type: 'credit_note', items })).toEqual(
      credit,
    );
    // The invoice is repeated after the credit note exists, so a lookup that took the latest
    // record with this client id would fail here.
    expect(await post('/invoices', { client_id: 'shared-7', items })).toEqual(invoice);
  });

  it.each([
    ['/invoices', 'invoice', 'invoice_number', { items: [{ quantity: 1, unit_price: 10 }] }],
    ['/payments', 'payment', 'payment_number', { party_id: 'p1', amount: 10 }],
  ])('never gives a number twice on %s, even after a delete', async (path, kind, field, body) => {
    const { tenantId } = OWNER;
    // Neither body has a client id, so each post makes a new record. This first one makes sure
    // that a lower number remains once the last is removed.
    await post(path, body);
    const last = await post(path, body);
    // Removes the record with the highest number. If the last two were 4 and 5, numbering by
    // "highest held plus one" would now give 5 again, while the test wants 6.
    expect(server.standIn.docs.remove(kind, tenantId, String(last.body.id))).toBe(true);
    const next = await post(path, body);
    // Takes the digits after the last "-" or "/", so one helper reads both forms: "PAY-00012"
    // gives 12 and "SAP/2627/S/00012" gives 12 too.
    const numberOf = (doc: Record<string, unknown>) => Number(String(doc[field]).split(/[-/]/).at(-1));
    expect(numberOf(next.body)).toBe(numberOf(last.body) + 1);
  });
});
