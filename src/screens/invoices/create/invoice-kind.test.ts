import { describe, expect, it } from 'vitest';
import { invoiceKind, savedDocumentPath } from './invoice-kind';
import { invoiceBody } from './invoice-save';

// The pads cost us ₹205.20 and sell at ₹285.
const pads = { sellingPrice: 285, purchasePrice: 205.2 };

describe('the words and rules of each kind of document', () => {
  it.each([
    // [type, heading, phone heading, party, salesman, supplier's bill, starting price, saved at]
    ['sales', 'Create Invoice', 'New Bill', 'Customer', true, false, 285, '/invoices/i 1'],
    ['quotation', 'Create Invoice', 'New Bill', 'Customer', true, false, 285, '/invoices/i 1'],
    ['purchase', 'New Purchase', 'New Purchase', 'Supplier', false, true, 205.2, '/purchases/i 1'],
    // A type the screen does not know is entered as a sale.
    ['something', 'Create Invoice', 'New Bill', 'Customer', true, false, 285, '/invoices/i 1'],
  ])(
    '%s: "%s" / "%s", %s, salesman %s, supplier’s bill %s, starts at ₹%s, opens at %s',
    (type, title, phoneTitle, party, salesman, supplierBill, price, path) => {
      const kind = invoiceKind(type);
      expect(kind).toMatchObject({ title, phoneTitle, partyLabel: party, hasSalesman: salesman });
      expect(kind.partyWord).toBe(party.toLowerCase());
      expect(kind.partyType).toBe(party.toLowerCase());
      expect(kind.takesSupplierBill).toBe(supplierBill);
      expect(kind.startingPrice(pads)).toBe(price);
      expect(savedDocumentPath(type, 'i/1').replace('%2F', ' ')).toBe(path);
    },
  );
});

describe('what a purchase sends', () => {
  const draft = {
    invoiceType: 'purchase',
    partyId: 'p-s02',
    salesmanId: 'sm-1',
    invoiceDate: new Date('2026-12-27T10:00:00+05:30'),
    dueDate: new Date('2027-01-26T10:00:00+05:30'),
    items: [],
    notes: '',
  };

  it.each([
    ['  MPD/2627/2291 ', 'MPD/2627/2291'],
    ['', null],
    [undefined, null],
  ])('the supplier’s bill %j as %j, and no salesman', (typed, sent) => {
    const body = invoiceBody({ ...draft, supplierInvoiceNumber: typed });
    expect(body.supplier_invoice_number).toBe(sent);
    // Chosen before the bill was turned into a purchase: a supplier's bill has no salesman of ours.
    expect(body.salesman_id).toBeNull();
  });

  it('a sale keeps its salesman and sends no supplier’s bill, whatever was typed', () => {
    const body = invoiceBody({ ...draft, invoiceType: 'sales', supplierInvoiceNumber: 'X-1' });
    expect(body.salesman_id).toBe('sm-1');
    expect(body).not.toHaveProperty('supplier_invoice_number');
  });
});
