/*
 * Exercises e-invoices and e-way bills from generation to cancellation, through the API and
 * against the documents the service stores. Most tests put an invoice straight into the books,
 * call a generate or cancel route, then check both the answer and the stored invoice. The two
 * kinds of document constrain each other: a live e-way bill blocks cancelling the IRN, and either
 * one blocks cancelling the invoice. Books and clock are shared by the whole file, so invoices get
 * unique numbers and dates are worked out from the server's clock.
 */
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { apiCaller } from '../../test-support/stand-in';

const server = standInForFile({ account: null });
/**
 * The seller's GSTIN enters the IRN hash below, so it has to equal the one the service uses for
 * the t-sharma tenant.
 */
const SELLER = '27AABCS1234F1ZR';
const BUYER = '27AAACB5678L1Z8';
const HOUR = 3600_000;

type Answer = Record<string, unknown> & { data: Answer[] };

const call = apiCaller<Answer>(() => server.apiUrl);

/** Moves the stand-in's clock; the sessions it signed are then expired and made again. */
function advance(ms: number) {
  server.standIn.advanceClock(ms);
  call.forgetSessions();
}

/** Today in India, "yyyy-MM-dd", by the stand-in's clock. */
const istToday = (offsetDays = 0) =>
  new Date(server.standIn.now() + 330 * 60_000 + offsetDays * 24 * HOUR).toISOString().slice(0, 10);

/**
 * Keeps ids and invoice numbers unique across the file: 7 gives inv-test-7 and SAP-T0007. A
 * repeated number would hash to an IRN already generated and be refused as a duplicate.
 */
let serial = 0;
/** An invoice doc put straight into the books, as the invoice routes store it. */
function invoice(fields: Record<string, unknown> = {}) {
  serial += 1;
  // The default is a final sales invoice that can take both documents: 10 × 5500 = 55,000, plus 18
  // % tax of 9,900, makes the 64,900 total. The given fields are spread last, so they replace
  // defaults, and an explicit undefined removes one.
  const doc = {
    id: `inv-test-${serial}`,
    business_id: 't-sharma',
    invoice_number: `SAP-T${String(serial).padStart(4, '0')}`,
    invoice_type: 'sales',
    status: 'final',
    party_id: 'p-test',
    party_name: 'Bosch Service Point',
    party_gstin: BUYER,
    invoice_date: istToday(),
    total_amount: 64_900,
    items: [
      { product_name: 'Brake pads', hsn_code: '87083000', quantity: 10, unit_price: 5500, gst_rate: 18 },
    ],
    created_at: new Date(server.standIn.now()).toISOString(),
    ...fields,
  };
  // Writing to the store skips the invoice routes, which lets a test start from any state, such as
  // cancelled or already carrying an e-way bill number.
  server.standIn.docs.put('invoice', 't-sharma', doc);
  return doc;
}

/**
 * Reads the invoice as it now stands in the books; the object returned by invoice() is what was
 * put there at the start.
 */
const stored = (id: string) => server.standIn.docs.get('invoice', 't-sharma', id)!;
const generate = (id: string, email?: string) =>
  call('POST', '/einvoice/generate', { invoice_id: id }, email);

describe('POST /einvoice/generate', () => {
  it('gives the IRN the portal computes and keeps it, the acknowledgement and the signed QR on the invoice', async () => {
    const doc = invoice();
    const { status, json } = await generate(doc.id);
    expect(status).toBe(200);
    const [year, month] = doc.invoice_date.split('-').map(Number);
    // The financial year runs from April to March, so January to March belong to the year that
    // began before: 2027-02 gives 2026-27, and 2027-04 gives 2027-28. The remainder by 100 and the
    // padding keep the second part at two digits.
    const fyStart = month >= 4 ? year : year - 1;
    const fy = `${fyStart}-${String((fyStart + 1) % 100).padStart(2, '0')}`;
    // The IRN is recomputed here independently: SHA-256 over seller GSTIN, financial year,
    // document type and number, joined without separators. A change to any of the four gives
    // another IRN.
    const expected = createHash('sha256').update(`${SELLER}${fy}INV${doc.invoice_number}`).digest('hex');
    expect(json).toMatchObject({ success: true, irn: expected });
    expect(json.ack_number).toMatch(/^\d{15}$/);
    expect(Number.isNaN(Date.parse(String(json.ack_date)))).toBe(false);

    // The signed QR code is a three-part token. Its signature is an HMAC over the first two parts
    // exactly as sent, dot included, so the encoded text is hashed and not the decoded JSON.
    const [head, body, signature] = String(json.signed_qr_code).split('.');
    // The test must sign with the key the service uses, so it reads the same environment variable
    // first; an unset or empty one leads to the fallback.
    const key = process.env.KZ_IRP_SIGNING_KEY || 'kz-stand-in-irp-trial-signing-key-7d41c2';
    expect(createHmac('sha256', key).update(`${head}.${body}`).digest('base64url')).toBe(signature);
    // Two parses are needed because the payload's data field is itself a JSON string holding the
    // claims.
    const claims = JSON.parse(JSON.parse(Buffer.from(body, 'base64url').toString()).data);
    expect(claims).toMatchObject({ Irn: expected, SellerGstin: SELLER, BuyerGstin: BUYER, DocTyp: 'INV' });

    expect(stored(doc.id)).toMatchObject({
      irn: expected,
      ack_number: json.ack_number,
      signed_qr_code: json.signed_qr_code,
      einvoice_status: 'generated',
    });
  });

  it('names credit and debit notes by their own document types', async () => {
    for (const [type, docType] of [
      ['credit_note', 'CRN'],
      ['debit_note', 'DBN'],
    ]) {
      // The type is also part of the hashed text, so a note's IRN differs from that of an invoice
      // with the same number.
      const doc = invoice({ invoice_type: type });
      const { json } = await generate(doc.id);
      const claims = JSON.parse(
        JSON.parse(Buffer.from(String(json.signed_qr_code).split('.')[1], 'base64url').toString()).data,
      );
      expect(claims.DocTyp).toBe(docType);
    }
  });

  it.each([
    [
      'a B2B invoice whose buyer has no GSTIN',
      { party_gstin: null },
      '2268',
      'Recipient GSTIN is invalid or not found',
    ],
    ['a malformed buyer GSTIN', { party_gstin: '27ABC' }, '2268', 'Recipient GSTIN is invalid or not found'],
    [
      'a document 31 days old',
      () => ({ invoice_date: istToday(-31) }),
      '2283',
      'Invoice date cannot be more than 30 days old',
    ],
    [
      'a document number the portal does not take',
      { invoice_number: '0/BAD NUMBER' },
      '2163',
      'Document number format is invalid',
    ],
    [
      'a line with a malformed HSN code',
      { items: [{ hsn_code: '87A' }] },
      '2287',
      'HSN code is invalid for the given category',
    ],
  ])(
    'refuses %s with the portal code and keeps the failure on the invoice',
    async (_, fields, code, text) => {
      // The dated case is a function so that the clock is read when the test runs; the table
      // itself is built while the tests are being collected.
      const doc = invoice(typeof fields === 'function' ? fields() : fields);
      const { status, json } = await generate(doc.id);
      expect(status).toBe(422);
      expect(json).toMatchObject({ success: false, error_code: code, error: text });
      // A portal refusal leaves a trace on the invoice, status and code, but no IRN.
      expect(stored(doc.id)).toMatchObject({ einvoice_status: 'failed', einvoice_error_code: code });
      expect(stored(doc.id).irn).toBeUndefined();
    },
  );

  it('takes a document exactly 30 days old', async () => {
    // The limit is inclusive: 30 days pass here, 31 are refused with 2283 above.
    expect((await generate(invoice({ invoice_date: istToday(-30) }).id)).status).toBe(200);
  });

  it('refuses an IRN already generated as a duplicate, for the invoice and for its number', async () => {
    const doc = invoice();
    expect((await generate(doc.id)).status).toBe(200);
    const again = await generate(doc.id);
    expect(again).toMatchObject({ status: 422, json: { error_code: '2150' } });
    // Another record of the same document gives the same IRN: the portal knows it already.
    const copy = invoice({ invoice_number: doc.invoice_number });
    // The copy has its own id but shares seller, year, type and number, so its hash is the same.
    // The duplicate check therefore has to go by IRN and not only by what the invoice record
    // holds.
    expect((await generate(copy.id)).json.error_code).toBe('2150');
  });

  it.each([
    ['a cancelled invoice', { status: 'cancelled' }, 'A cancelled invoice cannot be e-invoiced'],
    ['a draft', { status: 'draft' }, 'Finalize the invoice before generating its e-invoice'],
    [
      'one awaiting approval',
      { status: 'pending_approval' },
      'Finalize the invoice before generating its e-invoice',
    ],
    [
      'a purchase',
      { invoice_type: 'purchase' },
      'Only sales invoices, credit notes and debit notes take an e-invoice',
    ],
  ])('refuses %s', async (_, fields, text) => {
    const doc = invoice(fields);
    expect(await generate(doc.id)).toMatchObject({ status: 422, json: { error: text } });
    // These refusals come from the service's own rules and carry no portal code. Unlike the
    // failures above, they leave no einvoice_status on the invoice.
    expect(stored(doc.id).einvoice_status).toBeUndefined();
  });

  it('finds the buyer GSTIN on the party record when the invoice has none', async () => {
    server.standIn.docs.put('party', 't-sharma', { id: 'p-gst', name: 'Auto Hub', gstin: BUYER });
    // The explicit undefined overrides the default GSTIN, so the only source left is the party
    // record put just before.
    expect((await generate(invoice({ party_id: 'p-gst', party_gstin: undefined }).id)).status).toBe(200);
  });
});

describe('roles', () => {
  it.each(['sales@sharma-auto.test', 'godown@sharma-auto.test', 'auditor@sharma-auto.test'])(
    '%s generates and cancels nothing',
    async (email) => {
      const doc = invoice();
      expect(await generate(doc.id, email)).toMatchObject({
        status: 403,
        json: { error: 'Your role cannot generate e-invoices' },
      });
      const ewb = await call('POST', '/ewaybill/generate', { invoice_id: doc.id, distance: 10 }, email);
      expect(ewb).toMatchObject({ status: 403, json: { error: 'Your role cannot generate e-way bills' } });
      // Neither this number nor the IRN "abc" below was generated here. A 403 shows that the role
      // is checked before the document is looked up.
      expect(
        (await call('POST', '/ewaybill/123456789012/cancel', { reason_code: 1, remarks: '' }, email)).status,
      ).toBe(403);
      expect((await call('POST', '/einvoice/abc/cancel', { reason: 'Duplicate' }, email)).status).toBe(403);
      // A refused role must also leave the books unchanged, not merely get an error answer.
      expect(stored(doc.id).irn).toBeUndefined();
    },
  );

  it('lets the accountant generate', async () => {
    expect((await generate(invoice().id, 'accounts@sharma-auto.test')).status).toBe(200);
  });
});

const ewb = (body: Record<string, unknown>) => call('POST', '/ewaybill/generate', body);

/** The instant 23:59:59 in India closes the given day after the stand-in's today. */
function midnightAfter(days: number): string {
  const [y, m, d] = istToday().split('-').map(Number);
  // 23:59:59 in India is 18:29:59 UTC, five and a half hours earlier. Date.UTC carries a day past
  // the end of the month over, so 31 December plus 1 becomes 1 January.
  return new Date(Date.UTC(y, m - 1, d + days, 18, 29, 59)).toISOString();
}

describe('POST /ewaybill/generate', () => {
  it.each([
    [199, 1],
    [200, 1],
    [200.5, 2],
    [201, 2],
    [401, 3],
  ])('gives %s km a validity of %s day(s), ending at midnight in India', async (distance, days) => {
    // Every started 200 km adds a day: 200 still gives 1, 200.5 already gives 2, and 401 gives 3.
    // Validity ends at the close of the last day, not a multiple of 24 hours after generation.
    const doc = invoice();
    const { status, json } = await ewb({
      invoice_id: doc.id,
      transport_mode: 'road',
      vehicle_number: 'MH01AB1234',
      distance,
    });
    expect(status).toBe(200);
    expect(json.valid_until).toBe(midnightAfter(days));
    // The same moment comes twice: valid_until as an ISO instant in UTC, valid_upto as text in
    // Indian time.
    expect(json.valid_upto).toMatch(/ 11:59:59 PM$/);
    expect(stored(doc.id)).toMatchObject({
      ewb_number: json.ewb_number,
      ewb_valid_until: midnightAfter(days),
      distance,
    });
  });

  it('takes the flat body and the portal body alike, with a twelve-digit number', async () => {
    // The flat form names the mode in words and may send null for vehicle and transporter. The
    // distance need not be a whole number.
    const flat = await ewb({
      invoice_id: invoice().id,
      transport_mode: 'rail',
      vehicle_number: null,
      transporter_id: null,
      transporter_name: null,
      distance: 320.5,
    });
    // The portal form nests its fields and uses codes: mode "1" must come back as road, and the
    // lower-case vehicle number in capitals.
    const portal = await ewb({
      invoice_id: invoice().id,
      transport_details: {
        vehicle_no: 'ka01ab1234',
        trans_mode: '1',
        transporter_id: '29AAGCT1111K1ZE',
        trans_distance: 85,
      },
    });
    for (const { status, json } of [flat, portal]) {
      expect(status).toBe(200);
      // The first digit is never 0, so the number keeps all twelve digits when ewb_no gives it as
      // a JSON number.
      expect(String(json.ewb_number)).toMatch(/^[1-9]\d{11}$/);
      expect(json.ewb_no).toBe(Number(json.ewb_number));
    }
    expect(flat.json).toMatchObject({ transport_mode: 'rail', distance: 320.5, vehicle_number: null });
    expect(portal.json).toMatchObject({
      transport_mode: 'road',
      vehicle_number: 'KA01AB1234',
      transporter_id: '29AAGCT1111K1ZE',
    });
  });

  it.each([
    ['no distance', { transport_details: undefined }, 'Distance is required (kilometres, above 0)'],
    ['a distance of 0', { distance: 0 }, 'Distance is required (kilometres, above 0)'],
    [
      'an unknown mode',
      { transport_mode: 'cart', distance: 10 },
      'Transport mode must be road, rail, air or ship (codes 1 to 4)',
    ],
    [
      'a transporter id that is no GSTIN',
      { distance: 10, transporter_id: 'T-1' },
      'Transporter ID must be a valid GSTIN',
    ],
  ])('refuses %s', async (_, fields, text) => {
    // The first case adds no distance in either body form; the others each break one rule while
    // the invoice itself stays acceptable.
    expect(await ewb({ invoice_id: invoice().id, ...fields })).toMatchObject({
      status: 422,
      json: { error: text },
    });
  });

  it.each([
    ['a draft', { status: 'draft' }],
    ['a cancelled invoice', { status: 'cancelled' }],
    ['a quotation', { invoice_type: 'quotation' }],
    ['an invoice that has one', { ewb_number: '111122223333' }],
  ])('refuses %s', async (_, fields) => {
    // Here the request is sound and the invoice is at fault. The last case shows that an invoice
    // holds one live e-way bill at a time.
    expect((await ewb({ invoice_id: invoice(fields).id, distance: 10 })).status).toBe(422);
  });
});

describe('e-documents follow their invoice', () => {
  const cancelInvoice = (id: string) => call('POST', `/invoices/${id}/cancel`, { reason: 'Wrong party' });

  it('keeps an invoice with a live IRN until the IRN is cancelled', async () => {
    const doc = invoice();
    const irn = String((await generate(doc.id)).json.irn);
    expect(await cancelInvoice(doc.id)).toMatchObject({
      status: 409,
      json: { error: 'This invoice has a live e-invoice (IRN): cancel the IRN first' },
    });
    // The refused cancellation must not have changed the invoice halfway.
    expect(stored(doc.id).status).toBe('final');
    // Order matters: once the IRN is cancelled, the very request that got 409 goes through.
    expect((await call('POST', `/einvoice/${irn}/cancel`, { reason: 'Wrong party' })).status).toBe(200);
    expect((await cancelInvoice(doc.id)).status).toBe(200);
    // The invoice still says its IRN was cancelled, as its detail shows it.
    expect((await call('GET', `/invoices/${doc.id}`)).json).toMatchObject({
      irn,
      einvoice_status: 'cancelled',
    });
  });

  it('keeps an invoice with a live e-way bill until the e-way bill is cancelled', async () => {
    const doc = invoice();
    const number = String((await ewb({ invoice_id: doc.id, distance: 40 })).json.ewb_number);
    // The invoice has no IRN here, so the e-way bill alone is enough to block the cancellation.
    expect(await cancelInvoice(doc.id)).toMatchObject({
      status: 409,
      json: { error: 'This invoice has a live e-way bill: cancel the e-way bill first' },
    });
    expect((await call('POST', `/ewaybill/${number}/cancel`, { reason_code: 2, remarks: '' })).status).toBe(
      200,
    );
    expect((await cancelInvoice(doc.id)).status).toBe(200);
  });

  it('gives a copy none of the original’s e-invoice or e-way bill', async () => {
    const doc = invoice();
    await generate(doc.id);
    // The vehicle number gives the original transport fields as well, so the check below has
    // something that could leak into the copy.
    await ewb({ invoice_id: doc.id, distance: 40, vehicle_number: 'MH12AB1234' });
    const copy = await call('POST', `/invoices/${doc.id}/duplicate`);
    expect(copy.status).toBe(201);
    const kept = stored(String(copy.json.id));
    // ewb_number is left out of the sweep because the copy does carry that key, with null, as
    // checked afterwards. The plain irn key does not match the pattern either, which only catches
    // names starting with "irn_".
    for (const key of Object.keys(kept).filter((k) => k !== 'ewb_number')) {
      expect(key).not.toMatch(
        /^(ack_|irn_|signed_|einvoice_|ewb_|ewaybill_|transport|vehicle|transporter|distance|cancel)/,
      );
    }
    // What describes the sale is carried over, buyer GSTIN and total included, while the copy
    // starts again as a draft.
    expect(kept).toMatchObject({
      irn: null,
      ewb_number: null,
      status: 'draft',
      party_gstin: doc.party_gstin,
    });
    expect(kept.total_amount).toBe(doc.total_amount);
  });

  it('refuses an e-invoice for an invoice dated in the future', async () => {
    const doc = invoice({ invoice_date: istToday(1) });
    expect(await generate(doc.id)).toMatchObject({
      status: 422,
      json: { error: 'This invoice is dated in the future: it can be e-invoiced from its date on' },
    });
    // No IRN may be left behind, since the same invoice is to be accepted once its date has come.
    expect(stored(doc.id).irn).toBeUndefined();
  });
});

describe('cancellations', () => {
  it('cancels an e-way bill with a reason, remarks required for "Others", and clears it from the invoice', async () => {
    const doc = invoice();
    const number = String((await ewb({ invoice_id: doc.id, distance: 50 })).json.ewb_number);
    const path = `/ewaybill/${number}/cancel`;
    // Code 5 is refused as a reason. Both refused attempts leave the bill live, which the
    // successful cancellation below relies on.
    expect(await call('POST', path, { reason_code: 5, remarks: '' })).toMatchObject({ status: 422 });
    // Code 4 stands for Others. Remarks of one space count as missing, so the text is judged
    // without its surrounding blanks.
    expect(await call('POST', path, { reason_code: 4, remarks: ' ' })).toMatchObject({
      status: 422,
      json: { error: 'Remarks are required when the reason is Others' },
    });
    expect((await call('POST', path, { reason_code: 2, remarks: '' })).status).toBe(200);
    // The number moves from ewb_number to cancelled_ewb_number. The null frees the invoice for a
    // new bill, and the kept number still tells which one was cancelled.
    expect(stored(doc.id)).toMatchObject({
      ewb_number: null,
      ewaybill_status: 'cancelled',
      cancelled_ewb_number: number,
    });
    // The cancelled bill can still be found by its number although the invoice no longer holds it,
    // so a second attempt gets a precise message.
    expect(await call('POST', path, { reason_code: 2, remarks: '' })).toMatchObject({
      status: 422,
      json: { error: 'This e-way bill is already cancelled' },
    });
    // A new one can then be made for the invoice.
    expect((await ewb({ invoice_id: doc.id, distance: 50 })).status).toBe(200);
  });

  it('cancels an IRN only without a live e-way bill', async () => {
    const doc = invoice();
    const irn = String((await generate(doc.id)).json.irn);
    // This invoice gets both documents, which sets up the block; the second invoice has an IRN
    // alone and can be cancelled at once.
    await ewb({ invoice_id: doc.id, distance: 10 });
    expect(await call('POST', `/einvoice/${irn}/cancel`, { reason: 'Data entry mistake' })).toMatchObject({
      status: 422,
      json: { error: 'Cancel the e-way bill of this invoice before its IRN' },
    });
    const other = invoice();
    const otherIrn = String((await generate(other.id)).json.irn);
    expect(
      (await call('POST', `/einvoice/${otherIrn}/cancel`, { reason: 'Data entry mistake' })).status,
    ).toBe(200);
    expect(stored(other.id)).toMatchObject({
      einvoice_status: 'cancelled',
      cancel_reason: 'Data entry mistake',
    });
    // Unlike an e-way bill, a cancelled IRN cannot be replaced. The invoice would hash to the same
    // value, and the portal keeps refusing it as a duplicate.
    expect((await generate(other.id)).json.error_code).toBe('2150');
  });

  // Moves the clock: the last test of the file.
  it('refuses both after 24 hours, and takes them just before', async () => {
    // Two of each document are made at the start, one to cancel before the limit and one after.
    // The e-way bills get invoices of their own, because a live bill on the same invoice would
    // block cancelling its IRN.
    const early = invoice();
    const late = invoice();
    const earlyIrn = String((await generate(early.id)).json.irn);
    const lateIrn = String((await generate(late.id)).json.irn);
    const earlyEwb = String((await ewb({ invoice_id: invoice().id, distance: 10 })).json.ewb_number);
    const lateEwb = String((await ewb({ invoice_id: invoice().id, distance: 10 })).json.ewb_number);
    // The clock now stands at 23 h 59 min after generation, one minute inside the limit. The
    // helper also drops the sessions, so the next call signs in again.
    advance(23 * HOUR + 59 * 60_000);
    expect((await call('POST', `/einvoice/${earlyIrn}/cancel`, { reason: 'Duplicate' })).status).toBe(200);
    expect((await call('POST', `/ewaybill/${earlyEwb}/cancel`, { reason_code: 1, remarks: '' })).status).toBe(
      200,
    );
    // Two more minutes make 24 h 01 min, just past the limit for the two documents still live.
    advance(2 * 60_000);
    expect(await call('POST', `/einvoice/${lateIrn}/cancel`, { reason: 'Duplicate' })).toMatchObject({
      status: 422,
      json: { error: 'An IRN can be cancelled only within 24 hours of its generation' },
    });
    expect(await call('POST', `/ewaybill/${lateEwb}/cancel`, { reason_code: 1, remarks: '' })).toMatchObject({
      status: 422,
      json: { error: 'An e-way bill can be cancelled only within 24 hours of its generation' },
    });
  });
});
