/*
 * Checks over HTTP how GET /invoices filters by has_einvoice, has_ewaybill and registered_buyer.
 * The tests put final bills into the document store or post them, generate and cancel e-documents
 * through the API, and read the listing back. They use one server, so each bill has its own id,
 * and totals of a whole listing are compared with a figure taken earlier in the same test.
 */
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';

const server = standInForFile();

type Row = Record<string, unknown>;

async function call(method: string, path: string, body?: unknown) {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${server.token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed for error answers too, so a reply that is not JSON would make the call
  // throw. The cast is unchecked: data and total are there only when the route sends them.
  return { status: response.status, json: (await response.json()) as Row & { data: Row[]; total: number } };
}

const list = (query: string) => call('GET', `/invoices?page_size=100&${query}`);

/** A booked B2B bill of today, put straight into the books. */
function bill(id: string): Row & { id: string } {
  // Adding 330 minutes moves the clock to UTC+5:30 before the date is cut off. At 20:00 UTC on the
  // 1st it is 01:30 on the 2nd in India; without the shift the bill would carry the previous day.
  const today = new Date(server.standIn.now() + 330 * 60_000).toISOString().slice(0, 10);
  // The total is written by hand because no route computes it here: 10 × 5500 is 55,000, and 18%
  // tax of 9,900 makes 64,900. The number takes the last four characters of the id, so
  // inv-list-0001 becomes SAP-L0001, the text a test searches for.
  const doc = {
    id,
    business_id: 't-sharma',
    invoice_number: `SAP-L${id.slice(-4)}`,
    invoice_type: 'sales',
    status: 'final',
    party_id: 'p-list',
    party_name: 'Bosch Service Point',
    party_gstin: '27AAACB5678L1Z8',
    invoice_date: today,
    total_amount: 64_900,
    items: [
      { product_name: 'Brake pads', hsn_code: '87083000', quantity: 10, unit_price: 5500, gst_rate: 18 },
    ],
    created_at: new Date(server.standIn.now()).toISOString(),
    updated_at: new Date(server.standIn.now()).toISOString(),
  };
  // The tenant here has to be the one the token in call belongs to, or the API requests that
  // follow would not find the bill.
  server.standIn.docs.put('invoice', 't-sharma', doc);
  return doc;
}

describe('the e-document listings of GET /invoices', () => {
  it('opens on the seeded e-documents: IRNs, a cancelled one, and e-way bills of each validity', async () => {
    const { json: einvoices } = await list('has_einvoice=true');
    expect(einvoices.total).toBeGreaterThanOrEqual(4);
    const statuses = einvoices.data.map((r) => r.einvoice_status);
    expect(statuses).toContain('generated');
    expect(statuses).toContain('cancelled');
    const { json: ewaybills } = await list('has_ewaybill=true');
    const now = server.standIn.now();
    // Both groups have the status "generated" and differ only in whether ewb_valid_until has
    // passed, so the status alone does not tell if a bill is still valid.
    const live = ewaybills.data.filter(
      (r) => r.ewaybill_status === 'generated' && Date.parse(String(r.ewb_valid_until)) > now,
    );
    const runOut = ewaybills.data.filter(
      (r) => r.ewaybill_status === 'generated' && Date.parse(String(r.ewb_valid_until)) < now,
    );
    // Compared as a pair so that a failure shows which of the two groups was empty.
    expect([live.length > 0, runOut.length > 0]).toEqual([true, true]);
    expect(ewaybills.data.some((r) => r.ewaybill_status === 'expired')).toBe(true);
    // Each goes from the business's city to the buyer's, read from its address.
    expect(ewaybills.data.every((r) => r.from_place === 'Mumbai' && r.to_place !== '')).toBe(true);
  });

  it('counts from the invoices’ own fields, both ways, so a document made anywhere shows at once', async () => {
    // Taken before the new bill exists. With and without must add up to all, which shows that the
    // two filters neither overlap nor leave an invoice out.
    const before = {
      with: (await list('has_einvoice=true')).json.total,
      without: (await list('has_einvoice=false')).json.total,
      all: (await list('')).json.total,
    };
    expect(before.with + before.without).toBe(before.all);

    const doc = bill('inv-list-0001');
    // The search narrows the listing to this one bill, so its total goes from 1 to 0 once the IRN
    // exists.
    expect((await list('has_einvoice=false&search=SAP-L0001')).json.total).toBe(1);
    const made = await call('POST', '/einvoice/generate', { invoice_id: doc.id });
    expect(made.status).toBe(200);
    expect((await list('has_einvoice=true')).json.total).toBe(before.with + 1);
    expect((await list('has_einvoice=false&search=SAP-L0001')).json.total).toBe(0);

    // Cancelling updates the same record: it stays listed, as cancelled.
    const cancelled = await call('POST', `/einvoice/${String(made.json.irn)}/cancel`, {
      reason: 'Wrong rate',
    });
    expect(cancelled.status).toBe(200);
    const row = (await list('has_einvoice=true')).json.data.find((r) => r.id === doc.id);
    expect(row).toMatchObject({
      einvoice_status: 'cancelled',
      cancel_reason: 'Wrong rate',
      irn: made.json.irn,
    });
  });

  it('lists an e-way bill sent by rail without a vehicle, and takes a plate written with dashes', async () => {
    const rail = bill('inv-list-0002');
    const road = bill('inv-list-0003');
    const byRail = await call('POST', '/ewaybill/generate', {
      invoice_id: rail.id,
      transport_mode: 'rail',
      vehicle_number: null,
      transporter_id: null,
      transporter_name: null,
      distance: 640,
    });
    expect(byRail.status).toBe(200);
    const byRoad = await call('POST', '/ewaybill/generate', {
      invoice_id: road.id,
      transport_mode: 'road',
      vehicle_number: 'ka-01-ab-1234',
      transporter_id: null,
      transporter_name: null,
      distance: 12,
    });
    // The dashes are dropped and the letters put in capitals in the answer itself.
    expect(byRoad.json.vehicle_number).toBe('KA01AB1234');
    const rows = (await list('has_ewaybill=true')).json.data;
    expect(rows.find((r) => r.id === rail.id)).toMatchObject({
      transport_mode: 'rail',
      vehicle_number: null,
      distance: 640,
      ewb_number: byRail.json.ewb_number,
    });
    // The same bill must be missing from the opposite filter, so having no vehicle does not make
    // it count as having no e-way bill.
    expect((await list('has_ewaybill=false')).json.data.some((r) => r.id === rail.id)).toBe(false);
  });

  it('keeps a cancelled e-way bill listed and counted, as cancelled, by the number it had', async () => {
    const doc = bill('inv-list-0004');
    const made = await call('POST', '/ewaybill/generate', {
      invoice_id: doc.id,
      transport_mode: 'road',
      vehicle_number: 'MH12AB1234',
      distance: 150,
    });
    expect(made.status).toBe(200);
    // Taken after generating, so it already counts this bill; an equal total after the
    // cancellation shows that the bill was not dropped.
    const before = (await list('has_ewaybill=true')).json.total;
    const number = String(made.json.ewb_number);
    expect((await call('POST', `/ewaybill/${number}/cancel`, { reason_code: 2, remarks: '' })).status).toBe(
      200,
    );
    const { json } = await list('has_ewaybill=true');
    expect(json.total).toBe(before);
    // Cancelling empties ewb_number and keeps the old number in cancelled_ewb_number, so a lookup
    // of a cancelled bill has to use the second field.
    expect(json.data.find((r) => r.id === doc.id)).toMatchObject({
      ewaybill_status: 'cancelled',
      ewb_number: null,
      cancelled_ewb_number: number,
    });
  });

  it('lists apart the invoices to registered buyers, which alone can have an IRN', async () => {
    // Posted without a party or GSTIN, which bill() cannot do because it sets a party_gstin on
    // each document.
    const walkIn = await call('POST', '/invoices', {
      invoice_type: 'sales',
      status: 'final',
      items: [{ description: 'Wiper blade', quantity: 1, unit_price: 500, gst_rate: 18 }],
    });
    expect(walkIn.status).toBe(201);
    const registered = (await list('registered_buyer=true&page_size=500')).json.data;
    const others = (await list('registered_buyer=false&page_size=500')).json.data;
    expect(registered.some((r) => r.id === walkIn.json.id)).toBe(false);
    expect(others.some((r) => r.id === walkIn.json.id)).toBe(true);
    // Without this, an empty registered list would let the absence check above pass for the wrong
    // reason.
    expect(registered.length).toBeGreaterThan(0);
    expect((await list('registered_buyer=yes')).status).toBe(422);
  });

  it('refuses a listing switch that is neither true nor false', async () => {
    // Any non-empty text is truthy in JavaScript, so "yes" must be refused outright and not read
    // as true.
    expect((await list('has_einvoice=yes')).status).toBe(422);
    expect((await list('has_ewaybill=1')).status).toBe(422);
  });
});
