/*
 * Pins how a document and its lines are read from the service's JSON and written back. The tests
 * start from one full answer and spread small changes over it, so a case shows just the key it is
 * about. They cover the round trip, the defaults, the exact matching of wire names, the dates, the
 * failures that reject a whole document, and the title. Key order counts in the round trips, so a
 * key added to a writer needs its place in the fixture too.
 */
import { describe, expect, it } from 'vitest';
import { invoiceFromJson, invoiceTitle, invoiceToJson } from './invoice';
import { invoiceItemFromJson, invoiceItemToJson } from './invoice-item';
import { ModelReadError } from './json-read';

/**
 * The figures agree with each other: 2 × 7500 is 15000, less 5 percent (750) is 14250, plus 9
 * percent twice (1282.5 each) is 16815.
 */
const line = {
  id: 'item-1',
  invoice_id: 'inv-1',
  product_id: 'prod-1',
  batch_id: null,
  description: 'Leather Seat Cover',
  hsn_code: '94012090',
  quantity: 2,
  free_quantity: 0,
  unit: 'set',
  unit_price: 7500,
  discount_type: 'percent',
  discount_value: 5,
  discount_amount: 750,
  taxable_amount: 14250,
  gst_rate: 18,
  cgst_amount: 1282.5,
  sgst_amount: 1282.5,
  igst_amount: 0,
  cess_rate: 0,
  cess_amount: 0,
  total_amount: 16815,
};

/**
 * The keys from "party" on are not written back by invoiceToJson. The value "soon" would fail as a
 * strict date; it does no harm because the reader never asks for "submitted_for_approval_at".
 */
const answer = {
  id: 'inv-1',
  business_id: 'biz-1',
  invoice_number: 'QV/2425/S/00042',
  invoice_type: 'credit_note',
  party_id: 'party-1',
  invoice_date: '2024-11-05T09:30:00.000Z',
  due_date: '2024-12-05T09:30:00.000',
  place_of_supply: '29-Karnataka',
  is_igst: false,
  subtotal: 15000,
  discount_amount: 750,
  taxable_amount: 14250,
  cgst_amount: 1282.5,
  sgst_amount: 1282.5,
  igst_amount: 0,
  cess_amount: 0,
  round_off: 0,
  total_amount: 16815,
  paid_amount: 5000,
  balance_amount: 11815,
  payment_status: 'partial',
  status: 'pending_approval',
  irn: null,
  ewb_number: '331009876543',
  notes: 'Deliver by noon',
  salesman_id: 'sm-1',
  salesman_name: 'Ravi',
  created_at: '2024-11-05T09:31:12.345678Z',
  items: [line],
  party: { id: 'party-1', name: 'Northgate Works', gstin: '29AKNPW4821K1ZD' },
  audited_at: '2024-11-06T08:00:00Z',
  submitted_by: 'user-2',
  submitted_for_approval_at: 'soon',
};

describe('Invoice', () => {
  it('reads a service answer and writes back the keys it was read from', () => {
    const invoice = invoiceFromJson(answer);
    expect(invoice).toMatchObject({
      invoiceType: 'creditNote',
      status: 'pendingApproval',
      paymentStatus: 'partial',
      partyName: 'Northgate Works',
      gstin: '29AKNPW4821K1ZD',
      totalAmount: 16815,
    });
    expect(invoice.auditedAt?.toIsoString()).toBe('2024-11-06T08:00:00.000Z');
    // Takes out the four keys the writer leaves out, so that "written" is exactly the expected
    // output.
    const {
      party: _party,
      audited_at: _audited,
      submitted_by: _by,
      submitted_for_approval_at: _at,
      ...written
    } = answer;
    const json = invoiceToJson(invoice);
    // This also pins the date texts: "created_at" keeps its six fractional digits and "due_date"
    // stays without a zone.
    expect(json).toEqual(written);
    // The fixture lists its keys in the order they are written.
    expect(Object.keys(json)).toEqual(Object.keys(written));
    // A second read loses only what was not written; the other fields, dates included, must come
    // back equal.
    expect(invoiceFromJson(json)).toEqual({
      ...invoice,
      partyName: null,
      gstin: null,
      auditedAt: null,
      submittedBy: null,
    });
  });

  // These five keys are the ones the reader insists on; without any of them it throws instead of
  // filling a default.
  it('fills the defaults of a bare answer', () => {
    const invoice = invoiceFromJson({
      id: 'i',
      business_id: 'b',
      party_id: 'p',
      invoice_date: '2024-11-05',
      created_at: '2024-11-05',
    });
    expect(invoice).toMatchObject({
      invoiceNumber: 'DRAFT',
      invoiceType: 'sales',
      status: 'draft',
      paymentStatus: 'unpaid',
      subtotal: 0,
      items: [],
      dueDate: null,
      partyName: null,
    });
  });

  // Only the wire name counts. "creditNote" is the member's name, not its wire name, so it falls
  // back to "sales", and so does "Sales" with its capital letter.
  it.each([
    ['creditNote', 'sales'],
    ['credit_note', 'creditNote'],
    ['debit_note', 'debitNote'],
    ['Sales', 'sales'],
  ])('reads invoice_type %s as %s', (wire, member) => {
    expect(invoiceFromJson({ ...answer, invoice_type: wire }).invoiceType).toBe(member);
  });

  // The member is "final_" while the wire name is "final", so both directions are checked. "PAID"
  // differs in case and falls back to "unpaid" without an error.
  it('matches statuses exactly and writes them by wire name', () => {
    const final = invoiceFromJson({ ...answer, status: 'final', payment_status: 'PAID' });
    expect(final.status).toBe('final_');
    expect(final.paymentStatus).toBe('unpaid');
    expect(invoiceToJson(final).status).toBe('final');
  });

  // The name has two sources and the GSTIN has one. A "party_name" that is present decides even
  // when empty, because the reader asks whether the key is there, not whether it has content. The
  // last two cases replace the nested party, which leaves both fields null.
  it.each([
    ['"party_name" wins over the nested name', { party_name: 'Shown' }, 'Shown', '29AKNPW4821K1ZD'],
    ['an empty "party_name" still wins', { party_name: '' }, '', '29AKNPW4821K1ZD'],
    ['a top-level "gstin" is not read', { party: null, gstin: '29X' }, null, null],
    ['a party that is not an object gives nothing', { party: 'Northgate' }, null, null],
  ])('%s', (_name, change, partyName, gstin) => {
    const invoice = invoiceFromJson({ ...answer, ...change });
    expect(invoice.partyName).toBe(partyName);
    expect(invoice.gstin).toBe(gstin);
  });

  // A text without a zone must not gain a "Z" on the way back, as that would name a different
  // moment wherever local time is not UTC.
  it('keeps a local invoice date local and a UTC one UTC', () => {
    expect(
      invoiceToJson(invoiceFromJson({ ...answer, invoice_date: '2024-11-05T09:30:00' })).invoice_date,
    ).toBe('2024-11-05T09:30:00.000');
    expect(
      invoiceToJson(invoiceFromJson({ ...answer, invoice_date: '2024-11-05T09:30:00Z' })).invoice_date,
    ).toBe('2024-11-05T09:30:00.000Z');
  });

  // The due and audit dates are read loosely, so even the number 12 gives null. The invoice date
  // is required, and the error must name its key.
  it('gives no due or audit date for a malformed text, but fails on such an invoice date', () => {
    const invoice = invoiceFromJson({ ...answer, due_date: 'next week', audited_at: 12 });
    expect(invoice.dueDate).toBeNull();
    expect(invoice.auditedAt).toBeNull();
    expect(() => invoiceFromJson({ ...answer, invoice_date: 'next week' })).toThrow(/"invoice_date"/);
  });

  // A key set to undefined counts as missing. An error inside the list names the position
  // ("items[1]") when the entry is no object, and the line's own key when the entry is an object
  // lacking it. "rejected_by" is not kept in the model, yet its kind is still checked.
  it.each([
    ['subtotal sent as text', { subtotal: '100' }, /"subtotal"/],
    ['a required key missing', { business_id: undefined }, /"business_id"/],
    ['items not a list', { items: { 0: line } }, /"items"/],
    ['a line that is not an object', { items: [line, 'x'] }, /"items\[1\]"/],
    ['a line without product_id', { items: [{ ...line, product_id: undefined }] }, /"product_id"/],
    ['an approval key of the wrong kind', { rejected_by: 7 }, /"rejected_by"/],
  ])('fails whole on %s', (_name, change, key) => {
    // Called twice because one matcher checks the class of the error and the other its message.
    expect(() => invoiceFromJson({ ...answer, ...change })).toThrow(ModelReadError);
    expect(() => invoiceFromJson({ ...answer, ...change })).toThrow(key);
  });

  it('reads the integer 100 as 100 and an absent amount as 0', () => {
    // Destructuring removes the key altogether, so this is a truly absent amount and not one set
    // to undefined.
    const { subtotal: _s, ...withoutSubtotal } = answer;
    expect(invoiceFromJson({ ...answer, subtotal: 100 }).subtotal).toBe(100);
    expect(invoiceFromJson(withoutSubtotal).subtotal).toBe(0);
  });
});

describe('InvoiceItem', () => {
  it('round-trips all 21 keys in field order', () => {
    // Entries are compared as lists, which makes the order of the keys count; toEqual on the two
    // objects would ignore it.
    const json = invoiceItemToJson(invoiceItemFromJson(line));
    expect(Object.entries(json)).toEqual(Object.entries(line));
  });

  it('defaults rate, unit and description', () => {
    const item = invoiceItemFromJson({ id: 'i', invoice_id: 'v', product_id: 'p' });
    expect(item).toMatchObject({ gstRate: 0, unit: 'pcs', description: '', quantity: 0, hsnCode: null });
  });
});

// Only a purchase shows the supplier's number. A null "invoice_number" is read as "DRAFT", and
// that text is what makes the title use the bill number alone; with no bill number either, "DRAFT"
// itself is shown. The sales case carries "X-1" to prove that it is ignored.
describe('a document’s title', () => {
  it.each([
    ['a draft purchase', 'purchase', null, 'VAD/2026/0412', 'VAD/2026/0412'],
    [
      'a booked purchase',
      'purchase',
      'PUR/2627/P/00001',
      'VAD/2026/0412',
      'PUR/2627/P/00001 · VAD/2026/0412',
    ],
    ['a purchase without its bill number', 'purchase', null, null, 'DRAFT'],
    ['a sales invoice', 'sales', 'INV/2627/S/00007', 'X-1', 'INV/2627/S/00007'],
  ])('%s', (_what, type, number, bill, title) => {
    const invoice = invoiceFromJson({
      ...answer,
      invoice_type: type,
      invoice_number: number,
      supplier_invoice_number: bill,
    });
    expect(invoiceTitle(invoice)).toBe(title);
  });
});
