/*
 * Checks the readers of e-invoices, e-way bills and approval trail entries, along with the
 * validity rules and action labels built on them. Each group starts from one valid record and
 * changes or drops single keys, so a failure points at that key. The validity tests pass a fixed
 * "now" instead of using the clock, which keeps their results the same on any day.
 */
import { describe, expect, it } from 'vitest';
import { approvalTrailEntryActionDisplay, approvalTrailEntryFromJson } from './approval-trail-entry';
import { DateTime } from './date-time';
import { eInvoiceFromInvoiceJson } from './e-invoice';
import { eWayBillFromInvoiceJson, eWayBillFromJson, eWayBillIsActive, eWayBillIsExpired } from './e-way-bill';

describe('EInvoice', () => {
  const invoice = {
    id: 'inv-1',
    business_id: 'biz-1',
    invoice_number: 'QV/2425/S/00001',
    irn: 'a1b2c3',
    ack_number: '112010036',
    irn_date: '2024-11-05T10:00:00Z',
    einvoice_status: 'generated',
    created_at: '2024-11-05T09:00:00Z',
    updated_at: '2024-11-05T10:00:00Z',
  };

  it('reads an invoice of the e-invoice list', () => {
    const e = eInvoiceFromInvoiceJson(invoice);
    expect(e).toMatchObject({ invoiceNumber: 'QV/2425/S/00001', irn: 'a1b2c3', status: 'generated' });
  });

  it('falls back to the id for the number, to an empty IRN, and to pending for an unknown status', () => {
    // Destructuring drops the two keys, so the reader meets them as absent and not as null.
    const { invoice_number: _n, irn: _i, ...bare } = invoice;
    // Status texts are matched by exact case, so "GENERATED" counts as unknown.
    const e = eInvoiceFromInvoiceJson({ ...bare, einvoice_status: 'GENERATED' });
    expect(e).toMatchObject({ invoiceNumber: 'inv-1', irn: '', status: 'pending' });
  });

  // A key need not be kept to be checked: updated_at and signed_qr_code have no field in EInvoice,
  // yet a wrong value still refuses the record.
  it.each([
    ['updated_at', undefined],
    ['irn_date', 'soon'],
    ['cancelled_at', 'soon'],
    ['signed_qr_code', 5],
  ])('fails when %s is %j', (key, value) => {
    // The message must hold the quoted key, so an error about another field does not pass the
    // test.
    expect(() => eInvoiceFromInvoiceJson({ ...invoice, [key]: value })).toThrow(`"${key}"`);
  });
});

describe('EWayBill', () => {
  const now = DateTime.parse('2024-11-05T10:00:00Z')!;
  const bill = {
    id: 'ewb-1',
    business_id: 'biz-1',
    invoice_id: 'inv-1',
    ewb_number: '331009876543',
    ewb_date: '2024-11-04T10:00:00Z',
    valid_until: '2024-11-05T10:01:00Z',
    status: 'generated',
    created_at: '2024-11-04T10:00:00Z',
    updated_at: '2024-11-04T10:00:00Z',
  };

  // The base bill carries none of these four keys, so all the values come from the reader's
  // defaults.
  it('defaults transport mode, distance and places', () => {
    expect(eWayBillFromJson(bill)).toMatchObject({
      transportMode: 'road',
      distance: 0,
      fromPlace: '',
      toPlace: '',
    });
  });

  // The second row is the boundary: validity ending exactly now compares as 0, which is not past,
  // so the bill stays active. One millisecond earlier, in the third row, it is expired. The last
  // row shows that expiry is worked out from the date alone, while a bill is active only if its
  // status is generated as well.
  it.each([
    ['generated', '2024-11-05T10:01:00Z', false, true],
    ['generated', '2024-11-05T10:00:00Z', false, true],
    ['generated', '2024-11-05T09:59:59.999Z', true, false],
    ['pending', '2024-11-05T10:01:00Z', false, false],
    ['cancelled', '2024-11-05T10:01:00Z', false, false],
    ['expired', '2024-11-05T10:01:00Z', false, false],
  ])('a %s bill valid until %s: expired %s, active %s', (status, validUntil, expired, active) => {
    const b = eWayBillFromJson({ ...bill, status, valid_until: validUntil });
    expect(eWayBillIsExpired(b, now)).toBe(expired);
    expect(eWayBillIsActive(b, now)).toBe(active);
  });

  // The distance must come as a number; the text "120" is refused, not converted.
  it.each([
    ['business_id', undefined],
    ['updated_at', undefined],
    ['distance', '120'],
    ['cancelled_at', 'later'],
    ['transporter_name', 5],
  ])('fails when %s is %j', (key, value) => {
    expect(() => eWayBillFromJson({ ...bill, [key]: value })).toThrow(`"${key}"`);
  });
});

describe('EWayBill of an invoice record (the e-way bill list)', () => {
  const now = DateTime.parse('2026-12-27T10:00:00Z')!;
  // The list record names some keys differently from a bill of its own: ewb_valid_until for
  // valid_until and ewaybill_status for status. That is why it has a separate reader.
  const record = {
    id: 'inv-9',
    business_id: 't-sharma',
    invoice_number: 'SAP/2627/00042',
    ewb_number: '331009876543',
    ewb_date: '2026-12-26T05:00:00Z',
    ewb_valid_until: '2026-12-27T18:29:59Z',
    ewaybill_status: 'generated',
    transport_mode: 'rail',
    vehicle_number: null,
    distance: 149.9,
    from_place: 'Mumbai',
    to_place: 'Pune',
    created_at: '2026-12-20T09:00:00Z',
    updated_at: '2026-12-26T05:00:00Z',
  };

  // Here invoiceId holds the readable number, not an id; the invoice's real id is in id. The
  // distance keeps its fraction.
  it('names the bill by its invoice and keeps the invoice id as its own', () => {
    expect(eWayBillFromInvoiceJson(record)).toMatchObject({
      id: 'inv-9',
      invoiceId: 'SAP/2627/00042',
      status: 'generated',
      transportMode: 'rail',
      vehicleNumber: null,
      distance: 149.9,
    });
  });

  // The status is still generated, so the missing validity date alone keeps the bill from being
  // active. Without an invoice number, invoiceId falls back to the record's id.
  it('keeps no dates a record does not carry: neither expired nor active', () => {
    const { ewb_date: _d, ewb_valid_until: _v, invoice_number: _n, ...bare } = record;
    const b = eWayBillFromInvoiceJson(bare);
    expect(b).toMatchObject({ invoiceId: 'inv-9', ewbDate: null, validUntil: null });
    expect(eWayBillIsExpired(b, now)).toBe(false);
    expect(eWayBillIsActive(b, now)).toBe(false);
  });

  // In this list business_id may be absent, but when present it must be a text, so 7 fails.
  it.each([
    ['created_at', undefined],
    ['distance', '12'],
    ['ewb_valid_until', 'tomorrow'],
    ['business_id', 7],
  ])('fails when %s is %j', (key, value) => {
    expect(() => eWayBillFromInvoiceJson({ ...record, [key]: value })).toThrow(`"${key}"`);
  });
});

describe('ApprovalTrailEntry', () => {
  // It has no from_status and still reads, so that key is optional, unlike to_status.
  const entry = {
    id: 'tr-1',
    business_id: 'biz-1',
    entity_type: 'invoice',
    entity_id: 'inv-1',
    action: 'submitted',
    performed_by: 'user-2',
    performer_name: 'Ravi',
    to_status: 'pending_approval',
    created_at: '2024-11-05T10:00:00Z',
  };

  // An action without a label is shown as it came, and case matters. The "toString" row guards
  // against a plain object lookup, which would find the inherited method instead of no label.
  it.each([
    ['created', 'Created'],
    ['submitted', 'Submitted for Approval'],
    ['rejected', 'Rejected'],
    ['APPROVED', 'APPROVED'],
    ['escalated', 'escalated'],
    ['toString', 'toString'],
  ])('shows action %s as %s', (action, label) => {
    expect(approvalTrailEntryActionDisplay(approvalTrailEntryFromJson({ ...entry, action }))).toBe(label);
  });

  it.each([
    ['performed_by', undefined],
    ['to_status', undefined],
    ['from_status', 3],
  ])('fails when %s is %j', (key, value) => {
    expect(() => approvalTrailEntryFromJson({ ...entry, [key]: value })).toThrow(`"${key}"`);
  });
});
