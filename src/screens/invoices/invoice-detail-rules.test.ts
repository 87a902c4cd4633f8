/*
 * Pins down the rules behind the invoice detail screen: what the menu, the compliance card and the
 * post-save sheet offer, and how payment and transport forms are checked and turned into requests.
 * The functions under test take plain values and return plain values, so no screen is rendered and
 * no service is called. Most cases start from a valid base object and change one thing, which ties
 * a result to that one change. Exact comparisons are used where an extra entry would matter, and
 * partial ones where only some fields are of interest.
 */
import { describe, expect, it } from 'vitest';
import type { InvoiceStatus, InvoiceType } from '../../models/invoice';
import {
  cancelRemarksError,
  complianceView,
  distanceError,
  ewbNumberOf,
  menuEntries,
  offersCancel,
  offersRecordPayment,
  paymentAmount,
  paymentBody,
  paymentPrefill,
  postSaveTiles,
  savedHeading,
  type TransportForm,
  transportErrors,
  transportRequest,
  wholeDistance,
} from './invoice-detail-rules';

describe('the overflow menu', () => {
  // All rights granted, so in the cases by status the status alone decides the entries.
  const all = { canWrite: true, canDecide: true, canCancel: true };

  // Comparing the whole list catches a missing, an extra or a misplaced entry. "Approve" and
  // "Reject" appear only while approval is pending, a draft has no approval history yet, and a
  // cancelled invoice can still be duplicated but not cancelled again.
  it.each<[InvoiceStatus, string[]]>([
    ['draft', ['Duplicate', 'Submit for Approval', 'Finalize', 'Cancel Invoice']],
    ['pendingApproval', ['Duplicate', 'Approve', 'Reject', 'Approval History', 'Cancel Invoice']],
    ['approved', ['Duplicate', 'Approval History', 'Cancel Invoice']],
    ['final_', ['Duplicate', 'Approval History', 'Cancel Invoice']],
    ['cancelled', ['Duplicate', 'Approval History']],
  ])('%s offers exactly its entries, in order', (status, labels) => {
    expect(menuEntries(status, all).map((e) => e.label)).toEqual(labels);
  });

  // Each right removes its own entries: without `canDecide` "Approve" and "Reject" go, without
  // `canCancel` "Cancel Invoice" goes, and without `canWrite` "Duplicate" goes. The approval
  // history needs none of them.
  it.each([
    [
      'who may not decide on it',
      { ...all, canDecide: false },
      ['Duplicate', 'Approval History', 'Cancel Invoice'],
    ],
    [
      'who may not cancel it',
      { ...all, canCancel: false },
      ['Duplicate', 'Approve', 'Reject', 'Approval History'],
    ],
    [
      'who writes no invoices (the godown)',
      { canWrite: false, canDecide: false, canCancel: false },
      ['Approval History'],
    ],
  ])('offers a pending invoice to one %s only what they may do', (_name, rights, labels) => {
    expect(menuEntries('pendingApproval', rights).map((e) => e.label)).toEqual(labels);
  });

  // The user is "u-1" in each case, so the author column says whether the invoice is their own.
  // Whoever may cancel invoices can do so on another's booked one; someone who only writes them
  // can cancel a draft, and only their own.
  it.each([
    ['a manager, a booked invoice', 'final_', { cancelsInvoices: true, writesInvoices: true }, 'u-2', true],
    [
      'a salesman, a booked invoice of their own',
      'final_',
      { cancelsInvoices: false, writesInvoices: true },
      'u-1',
      false,
    ],
    ['a salesman, their own draft', 'draft', { cancelsInvoices: false, writesInvoices: true }, 'u-1', true],
    ['a salesman, another’s draft', 'draft', { cancelsInvoices: false, writesInvoices: true }, 'u-2', false],
  ] as const)('offers cancelling to %s: %s', (_name, status, rights, author, offered) => {
    expect(offersCancel({ status, createdBy: author }, { id: 'u-1', ...rights })).toBe(offered);
  });
});

describe('the compliance card', () => {
  // A booked sale that carries neither number yet. The cases spread their changes over it and add
  // the total, which is left out here on purpose.
  const sales = {
    invoiceType: 'sales',
    status: 'final_',
    irn: null,
    ewbNumber: null,
    irnCancelled: false,
  } as const;
  const keeper = { canGenerate: true };

  // The limit is inclusive: 50,000 exactly already offers the e-way bill, while 49,999.99 does
  // not. The total has no effect on the e-invoice.
  it.each([
    [49_999.99, false],
    [50_000, true],
    [50_000.01, true],
  ])('a final sales invoice of %s offers the e-way bill: %s (and always the e-invoice)', (total, ewb) => {
    expect(complianceView({ ...sales, totalAmount: total }, keeper)).toEqual({
      offerEInvoice: true,
      irn: null,
      irnCancelled: false,
      ewbNumber: null,
      offerEWayBill: ewb,
      offerEWayBillCancel: false,
    });
  });

  // With both numbers present the only action left is cancelling the e-way bill; 80,000 is over
  // the limit, so it is the number and not the total that withdraws the offer to generate.
  it('shows what the invoice carries instead of offering it again', () => {
    const view = complianceView(
      { ...sales, totalAmount: 80_000, irn: 'abc', ewbNumber: '123456789012' },
      keeper,
    );
    expect(view).toMatchObject({
      offerEInvoice: false,
      irn: 'abc',
      offerEWayBill: false,
      offerEWayBillCancel: true,
    });
  });

  // The cancelled IRN stays in the view beside its flag. Code that tests only whether `irn` is set
  // would show it as valid.
  it('shows a cancelled IRN as cancelled, and offers no new one for the same number', () => {
    const view = complianceView({ ...sales, totalAmount: 80_000, irn: 'abc', irnCancelled: true }, keeper);
    expect(view).toMatchObject({ irn: 'abc', irnCancelled: true, offerEInvoice: false });
  });

  // Two invoices are needed: the first carries nothing, so the generating offers would otherwise
  // appear, and the second carries an e-way bill number, so cancelling would. The number itself
  // stays visible without the right.
  it('shows a salesman what the invoice carries, but offers nothing to make or cancel', () => {
    expect(complianceView({ ...sales, totalAmount: 80_000 }, { canGenerate: false })).toMatchObject({
      offerEInvoice: false,
      offerEWayBill: false,
    });
    const carried = complianceView(
      { ...sales, totalAmount: 80_000, ewbNumber: '123456789012' },
      { canGenerate: false },
    );
    expect(carried).toMatchObject({ ewbNumber: '123456789012', offerEWayBillCancel: false });
  });

  // The total of 90,000 is over the limit and the rights are granted, so null can only come from
  // the type or the status. Even an approved sale has no card before it is final.
  it.each([
    ['a purchase', { invoiceType: 'purchase' as const }],
    ['an approved sale', { status: 'approved' as const }],
    ['a draft', { status: 'draft' as const }],
  ])('is not shown for %s', (_, change) => {
    expect(complianceView({ ...sales, totalAmount: 90_000, ...change }, keeper)).toBeNull();
  });
});

describe('the payment sheet', () => {
  // The first text, "1500.00", is also the first one read back below, so an untouched prefill
  // gives the same amount again.
  it('starts with the balance in two decimals, no grouping', () => {
    expect(paymentPrefill(1500)).toBe('1500.00');
    expect(paymentPrefill(123456.5)).toBe('123456.50');
  });

  // Zero, negative, wordy and empty input all give null, so a caller has a single value to check
  // before it sends a payment.
  it.each([
    ['1500.00', 1500],
    [' 250.5 ', 250.5],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['', null],
  ])('reads %j as %s', (text, amount) => {
    expect(paymentAmount(text)).toBe(amount);
  });

  // Months count from 0, so 11 is December. Late evening is chosen because a day taken from UTC
  // would differ in zones behind it: 23:30 at UTC−5 is already 04:30 on the 23rd.
  const today = new Date(2026, 11, 22, 23, 30);

  // An ordinary sale is expected to carry no `payment_type` either. `toEqual` treats a key holding
  // undefined as absent, so it accepts a body built that way too.
  it('sends the invoice, party, amount, method and local day; a blank reference sends no key', () => {
    const body = paymentBody(
      { id: 'inv-1', partyId: 'p-c01', invoiceType: 'sales' },
      { amount: 2000, method: 'upi', reference: '   ' },
      today,
    );
    expect(body).toEqual({
      invoice_id: 'inv-1',
      party_id: 'p-c01',
      amount: 2000,
      payment_method: 'upi',
      payment_date: '2026-12-22',
    });
  });

  // Type and status both have to fit: the final quotation, proforma and challan are refused for
  // their type, the draft sale for its status. The payment status is "unpaid" throughout, so it
  // plays no part in these results.
  it.each<[InvoiceType, InvoiceStatus, boolean]>([
    ['sales', 'final_', true],
    ['purchase', 'final_', true],
    ['creditNote', 'final_', true],
    ['debitNote', 'final_', true],
    ['quotation', 'final_', false],
    ['proforma', 'final_', false],
    ['challan', 'final_', false],
    ['sales', 'draft', false],
  ])('a %s in status %s offers "Record Payment": %s', (invoiceType, status, offered) => {
    expect(offersRecordPayment({ invoiceType, status, paymentStatus: 'unpaid' })).toBe(offered);
  });

  // Money on a credit note goes out to the party, so it is marked "paid" just as on a purchase
  // bill. A debit note sends no type, the same as a sale.
  it.each<[InvoiceType, string | undefined]>([
    ['creditNote', 'paid'],
    ['debitNote', undefined],
  ])('settles a %s with the payment that fits it (%s)', (invoiceType, paymentType) => {
    const body = paymentBody(
      { id: 'n-1', partyId: 'p-1', invoiceType },
      { amount: 5, method: 'cash', reference: '' },
      today,
    );
    expect(body.payment_type).toBe(paymentType);
  });

  it('records money on a purchase bill as paid out, with the trimmed reference', () => {
    const body = paymentBody(
      { id: 'inv-2', partyId: 'p-s01', invoiceType: 'purchase' },
      { amount: 10, method: 'cheque', reference: ' CHQ-1 ' },
      today,
    );
    // Only the two named fields are compared here; the rest of the body is covered by the sale
    // above.
    expect(body).toMatchObject({ reference_number: 'CHQ-1', payment_type: 'paid' });
  });
});

describe('the e-way bill sheets', () => {
  // A fraction is refused and not rounded: "120.5" gives null, as empty text does. The number
  // alone cannot tell a missing distance from a wrong one, which is why `distanceError` exists
  // beside it.
  it.each([
    ['120', 120],
    [' 75 ', 75],
    ['120.5', null],
    ['', null],
    ['ten', null],
  ])('the portal distance of %j is %s', (text, km) => {
    expect(wholeDistance(text)).toBe(km);
  });

  // `required: false` excuses only the empty text. "0" and "120.5" are still errors, each with its
  // own message.
  it.each([
    ['', null],
    ['120', null],
    ['120.5', 'Enter the distance in whole kilometres'],
    ['0', 'Enter a valid distance'],
  ])('the portal sheet takes an empty or whole distance: %j gives %s', (text, error) => {
    expect(distanceError(text, { required: false })).toBe(error);
  });

  // Code 4 is the one reason that needs remarks, and three blanks count as none. The other codes
  // pass with an empty text.
  it.each([
    [4, '   ', 'Remarks are required when reason is "Others"'],
    [4, 'Wrong vehicle', null],
    [1, '', null],
    [3, '', null],
  ])('reason %s with remarks %j: %s', (code, remarks, error) => {
    expect(cancelRemarksError(code, remarks)).toBe(error);
  });

  // Twelve digits fit well within the integers a JavaScript number holds exactly, so the
  // conversion loses nothing. Text such as "EWB-12" and a missing number must throw, so that
  // neither can end up in a cancel request.
  it('cancels only a numeric e-way bill number', () => {
    expect(ewbNumberOf('371012345678')).toBe(371012345678);
    expect(() => ewbNumberOf('EWB-12')).toThrow('Invalid EWB number');
    expect(() => ewbNumberOf(null)).toThrow('Invalid EWB number');
  });
});

describe('the transport form', () => {
  // Valid as it stands, so each case below fails only through the field it changes.
  const form = (change: Partial<TransportForm>): TransportForm => ({
    mode: 'road',
    vehicle: 'MH12AB1234',
    transporterId: '',
    transporterName: '',
    distance: '150',
    ...change,
  });

  // The last two columns are the expected vehicle and distance errors. A vehicle is demanded for
  // road but not for rail, and blanks count as missing. Unlike the portal sheet, this form insists
  // on a distance.
  it.each<[string, Partial<TransportForm>, string | null, string | null]>([
    ['road without a vehicle', { vehicle: '  ' }, 'Vehicle number is required for road transport', null],
    ['rail without a vehicle', { mode: 'rail', vehicle: '' }, null, null],
    ['no distance', { distance: ' ' }, null, 'Distance is required'],
    ['a zero distance', { distance: '0' }, null, 'Enter a valid distance'],
    ['a negative distance', { distance: '-4' }, null, 'Enter a valid distance'],
    ['a distance in words', { distance: 'far' }, null, 'Enter a valid distance'],
    ['a distance with a fraction', { distance: '120.5' }, null, 'Enter the distance in whole kilometres'],
    ['a whole distance', { distance: ' 121 ' }, null, null],
  ])('%s', (_, change, vehicle, distance) => {
    expect(transportErrors(form(change))).toEqual({ vehicle, distance });
  });

  // " ka01ab1234 " loses its outer blanks and gains capitals, " 121 " becomes the number 121, and
  // the two empty transporter fields become null.
  it('sends the vehicle trimmed in capitals, the whole kilometres, and blanks as none', () => {
    expect(transportRequest('inv-9', form({ vehicle: ' ka01ab1234 ', distance: ' 121 ' }))).toEqual({
      invoiceId: 'inv-9',
      transportMode: 'road',
      vehicleNumber: 'KA01AB1234',
      transporterId: null,
      transporterName: null,
      distance: 121,
    });
  });

  // Only the outer blanks go, so " ka 01 ab " becomes "KA 01 AB". The vehicle is sent with mode
  // "ship" too: choosing another mode does not drop what was typed.
  it('keeps the inner blanks of a vehicle number and the text typed before another mode was chosen', () => {
    const request = transportRequest('inv-9', form({ mode: 'ship', vehicle: ' ka 01 ab ' }));
    expect(request).toMatchObject({ transportMode: 'ship', vehicleNumber: 'KA 01 AB' });
  });
});

describe('the post-save sheet', () => {
  // The text "DRAFT" in place of a number is the sign of an unnumbered draft; any real number
  // appears in the heading unchanged.
  it('heads a draft the service left unnumbered as "Draft"', () => {
    expect(savedHeading('DRAFT')).toBe('Invoice Draft saved');
    expect(savedHeading('SAP/2627/00042')).toBe('Invoice SAP/2627/00042 saved');
  });

  // Stands for nothing made on the sheet since the save, so the invoice's own fields decide.
  const none = { irn: null, ewbNumber: null };
  // The tiles follow an order: a final sale without an IRN is offered the e-invoice, and the e-way
  // bill only once an IRN exists. What was made on the sheet counts like what the invoice carries,
  // so IRN "y" made here moves the offer on although the invoice still says null. With both
  // numbers present, from either source, nothing is offered.
  it.each([
    ['a draft', { invoiceType: 'sales', status: 'draft', irn: null, ewbNumber: null }, none, false, false],
    [
      'a final sale',
      { invoiceType: 'sales', status: 'final_', irn: null, ewbNumber: null },
      none,
      true,
      false,
    ],
    [
      'a final purchase',
      { invoiceType: 'purchase', status: 'final_', irn: null, ewbNumber: null },
      none,
      false,
      false,
    ],
    [
      'a sale with an IRN',
      { invoiceType: 'sales', status: 'approved', irn: 'x', ewbNumber: null },
      none,
      false,
      true,
    ],
    [
      'a sale with both',
      { invoiceType: 'sales', status: 'final_', irn: 'x', ewbNumber: '1' },
      none,
      false,
      false,
    ],
    [
      'a sale e-invoiced here',
      { invoiceType: 'sales', status: 'final_', irn: null, ewbNumber: null },
      { irn: 'y', ewbNumber: null },
      false,
      true,
    ],
    [
      'a sale with both made here',
      { invoiceType: 'sales', status: 'final_', irn: null, ewbNumber: null },
      { irn: 'y', ewbNumber: '2' },
      false,
      false,
    ],
  ] as const)('%s', (_, invoice, made, eInvoice, eWayBill) => {
    expect(postSaveTiles(invoice, made)).toEqual({ eInvoice, eWayBill });
  });
});
