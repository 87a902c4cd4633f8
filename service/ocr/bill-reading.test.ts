/*
 * Checks the path from a supplier's bill to a booked purchase at three depths. Sample bill files
 * are posted to the running API and the answer is compared with the figures printed on them;
 * single table rows and GSTIN labels go straight to the parsing functions, with no server; and
 * read bills are posted on as purchases. The API tests share one server and its token. The parsing
 * cases need neither, so a failure there points at the text rules and not at the engine.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { apiCaller } from '../../test-support/stand-in';
import { itemOf } from './bill-lines';
import { gstinAfterLabel } from './bill-reader';
import { stopEngine } from './engine';

// Bills as suppliers' programs print them (bordered tables, "10pcs", "Nos", a GSTIN with a stray dot),
// rendered by Chromium; test-support/bills/make-bills.mjs made them.
const bills = join(import.meta.dirname, '../../test-support/bills');

/**
 * The OCR worker is made on the first reading and kept in its module for later ones, so
 * `stopEngine` is handed over here to end it.
 */
const server = standInForFile({ after: stopEngine });

type Json = Record<string, unknown>;

/**
 * Posts one sample as multipart form data under the field `image`, PDFs included, and gives back
 * the parsed answer. The status is checked here, so a refused file fails at this point and not
 * later on a missing field. The return type is only a cast: the tests' own expectations check the
 * content.
 */
async function read(file: string): Promise<Json & { invoice: Json & { items: Json[] } }> {
  const form = new FormData();
  form.append('image', new Blob([readFileSync(join(bills, file))]), file);
  const response = await fetch(`${server.apiUrl}/ai/ocr/invoice`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${server.token}` },
    body: form,
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Json & { invoice: Json & { items: Json[] } };
}

/**
 * The figures agree with the lines below: 1967 + 447 + 1445 = 3859, 18% of that is 694.62, and
 * together they make 4553.62. Change one and the others must follow.
 */
const VADODARA = {
  vendor_gstin: '24AAHCS9912L1ZX',
  invoice_number: 'VAD/2026/0412',
  taxable_amount: 3859,
  igst_amount: 694.62,
  cgst_amount: 0,
  sgst_amount: 0,
  total_amount: 4553.62,
};
/**
 * Each row is description, HSN code, quantity, unit, unit price, GST rate and taxable amount, the
 * order in which the test flattens the items it read.
 */
const VADODARA_LINES = [
  ['Ball Bearing 6203', '84821011', 10, 'pcs', 196.7, 18, 1967],
  ['Oil Seal 35x52', '40169330', 6, 'pcs', 74.5, 18, 447],
  ['Fan Belt V13', '40103190', 4, 'pcs', 361.25, 18, 1445],
];
/**
 * Here the tax is split in halves: 9% of 5583 is 502.47, charged twice, which gives 6587.94.
 */
const THANE = {
  vendor_gstin: '27AAFCT5521M1Z1',
  invoice_number: 'TTH-2204',
  taxable_amount: 5583,
  cgst_amount: 502.47,
  sgst_amount: 502.47,
  igst_amount: 0,
  total_amount: 6587.94,
};
const THANE_LINES = [
  ['Ball Bearing 6203', '84821011', 10, 'pcs', 196.7, 18, 1967],
  ['Spark Plug Iridium', '85111000', 8, 'pcs', 412, 18, 3296],
  ['Hex Bolt M8', '73181500', 50, 'pcs', 6.4, 18, 320],
];

describe('bills read through the OCR engine and the bill reader', () => {
  it.each([
    ['vad-igst.png', VADODARA, VADODARA_LINES],
    ['vad-igst.jpg', VADODARA, VADODARA_LINES],
    ['vad-igst-photo.jpg', VADODARA, VADODARA_LINES],
    ['vad-igst.pdf', VADODARA, VADODARA_LINES],
    ['tth-gst-column.png', THANE, THANE_LINES],
    ['tth-gst-column.jpg', THANE, THANE_LINES],
    ['tth-gst-column.pdf', THANE, THANE_LINES],
    // A GSTIN misprinted by the supplier fails its check: none is better than a wrong one.
    [
      'vad-wrong-gstin.jpg',
      { ...VADODARA, vendor_gstin: null, invoice_number: 'VAD/2026/0413' },
      VADODARA_LINES,
    ],
  ])(
    '%s: every line of the bordered table, the GSTIN checked, the bill’s own tax',
    async (file, bill, lines) => {
      const answer = await read(file);
      expect(answer.success).toBe(true);
      // Matches only the listed fields, so the answer may carry more; the items below are compared
      // exactly, in count and order.
      expect(answer.invoice).toMatchObject(bill);
      expect(
        answer.invoice.items.map((l) => [
          l.description,
          l.hsn_code,
          l.quantity,
          l.unit,
          l.unit_price,
          l.gst_rate,
          l.taxable_amount,
        ]),
      ).toEqual(lines);
    },
    30_000,
  );
});

describe('a row of the line table', () => {
  it.each([
    // OCR's "pes" for "pcs", a GST-amount column and an amount with the tax in it.
    [
      '1 Ball Bearing 6203 84821011 10 pes 196.70 18 354.06 2,321.06',
      'Ball Bearing 6203',
      10,
      'pcs',
      196.7,
      18,
      1967,
    ],
    ['3 Hex Bolt M8 73181500 50 NOS 6.40 18 57.60 377.60', 'Hex Bolt M8', 50, 'pcs', 6.4, 18, 320],
    ['2 Oil Seal 35x52 40169330 6Nos 74.50 18% 447.00', 'Oil Seal 35x52', 6, 'pcs', 74.5, 18, 447],
    // A taxable-value column before the rate.
    ['1 Wiper Blade 85124000 2 Pair 350.00 700.00 18 826.00', 'Wiper Blade', 2, 'pair', 350, 18, 700],
    // A photo's lost decimal point and dotted grouping.
    [
      '1 Ball Bearing 6203 84821011 10pcs 196 70 18% 1.967.00',
      'Ball Bearing 6203',
      10,
      'pcs',
      196.7,
      18,
      1967,
    ],
  ])('%s', (row, description, quantity, unit, rate, gstRate, taxable) => {
    // The rate stays in rupees while `taxable` is in paise, hence the factor: 1967 becomes 196700.
    // In the first row the last figure, 2,321.06, is 1967 plus 354.06 of tax, and the tax must not
    // end up in `taxable`.
    expect(itemOf(row, { gstAmount: true })).toMatchObject({
      description,
      quantity,
      unit,
      rate,
      gstRate,
      taxable: taxable * 100,
    });
  });

  it('reads figures that do not agree by the columns, leaving the rate times quantity off its value', () => {
    // 10 × 196.70 is 1967, or 2321.06 with tax, and 2,400.00 is neither. The printed amount is
    // then taken as the taxable value, 240000 paise, and the rate is kept as read.
    const line = itemOf('1 Brake Pad 87083000 10 pcs 196.70 18 354.06 2,400.00', { gstAmount: true });
    expect(line).toMatchObject({ quantity: 10, rate: 196.7, gstRate: 18, taxable: 240_000 });
  });
});

describe('the GSTIN after its label', () => {
  // The repairs covered are a stray dot or space, a Z read as 7 (`M171`) and an extra 7 after the
  // Z (`M1Z71`).
  it.each([
    ['GSTIN: 24AAHCS9912L.1ZX', '24AAHCS9912L1ZX'],
    ["GSTIN' 24AAHCS9912L 1ZX", '24AAHCS9912L1ZX'],
    ['GSTIN: 27AAFCT5521M171', '27AAFCT5521M1Z1'],
    ['GSTIN: 27AAFCT5521M1Z71', '27AAFCT5521M1Z1'],
    // A check character that does not match: no GSTIN is better than a wrong one.
    ['GSTIN: 24AAHCS9912L1ZY', null],
  ])('%s', (line, gstin) => {
    expect(gstinAfterLabel(line)).toBe(gstin);
  });
});

describe('a read bill booked as a purchase', () => {
  // The address is given as a function so that it is read at each call: this block's body runs
  // while tests are collected, before any of them starts.
  const call = apiCaller(() => server.apiUrl);
  // The body the purchase review sends: the lines, and the bill's own tax split and total.
  const purchaseOf = (invoice: Json & { items: Json[] }, partyId: string, changes: Json = {}) => ({
    invoice_type: 'purchase',
    status: 'draft',
    party_id: partyId,
    supplier_invoice_number: invoice.invoice_number,
    invoice_date: '2026-12-21T18:30:00Z',
    items: invoice.items.map((l) => ({
      product_name: l.description,
      quantity: l.quantity,
      unit_price: l.unit_price,
      gst_rate: l.gst_rate,
      hsn_code: l.hsn_code,
      unit: l.unit,
    })),
    is_igst: Number(invoice.igst_amount) > 0,
    billed_total: invoice.total_amount,
    client_id: crypto.randomUUID(),
    ...changes,
  });

  // The first booking must succeed for the second to be refused. Each body gets a fresh
  // `client_id`, so the repeat is recognised by its supplier and bill number, not as a resend of
  // one request.
  it('keeps the bill’s IGST and total, and refuses the same bill a second time', async () => {
    const { invoice } = await read('vad-igst-photo.jpg');
    // A supplier saved without its GSTIN: its record says nothing of its state.
    const supplier = await call('POST', '/parties', {
      name: 'Vadodara Auto Distributors',
      party_type: 'supplier',
    });
    const first = await call('POST', '/invoices', purchaseOf(invoice, String(supplier.json.id)));
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject({
      is_igst: true,
      igst_amount: 694.62,
      cgst_amount: 0,
      sgst_amount: 0,
      round_off: 0,
      total_amount: 4553.62,
      supplier_invoice_number: 'VAD/2026/0412',
    });
    const again = await call('POST', '/invoices', purchaseOf(invoice, String(supplier.json.id)));
    expect(again.status).toBe(409);
    // The date sent, 18:30 UTC on 21 December, is midnight of the 22nd in India, which is the day
    // the message names.
    expect(again.json).toEqual({
      error:
        'Bill VAD/2026/0412 of Vadodara Auto Distributors is already booked as a draft purchase of 2026-12-22',
      duplicate_of: first.json.id,
    });
    // The same number from another supplier is another bill.
    const other = await call('POST', '/parties', { name: 'Baroda Spares', party_type: 'supplier' });
    expect((await call('POST', '/invoices', purchaseOf(invoice, String(other.json.id)))).status).toBe(201);
  }, 30_000);

  it('refuses a billed total more than a rupee from the lines', async () => {
    const { invoice } = await read('tth-gst-column.pdf');
    const supplier = await call('POST', '/parties', {
      name: 'Thane Tools and Hardware',
      party_type: 'supplier',
      gstin: invoice.vendor_gstin,
    });
    // Only the total is changed: 6600 is 12.06 above the 6587.94 the lines add up to, well past
    // the one rupee allowed.
    const answer = await call(
      'POST',
      '/invoices',
      purchaseOf(invoice, String(supplier.json.id), { billed_total: 6600 }),
    );
    expect(answer).toMatchObject({
      status: 422,
      json: {
        error: 'The bill’s total ₹6600.00 is more than a rupee from its lines’ ₹6587.94: check the lines',
      },
    });
  });
});
