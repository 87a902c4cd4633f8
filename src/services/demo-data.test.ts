/*
 * Pins down the demo data set: its seed rows, the totals drawn from them, the queries, the add
 * operations and the provider that shares one set per store. The clock is frozen before each test
 * because the set dates its records from the moment it is made. Outside the provider tests, each
 * case builds its own set, so an addition in one test cannot reach another. Many expected figures
 * are written out from the seed rows, so changing a row usually means changing numbers here too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../core/state/store';
import { DateTime } from '../models/date-time';
import { DemoData, demoDataProvider } from './demo-data';

/**
 * Noon in India (06:30 UTC plus 5:30). The date checks compare exact milliseconds against this one
 * instant.
 */
const MADE_AT = new Date('2025-01-20T06:30:00Z');
const DAY = 86_400_000;

// The DemoData constructor reads the clock, so the time has to be set before a test makes its set.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(MADE_AT);
});
afterEach(() => {
  vi.useRealTimers();
});

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

describe('DemoData contents', () => {
  it('starts with the catalogue, parties and invoices in their order', () => {
    const demo = new DemoData();
    // Ids and order are checked together: the list must run prod-001, prod-002 and on to prod-030
    // without a gap.
    expect(demo.getProducts().map((p) => p.id)).toEqual(
      Array.from({ length: 30 }, (_, i) => `prod-${String(i + 1).padStart(3, '0')}`),
    );
    expect(demo.getParties()).toHaveLength(14);
    // The line ids come out as 001 to 013 only if the invoices stand in seed order and each holds
    // its own lines. The three purchase invoices have no lines and add nothing.
    expect(demo.getInvoices().flatMap((i) => i.items.map((l) => l.id))).toEqual(
      Array.from({ length: 13 }, (_, i) => `item-${String(i + 1).padStart(3, '0')}`),
    );
    for (const p of demo.getProducts()) {
      // Every seed product climbs strictly from purchase price through selling price to MRP;
      // prod-001 has 4500, 7500 and 8999.
      expect(p.purchasePrice).toBeLessThan(p.sellingPrice);
      expect(p.sellingPrice).toBeLessThan(p.mrp);
    }
  });

  it('gives each party a ten-digit phone and a GSTIN of its state', () => {
    for (const p of new DemoData().getParties()) {
      expect(p.phone).toMatch(/^[6-9]\d{9}$/);
      if (p.gstin !== null) {
        // Fifteen characters in all, of which the first two digits must repeat the party's state
        // code, as 29 does for party-001. The walk-in customers have no GSTIN and are passed over.
        expect(p.gstin).toMatch(/^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/);
        expect(p.gstin.slice(0, 2)).toBe(p.stateCode);
      }
    }
  });

  it('dates records from the moment the set is made, keeping them fixed after', () => {
    const demo = new DemoData();
    // Moves the clock three days on after the set is made. Dates worked out at reading time
    // instead of at construction would now come out three days late.
    vi.setSystemTime(MADE_AT.getTime() + 3 * DAY);
    const at = (id: string) => demo.getInvoice(id)!.invoiceDate.toDate().getTime();
    expect(at('inv-006')).toBe(MADE_AT.getTime());
    expect(at('inv-007')).toBe(MADE_AT.getTime());
    expect(at('inv-008')).toBe(MADE_AT.getTime() - 15 * DAY);
    expect(Math.min(...demo.getInvoices().map((i) => i.invoiceDate.toDate().getTime()))).toBe(at('inv-008'));
    // Due days count from the making of the set, not from the invoice date: inv-001 is dated 5
    // days back and due 25 days ahead, 30 days apart.
    expect(demo.getInvoice('inv-001')!.dueDate!.toDate().getTime()).toBe(MADE_AT.getTime() + 25 * DAY);
    expect(demo.getProduct('prod-008')!.createdAt.toDate().getTime()).toBe(MADE_AT.getTime() - 35 * DAY);
    expect(demo.getInvoice('inv-002')).toMatchObject({
      dueDate: null,
      placeOfSupply: null,
      partyName: 'Cash Customer 1',
    });
  });
});

describe('DemoData totals', () => {
  it('count only final invoices of each type', () => {
    const demo = new DemoData();
    // Six of the seven seeded sales count, 87,404 in total with 55,900 unpaid. The seventh,
    // inv-007 for 64,900, is a draft and must stay out of all three figures.
    expect(demo.finalBook('sales')).toEqual({
      count: 6,
      total: 12626 + 4247 + 35840 + 25960 + 7434 + 1297,
      balance: 12626 + 35840 + 7434,
    });
    expect(demo.finalBook('purchase')).toEqual({
      count: 3,
      total: 53100 + 26880 + 64900,
      balance: 45000 + 24000 + 55000,
    });
  });

  it('value stock at purchase price and find exactly the two low-stock products', () => {
    const demo = new DemoData();
    expect(demo.totalProducts).toBe(30);
    // Checked by the formula and then as a fixed figure, so that a changed price or stock in the
    // seed rows shows up as well.
    expect(demo.stockValue).toBe(sum(demo.getProducts().map((p) => p.currentStock * p.purchasePrice)));
    expect(demo.stockValue).toBe(808_360);
    // prod-029 holds 2 against a minimum of 5 and prod-030 holds 1 against 3; the other products
    // stand above their minimum.
    expect(demo.getLowStockProducts().map((p) => p.id)).toEqual(['prod-029', 'prod-030']);
    expect(demo.lowStockCount).toBe(2);
  });
});

describe('DemoData queries', () => {
  // An empty or null search gives the whole catalogue. The lone inch mark finds the three wheel
  // sets, the speakers and the subwoofer by name.
  it.each([
    ['', 30],
    [null, 30],
    ['sc-', 5],
    ['SC-', 5],
    ['seat cover', 5],
    ['"', 5],
    ['nothing like this', 0],
  ])('getProducts(%j) finds %d', (search, count) => {
    expect(new DemoData().getProducts(search)).toHaveLength(count);
  });

  it('searches parties by name or phone first, then filters by type', () => {
    const demo = new DemoData();
    expect(demo.getParties({ search: '9900112203' }).map((p) => p.id)).toEqual(['party-008']);
    expect(demo.getParties({ partyType: 'supplier' }).map((p) => p.id)).toEqual([
      'party-011',
      'party-012',
      'party-013',
      'party-014',
    ]);
    expect(demo.getParties({ partyType: 'customer' }).every((p) => p.partyType === 'customer')).toBe(true);
    // The two parties with "Traders" in their name are suppliers, so the name matches and the type
    // filter then empties the list.
    expect(demo.getParties({ partyType: 'customer', search: 'traders' })).toEqual([]);
  });

  it('lists invoices by type member name, drafts included', () => {
    const demo = new DemoData();
    expect(demo.getInvoices('purchase').map((i) => i.id)).toEqual(['inv-008', 'inv-009', 'inv-010']);
    expect(demo.getInvoices('sales').map((i) => i.status)).toContain('draft');
    // The type is compared exactly: a wrong capital finds nothing and does not fall back to the
    // full list.
    expect(demo.getInvoices('Sales')).toEqual([]);
  });

  it('hands out copies of the lists but the stored records themselves', () => {
    const demo = new DemoData();
    const list = demo.getProducts();
    list.pop();
    expect(demo.getProducts()).toHaveLength(30);
    expect(demo.getProduct('prod-001')).toBe(demo.getProducts()[0]);
    expect(demo.getParty('party-999')).toBeNull();
  });
});

describe('DemoData additions', () => {
  it('adds a product first with the defaults, at once among the low-stock ones', () => {
    const demo = new DemoData();
    // Only the name and the selling price are required. Stock defaults to 0 and the minimum to 5,
    // which makes the new product low on stock at once.
    const p = demo.addProduct({ name: 'Wiper Blade', selling_price: 450 });
    expect(p).toMatchObject({ unit: 'pcs', gstRate: 18, currentStock: 0, minStockLevel: 5, mrp: 0 });
    expect(p.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(demo.getProducts()[0]).toBe(p);
    expect(demo.getLowStockProducts()[0]).toBe(p);
    expect(demo.lowStockCount).toBe(3);
  });

  it.each([
    ['KG', 'kg'],
    ['Box', 'box'],
    ['litre', 'pcs'],
  ])('reads unit %s as %s', (unit, expected) => {
    expect(new DemoData().addProduct({ name: 'X', selling_price: 1, unit }).unit).toBe(expected);
  });

  it('keeps a fractional stock and truncates only the minimum level', () => {
    // 2.9 becomes 2, not 3: the level is cut off, not rounded.
    const p = new DemoData().addProduct({
      name: 'Rope',
      selling_price: 30,
      unit: 'mtr',
      current_stock: 12.5,
      min_stock_level: 2.9,
    });
    expect(p).toMatchObject({ currentStock: 12.5, minStockLevel: 2 });
  });

  // Each row either leaves out a required field or gives one of the wrong kind. Numeric text such
  // as "10" is refused, not converted.
  it.each([
    ['addProduct', { selling_price: 10 }],
    ['addProduct', { name: 'X' }],
    ['addProduct', { name: 'X', selling_price: '10' }],
    ['addProduct', { name: 'X', selling_price: 10, sku: 5 }],
    ['addParty', { phone: '9845000000' }],
    ['addParty', { name: 'X', credit_limit: '5000' }],
    ['addInvoice', { invoice_number: 'N', party_id: 'p', subtotal: 1 }],
    ['addInvoice', { invoice_number: 'N', party_id: 'p', subtotal: 1, total_amount: 1, is_igst: 'no' }],
  ] as const)('%s fails whole on %j and stores nothing', (operation, fields) => {
    const demo = new DemoData();
    // All three lists are counted, so a record stored in the wrong one would be noticed too.
    const before = [demo.getProducts().length, demo.getParties().length, demo.getInvoices().length];
    const add = () =>
      operation === 'addInvoice'
        ? demo.addInvoice(fields, [])
        : demo[operation](fields as Record<string, unknown>);
    expect(add).toThrow(TypeError);
    expect([demo.getProducts().length, demo.getParties().length, demo.getInvoices().length]).toEqual(before);
  });

  // Anything but the exact text "supplier" becomes a customer, and anything but "b2b" becomes b2c,
  // so "both" and "Supplier" end as customers.
  it.each([
    [{}, 'customer', 'b2c'],
    [{ party_type: 'supplier' }, 'supplier', 'b2c'],
    [{ party_type: 'both', customer_type: 'b2b' }, 'customer', 'b2b'],
    [{ party_type: 'Supplier', customer_type: 'B2B' }, 'customer', 'b2c'],
  ])('adds a party from %j as %s, %s', (fields, partyType, customerType) => {
    const demo = new DemoData();
    const p = demo.addParty({ name: 'New Garage', ...fields });
    expect(p).toMatchObject({ partyType, customerType, currentBalance: 0, paymentTermsDays: null });
    expect(demo.getParties()[0]).toBe(p);
  });

  it('adds a final, unpaid invoice first that counts at once in the totals', () => {
    const demo = new DemoData();
    const sales = demo.finalBook('sales').total;
    // "Purchase" with a capital is not the exact type name, so the invoice becomes a sale and
    // raises the sales count from 6 to 7.
    const invoice = demo.addInvoice(
      {
        invoice_number: 'QV/2425/S/00008',
        party_id: 'party-005',
        subtotal: 1000,
        total_amount: 1180,
        invoice_type: 'Purchase',
      },
      [],
    );
    expect(invoice).toMatchObject({
      invoiceType: 'sales',
      taxableAmount: 1000,
      balanceAmount: 1180,
      status: 'final_',
      paymentStatus: 'unpaid',
      dueDate: null,
    });
    expect(invoice.invoiceDate.toDate()).toEqual(MADE_AT);
    expect(demo.getInvoices()[0]).toBe(invoice);
    expect(demo.finalBook('sales')).toMatchObject({ total: sales + 1180, count: 7 });
  });

  // Unlike text and number fields, an unreadable date does not throw; it counts as no date.
  it.each([
    ['2025-02-01T00:00:00Z', '2025-02-01T00:00:00.000Z'],
    ['1 Feb', null],
    [20250201, null],
  ])('reads a due date %j as %j', (due, expected) => {
    const fields = { invoice_number: 'N', party_id: 'p', subtotal: 1, total_amount: 1, due_date: due };
    expect(new DemoData().addInvoice(fields, []).dueDate?.toIsoString() ?? null).toBe(expected);
  });

  it('takes a date-time value as it is', () => {
    const date = DateTime.parse('2025-01-01T10:00:00')!;
    const fields = { invoice_number: 'N', party_id: 'p', subtotal: 1, total_amount: 1, invoice_date: date };
    expect(new DemoData().addInvoice(fields, []).invoiceDate).toBe(date);
  });
});

describe('demoDataProvider', () => {
  // The same store gives back the same set, with the added party first, while a new store starts
  // again from the seed rows.
  it('gives one data set per store, additions included', () => {
    const store = createAppStore();
    store.get(demoDataProvider).addParty({ name: 'Kept' });
    expect(store.get(demoDataProvider).getParties()[0].name).toBe('Kept');
    expect(createAppStore().get(demoDataProvider).getParties()[0].name).toBe('Northgate Zedu Works');
  });
});
