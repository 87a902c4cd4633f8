/*
 * Pins down the rules of the product form as pure functions, with no rendering and no requests.
 * Products are built from service-style JSON, turned into a form, perhaps changed or given a
 * suggestion, and then turned into a request body, so several cases cover the whole round trip.
 * The add and edit bodies go through two small helpers that fix the field list and the `editing`
 * flag for each drawing.
 */
import { describe, expect, it } from 'vitest';
import { productFromJson } from '../../models/product';
import {
  ADD_FIELDS,
  addAlias,
  applySuggestion,
  checkProductForm,
  EDIT_FIELDS,
  emptyProductForm,
  type ProductForm,
  productBody,
  productFormOf,
  profitMargin,
  rateChoices,
  rateOptions,
  rateText,
  suggestionMessage,
} from './product-forms';

const addProductBody = (form: ProductForm, trackInventory: boolean) =>
  productBody(form, { fields: ADD_FIELDS, trackInventory, editing: false });
/**
 * Without `opened` the body builder cannot tell whether the category changed and leaves it out, so
 * only the suggestion cases pass it.
 */
const editProductBody = (form: ProductForm, trackInventory: boolean, opened?: ProductForm) =>
  productBody(form, { fields: EDIT_FIELDS, trackInventory, editing: true, ...(opened && { opened }) });

/**
 * A complete product in the service's own key names. The changes are spread last, so a case
 * overrides just the fields it is about.
 */
const product = (changes: Record<string, unknown> = {}) =>
  productFromJson({
    id: 'prod-1',
    business_id: 't-sharma',
    name: 'Front Brake Pad Set',
    sku: 'BP-101',
    barcode: '8901234567890',
    description: 'Swift, i20',
    hsn_code: '87083000',
    unit: 'set',
    mrp: 1650,
    purchase_price: 1000,
    selling_price: 1450,
    gst_rate: 18,
    min_stock_level: 5,
    current_stock: 12,
    warranty_months: 6,
    is_active: true,
    created_at: '2026-12-01T10:00:00Z',
    ...changes,
  });

describe('the product checks, of the sheet and the dialog alike', () => {
  // The price is trimmed but must be a number as a whole: "12abc" is refused, not read as 12.
  it.each([
    ['', '100', 'Please enter product name', null],
    ['  ', '100', 'Please enter product name', null],
    ['Pad', '', null, 'Required'],
    ['Pad', '1.2.3', null, 'Invalid'],
    ['Pad', '12abc', null, 'Invalid'],
    ['Pad', ' 99.50 ', null, null],
  ])('name %j and selling price %j give %j / %j', (name, sellingPrice, nameError, priceError) => {
    expect(checkProductForm({ ...emptyProductForm, name, sellingPrice })).toEqual({
      name: nameError,
      sellingPrice: priceError,
      hsnCode: null,
    });
  });

  // Digits alone count, so "8708-30" fails although it holds six of them; an empty code passes
  // because the field is optional.
  it.each([
    ['8708', null],
    ['870830', null],
    ['87083000', null],
    ['', null],
    ['87', 'HSN code must be 4, 6 or 8 digits'],
    ['8708-30', 'HSN code must be 4, 6 or 8 digits'],
    ['870830001', 'HSN code must be 4, 6 or 8 digits'],
  ])('an HSN code %j: %s', (hsnCode, error) => {
    expect(checkProductForm({ ...emptyProductForm, name: 'Pad', sellingPrice: '1', hsnCode }).hsnCode).toBe(
      error,
    );
  });
});

describe('the add-product body', () => {
  const form = { ...emptyProductForm, name: 'Wiper Blade', sellingPrice: '349.5' };

  it('sends only what was typed, an unreadable MRP as null, and the stock only while stock is kept', () => {
    // "4.5" is a number but not a whole one, so the opening stock goes out as null. The untouched
    // minimum stock still sends its default of 5.
    const typed = { ...form, mrp: 'abc', purchasePrice: '250', sku: 'WB-1', openingStock: '4.5' };
    expect(addProductBody(typed, true)).toEqual({
      name: 'Wiper Blade',
      selling_price: 349.5,
      unit: 'pcs',
      gst_rate: 18,
      sku: 'WB-1',
      mrp: null,
      purchase_price: 250,
      current_stock: null,
      min_stock_level: 5,
    });
    // With stock keeping off, both keys are missing altogether, which is different from sending
    // them as null.
    const untracked = addProductBody(typed, false);
    expect(untracked).not.toHaveProperty('current_stock');
    expect(untracked).not.toHaveProperty('min_stock_level');
  });

  it('keeps a fractional GST rate and sends the aliases', () => {
    const body = addProductBody({ ...form, gstRate: 0.25, aliases: ['swift wiper'] }, true);
    expect(body.gst_rate).toBe(0.25);
    expect(body.search_keywords).toEqual(['swift wiper']);
    // An empty alias list leaves the key out of the body.
    expect(addProductBody(form, true)).not.toHaveProperty('search_keywords');
  });
});

describe('aliases', () => {
  it('are trimmed, lower case and never repeated; blanks add nothing', () => {
    let list = addAlias([], 'Swift Pad');
    // Differs from the first alias only in case and outer blanks, so it counts as a repeat once
    // cleaned.
    list = addAlias(list, '  SWIFT PAD ');
    list = addAlias(list, '   ');
    list = addAlias(list, 'dzire pad');
    expect(list).toEqual(['swift pad', 'dzire pad']);
  });
});

describe('the profit margin', () => {
  // A purchase price of zero or less gives "0.0%" instead of a division by zero. Selling at 112.25
  // over 100 is 12.25 percent: times ten that is 122.5, which rounds to 123 and reads "12.3%". A
  // loss keeps its minus sign.
  it.each([
    [125, 100, '25.0%'],
    [100, 0, '0.0%'],
    [100, -5, '0.0%'],
    [90, 100, '-10.0%'],
    [112.25, 100, '12.3%'],
    [1450, 1000, '45.0%'],
    [100, 3, '3233.3%'],
  ])('selling %d over purchase %d is %s', (selling, purchase, shown) => {
    expect(profitMargin(selling, purchase)).toBe(shown);
  });
});

describe('GST rates', () => {
  it.each([
    [18, '18.0%'],
    [0.25, '0.25%'],
    [1.5, '1.5%'],
  ])('%d reads %s', (rate, text) => expect(rateText(rate)).toBe(text));

  it('offers a stored rate that is no slab, in order', () => {
    expect(rateChoices(18)).not.toContain(7.5);
    expect(rateChoices(7.5)).toContain(7.5);
    // The extra rate belongs between 5 and 12. The comparison has to be numeric, as a plain
    // `sort()` orders by text and would put 12 before 3.
    expect([...rateChoices(7.5)]).toEqual([...rateChoices(7.5)].sort((a, b) => a - b));
  });
});

describe('the edit body', () => {
  it('fills the dialog from the product, fractions of the rate kept', () => {
    // A price of 0 opens as an empty field and not as "0.00"; other prices get two decimals.
    const form = productFormOf(product({ gst_rate: 1.5, mrp: 0 }));
    expect(form).toMatchObject({ gstRate: 1.5, mrp: '', sellingPrice: '1450.00', warranty: '6' });
  });

  it('clears emptied texts with null and trims', () => {
    // The SKU holds a blank and the others nothing at all; both count as emptied, since texts are
    // trimmed first.
    const form = {
      ...productFormOf(product()),
      name: '  Brake Pad  ',
      sku: ' ',
      barcode: '',
      description: '',
      hsnCode: '',
    };
    // An update must name the emptied texts as null, where a create would leave them out.
    expect(editProductBody(form, true)).toMatchObject({
      name: 'Brake Pad',
      selling_price: 1450,
      gst_rate: 18,
      min_stock_level: 5,
      is_active: true,
      sku: null,
      barcode: null,
      description: null,
      hsn_code: null,
    });
  });

  it('leaves out the stock figures without stock keeping, and never sends the opening stock', () => {
    const form = productFormOf(product());
    expect(editProductBody(form, false)).not.toHaveProperty('min_stock_level');
    // The current stock stays out even with stock keeping on, because the opening stock is not
    // among the edit fields; the aliases are missing for the same reason.
    expect(editProductBody(form, true)).not.toHaveProperty('current_stock');
    expect(editProductBody(form, true)).not.toHaveProperty('search_keywords');
  });

  it('sends an unreadable MRP or warranty as null and keeps 0.25 %', () => {
    // Text that cannot be read is sent as null, whereas an empty amount would be left out. "1.5"
    // fails for the warranty because months must be whole.
    const body = editProductBody(
      { ...productFormOf(product()), mrp: 'n/a', warranty: '1.5', gstRate: 0.25 },
      true,
    );
    expect(body).toMatchObject({ mrp: null, warranty_months: null, gst_rate: 0.25 });
  });
});

it('words a suggestion with its separators', () => {
  expect(suggestionMessage({ category: 'Brake Parts', hsnCode: '87083000', gstRate: 18 })).toBe(
    'Suggested category: Brake Parts  •  HSN 87083000  •  GST 18%',
  );
});

describe('the suggestion in the edit dialog', () => {
  const stored = { category_name: null, category_id: null, hsn_code: '8708', gst_rate: 12 };
  const suggestion = { category: 'Brake Parts', hsnCode: '87083000', gstRate: 18 };
  // Spelled with a small "p", unlike the suggestion, to show that names match whatever their case
  // and that the business's own spelling wins.
  const categories = [{ id: 'cat-brakes', name: 'Brake parts' }];

  it('fills what the user left alone, and the category with its id, which the save sends', () => {
    const p = product(stored);
    const opened = productFormOf(p);
    // Passing `opened` as the current form too means the user has changed nothing, so every
    // suggested value may be filled in.
    const { form, message } = applySuggestion(opened, opened, suggestion, categories);
    expect(form).toMatchObject({
      hsnCode: '87083000',
      gstRate: 18,
      category: 'Brake parts',
      categoryId: 'cat-brakes',
    });
    expect(message).toBe('Suggested category: Brake Parts  •  HSN 87083000  •  GST 18%');
    expect(editProductBody(form, true, opened)).toMatchObject({
      category_id: 'cat-brakes',
      category_name: 'Brake parts',
    });
    // With form and opening form the same, the category counts as unchanged and is not sent.
    expect(editProductBody(opened, true, opened)).not.toHaveProperty('category_id');
  });

  it('keeps a rate and an HSN code the user set, and says so', () => {
    const p = product(stored);
    const opened = productFormOf(p);
    // Both values differ from the opening 8708 and 12, which marks them as the user's own.
    const typed = { ...opened, hsnCode: '8714', gstRate: 28 };
    const { form, message } = applySuggestion(typed, opened, suggestion, []);
    // No category is known here, so the suggested name is taken as spelled and the id is null.
    expect(form).toMatchObject({ hsnCode: '8714', gstRate: 28, category: 'Brake Parts', categoryId: null });
    expect(message).toBe(
      'Suggested category: Brake Parts  •  HSN 87083000  •  GST 18%  •  Kept as you set: HSN 8714, GST 28%',
    );
  });

  it('offers the edit the same rates as the add sheet, and a stored rate that is none of them', () => {
    expect(rateOptions(18).map((o) => o.label)).toEqual([
      '0%',
      '0.25%',
      '1.5%',
      '3%',
      '5%',
      '12%',
      '18%',
      '28%',
      '40%',
    ]);
    // 7 is not a slab, so it is added to the options; its value is text, as the drop-down works
    // with strings.
    expect(rateOptions(7).map((o) => o.value)).toContain('7');
  });
});
