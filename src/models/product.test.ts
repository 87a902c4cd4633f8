/*
 * Pins down how product and stock answers are read. Product numbers are read loosely, so text is
 * parsed and unreadable values take a default, while names, dates, flags and lists of the wrong
 * kind throw an error naming the key. Further cases cover the round trip through productToJson and
 * the rows for low stock, stock totals and stock movements.
 */
import { describe, expect, it } from 'vitest';
import { productFromJson, productToJson } from './product';
import { lowStockItemFromJson, stockMovementFromJson, stockSummaryFromJson } from './stock';

/**
 * Holds exactly the keys productToJson writes, in its order, because the round trip compares
 * ordered entries. The joined display names are added only in the test that needs them.
 */
const product = {
  id: 'prod-1',
  business_id: 'biz-1',
  category_id: 'cat-1',
  brand_id: null,
  hsn_code_id: 'hsn-1',
  sku: 'SC-LTH-001',
  barcode: '8901234567890',
  name: 'Leather Seat Cover',
  description: null,
  unit: 'set',
  mrp: 8999,
  purchase_price: 4500,
  selling_price: 7500,
  gst_rate: 18,
  min_stock_level: 3,
  current_stock: 12,
  warranty_months: 6,
  is_active: true,
  created_at: '2024-06-01T08:00:00.000Z',
  search_keywords: ['seat', 'cover'],
};

describe('Product', () => {
  it('round-trips the written keys and drops the joined display names', () => {
    const read = productFromJson({
      ...product,
      category_name: 'Seat Covers',
      brand_name: 'Corvana',
      hsn_code: '9401',
    });
    expect(read.categoryName).toBe('Seat Covers');
    const json = productToJson(read);
    expect(Object.entries(json)).toEqual(Object.entries(product));
    // Reading the written form again yields the same product except for the three joined names,
    // which come back as null.
    expect(productFromJson(json)).toEqual({ ...read, categoryName: null, brandName: null, hsnCode: null });
  });

  // The number 4.9 is cut to 4, but the text "4.5" is no whole number and takes the default 0.
  // Text prices may carry spaces around them. Units must match the wire text exactly, so "PCS"
  // gets pcs merely as the fallback and "litre" becomes pcs, not ltr.
  it.each([
    ['gst_rate', undefined, 'gstRate', 18],
    ['gst_rate', 'abc', 'gstRate', 18],
    ['gst_rate', '12', 'gstRate', 12],
    ['gst_rate', 5, 'gstRate', 5],
    ['selling_price', ' 7500.50 ', 'sellingPrice', 7500.5],
    ['min_stock_level', 4.9, 'minStockLevel', 4],
    ['min_stock_level', '4.5', 'minStockLevel', 0],
    ['warranty_months', undefined, 'warrantyMonths', null],
    ['warranty_months', 'twelve', 'warrantyMonths', null],
    ['warranty_months', '12', 'warrantyMonths', 12],
    ['unit', 'PCS', 'unit', 'pcs'],
    ['unit', 'litre', 'unit', 'pcs'],
    ['unit', 'kg', 'unit', 'kg'],
    ['search_keywords', [1, 2.5, true], 'searchKeywords', ['1', '2.5', 'true']],
    ['search_keywords', null, 'searchKeywords', null],
  ] as const)('reads %s %j as %j', (key, value, field, expected) => {
    // Uses toEqual because the keyword rows expect arrays, which toBe would compare by identity.
    expect(productFromJson({ ...product, [key]: value })[field]).toEqual(expected);
  });

  // Goods sold by the kilogram or metre carry fractional stock; truncating it would misstate the shelf.
  it.each([
    [7.5, 7.5],
    ['7.5', 7.5],
    ['7', 7],
    ['lots', 0],
  ])('keeps current stock %j as the decimal %j and writes it back unchanged', (value, expected) => {
    const p = productFromJson({ ...product, current_stock: value });
    expect(p.currentStock).toBe(expected);
    // What goes out is the parsed number, not the text that came in: "7.5" is written as 7.5 and
    // "lots" as 0.
    expect(productToJson(p).current_stock).toBe(expected);
  });

  // June has 30 days, so "2024-06-31" must fail and not roll over to 1 July. The flag stays strict
  // even though the numbers are loose: 1 is not true.
  it.each([
    ['name', undefined],
    ['created_at', '2024-06-31'],
    ['is_active', 1],
    ['search_keywords', 'seat, cover'],
  ])('fails when %s is %j', (key, value) => {
    expect(() => productFromJson({ ...product, [key]: value })).toThrow(`"${key}"`);
  });
});

describe('stock rows', () => {
  it('reads a low-stock row with decimal stock and a default unit', () => {
    expect(
      lowStockItemFromJson({
        product_id: 'p',
        product_name: 'Car Perfume',
        sku: 'ACC',
        current_stock: '2.5',
        threshold: 5,
      }),
    ).toEqual({
      productId: 'p',
      productName: 'Car Perfume',
      sku: 'ACC',
      currentStock: 2.5,
      threshold: 5,
      unit: 'pcs',
    });
    // The stock and threshold are missing here as well, yet the error has to name sku.
    expect(() => lowStockItemFromJson({ product_id: 'p', product_name: 'Car Perfume' })).toThrow('"sku"');
  });

  it('reads an empty summary as zeros and numbers sent as text', () => {
    expect(stockSummaryFromJson({})).toEqual({
      totalProducts: 0,
      totalValue: 0,
      lowStockCount: 0,
      outOfStockCount: 0,
    });
    // Leaves out the two count keys, so toMatchObject looks only at the values sent as text.
    expect(stockSummaryFromJson({ total_products: '30', total_value: '12345.5' })).toMatchObject({
      totalProducts: 30,
      totalValue: 12345.5,
    });
  });

  // The quantity is negative and sent as text, and notes is absent; the cases below that expect a
  // member show that both are accepted.
  const movement = {
    id: 'mv-1',
    business_id: 'biz-1',
    product_id: 'prod-1',
    location_id: 'loc-1',
    movement_type: 'return',
    quantity: '-2',
    balance_after: 10,
    reference_type: 'invoice',
    reference_id: 'inv-1',
    created_at: '2024-11-05T10:00:00Z',
  };

  // The wire text "return" has the member name "return_" with an underscore. A capital letter is
  // enough to make the type unknown, which reads as adjustment.
  it.each([
    ['return', 'return_'],
    ['sale', 'sale'],
    ['Return', 'adjustment'],
    [undefined, 'adjustment'],
  ])('reads movement_type %s as %s', (wire, member) => {
    expect(stockMovementFromJson({ ...movement, movement_type: wire }).movementType).toBe(member);
  });

  // Notes may be missing but must be text when present, whereas a missing location_id is an error.
  it.each([
    ['location_id', undefined],
    ['product_id', 5],
    ['notes', 5],
    ['created_at', 'today'],
  ])('fails a movement when %s is %j', (key, value) => {
    expect(() => stockMovementFromJson({ ...movement, [key]: value })).toThrow(`"${key}"`);
  });
});
