/*
 * Renders sample records through the invoice, expense, payment and party data sources and compares
 * the text and colour of chosen cells with fixed expectations. A row case names only the fields it
 * changes: the sample builder fills in the rest, renderRow turns the record into cells looked up
 * by column name, and expectCells compares them. Separate cases pin the order of the columns. Row
 * cases share no state, since each builds its own data source and record.
 */
import { describe, expect, it } from 'vitest';
import { ExpenseDataSource, getExpenseColumns } from './expense-grid';
import type { ShownCell } from './grid-test-render';
import { renderRow } from './grid-test-render';
import { getInvoiceColumns, InvoiceDataSource } from './invoice-grid';
import { getPartyColumns, PartyDataSource } from './party-grid';
import { getPaymentColumns, PaymentDataSource } from './payment-grid';
import { anExpense, anInvoice, aParty, aPayment } from './sample-records';

/**
 * Written out here instead of imported, so a changed colour in a grid fails a case rather than
 * moving the expectation along with it.
 */
const GREEN = '#55c15b';
const ORANGE = '#ff9a47';
const RED = '#e78787';
const BLUE = '#6fabef';
const PLAIN = '';

/**
 * Maps a column name to its expected text and, optionally, its colour. Without a colour, as in
 * `date: ['05 Mar 2026']`, only the text is compared.
 */
type Expected = Record<string, readonly [string, string?]>;

function expectCells(shown: Record<string, ShownCell>, expected: Expected) {
  // Visits just the columns the case lists; a wrong value in an unlisted column goes unnoticed.
  for (const [column, [text, color]] of Object.entries(expected)) {
    // A column that was not rendered yields undefined and fails as a text mismatch; the second
    // argument puts the column's name in the failure message.
    expect(shown[column]?.text, column).toBe(text);
    // The check is against undefined, not for truthiness, so an expected PLAIN is compared like
    // any other colour.
    if (color !== undefined) expect(shown[column]?.color, `${column} colour`).toBe(color);
  }
}

describe('invoice grid', () => {
  it('has its nine columns in order', () => {
    // Name and label are compared as pairs and toEqual respects array order, so moving, renaming
    // or adding a column fails here.
    expect(getInvoiceColumns().map((c) => [c.columnName, c.label])).toEqual([
      ['invoiceNumber', 'Invoice #'],
      ['date', 'Date'],
      ['party', 'Party'],
      ['amount', 'Amount'],
      ['paid', 'Paid'],
      ['balance', 'Balance'],
      ['invoiceStatus', 'Status'],
      ['paymentStatus', 'Payment'],
      ['compliance', 'E-Invoice'],
    ]);
    expect(getInvoiceColumns().find((c) => c.columnName === 'amount')?.labelAlignment).toBe('centerRight');
  });

  // Each entry is a title, the changes to the sample invoice and the expected cells; '%s' prints
  // the title. Together the balances fix the colour rule: 6800 is green, while 0 and -200 are
  // plain. The compliance cell's two marks are read as one run of text, hence 'IRNEWB', and 'EWB'
  // when irn is null.
  it.each<[string, Parameters<typeof anInvoice>[0], Expected]>([
    [
      'a part-paid final invoice with both compliance numbers',
      {},
      {
        invoiceNumber: ['INV-2026-0042'],
        date: ['05 Mar 2026'],
        party: ['Sai Auto Spares'],
        amount: ['₹11,800.00', PLAIN],
        paid: ['₹5,000.00', PLAIN],
        balance: ['₹6,800.00', GREEN],
        invoiceStatus: ['Final', GREEN],
        paymentStatus: ['Partial', ORANGE],
        compliance: ['IRNEWB', GREEN],
      },
    ],
    [
      'a settled draft without party or compliance numbers',
      { balanceAmount: 0, partyName: null, status: 'draft', paymentStatus: 'paid', irn: '', ewbNumber: null },
      { party: ['-'], balance: ['₹0.00', PLAIN], invoiceStatus: ['Draft', '#bdbdbd'], compliance: [''] },
    ],
    [
      'an overpaid invoice keeps the minus of its credit',
      { balanceAmount: -200, paymentStatus: 'overdue', status: 'pendingApproval' },
      { balance: ['-₹200.00', PLAIN], paymentStatus: ['Overdue', RED], invoiceStatus: ['Pending', ORANGE] },
    ],
    ['an e-way bill alone', { irn: null }, { compliance: ['EWB', BLUE] }],
  ])('%s', (_, changes, expected) => {
    expectCells(renderRow(new InvoiceDataSource(), anInvoice(changes)), expected);
  });
});

describe('expense grid', () => {
  it.each<[string, Parameters<typeof anExpense>[0], Expected]>([
    [
      'approved wages paid by bank transfer',
      {},
      {
        expenseNumber: ['EXP-0007'],
        date: ['14 Feb 2026'],
        category: ['Salary & Wages', '#d582e3'],
        vendor: ['Staff payroll'],
        description: ['February wages'],
        amount: ['₹25,000.00', PLAIN],
        status: ['Approved', GREEN],
        paymentMode: ['Bank Transfer', '#98a2db'],
      },
    ],
    [
      'an expense without vendor and description',
      { vendorName: null, description: null, category: 'taxes', paymentMode: 'upi', status: 'cancelled' },
      {
        vendor: ['-'],
        description: ['-'],
        category: ['Taxes & Fees', '#f89088'],
        paymentMode: ['UPI', '#d582e3'],
        status: ['Cancelled', RED],
      },
    ],
  ])('%s', (_, changes, expected) => {
    // The second case passes null for vendor and description, and both must come out as a dash.
    expectCells(renderRow(new ExpenseDataSource(), anExpense(changes)), expected);
  });

  it('lists its columns in order', () => {
    expect(getExpenseColumns().map((c) => c.columnName)).toEqual([
      'expenseNumber',
      'date',
      'category',
      'vendor',
      'description',
      'amount',
      'status',
      'paymentMode',
    ]);
  });
});

describe('payment grid', () => {
  // The changes replace fields without recalculating others: the cancelled case sets
  // unallocatedAmount to 0 while allocatedAmount stays 7500. The status text comes from the
  // isCancelled flag, as the sample payment has no status field.
  it.each<[string, Parameters<typeof aPayment>[0], Expected]>([
    [
      'a part-allocated UPI payment',
      {},
      {
        paymentNumber: ['PAY-0019'],
        date: ['07 Mar 2026'],
        party: ['Sai Auto Spares'],
        method: ['UPI', '#d582e3'],
        amount: ['₹10,000.00', PLAIN],
        allocated: ['₹7,500.00', PLAIN],
        unallocated: ['₹2,500.00', GREEN],
        status: ['Active', GREEN],
      },
    ],
    [
      'a cancelled, fully allocated bank transfer',
      { isCancelled: true, unallocatedAmount: 0, paymentMethod: 'bankTransfer', partyName: null },
      {
        unallocated: ['₹0.00', PLAIN],
        status: ['Cancelled', RED],
        method: ['Bank', '#98a2db'],
        party: ['-'],
      },
    ],
  ])('%s', (_, changes, expected) => {
    expectCells(renderRow(new PaymentDataSource(), aPayment(changes)), expected);
  });

  it('lists its columns in order', () => {
    // Compares the visible labels, where the expense and party cases compare column names.
    expect(getPaymentColumns().map((c) => c.label)).toEqual([
      'Payment #',
      'Date',
      'Party',
      'Method',
      'Amount',
      'Allocated',
      'Unallocated',
      'Status',
    ]);
  });
});

describe('party grid', () => {
  // The sign of the balance decides its colour: -2500, money owed to the supplier, is red with its
  // minus kept, and a settled 0 is green.
  it.each<[string, Parameters<typeof aParty>[0], Expected]>([
    [
      'a supplier we owe',
      {},
      {
        name: ['Deccan Bearings'],
        type: ['Supplier', ORANGE],
        gstin: ['27AABCD1234E1Z8'],
        phone: ['9822012345'],
        balance: ['-₹2,500.00', RED],
        status: ['Active', GREEN],
      },
    ],
    [
      'an inactive party on both sides, settled, without GSTIN and phone',
      { partyType: 'both', currentBalance: 0, isActive: false, gstin: null, phone: null },
      {
        type: ['Both', GREEN],
        balance: ['₹0.00', GREEN],
        status: ['Inactive', RED],
        gstin: ['-'],
        phone: ['-'],
      },
    ],
    ['a customer', { partyType: 'customer' }, { type: ['Customer', BLUE] }],
  ])('%s', (_, changes, expected) => {
    expectCells(renderRow(new PartyDataSource(), aParty(changes)), expected);
  });

  it('lists its columns in order', () => {
    expect(getPartyColumns().map((c) => c.columnName)).toEqual([
      'name',
      'type',
      'gstin',
      'phone',
      'balance',
      'status',
    ]);
  });
});
