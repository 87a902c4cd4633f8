import { hsnFault } from '../../../common/hsn';
import { type JsonMap, parseDecimal } from '../../models/json-read';
import { type Product, ProductUnit } from '../../models/product';

/** The units a product is sold in: label and wire name. */
export const UNIT_CHOICES: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'pcs', label: 'Pieces' },
  { value: 'set', label: 'Set' },
  { value: 'pair', label: 'Pair' },
  { value: 'kg', label: 'Kilogram' },
  { value: 'mtr', label: 'Meter' },
  { value: 'box', label: 'Box' },
  { value: 'ltr', label: 'Liter' },
];

/** GST slabs on goods; fractional slabs (0.25 %, 1.5 %, 3 %) are legal and kept as they are. */
export const GST_RATE_CHOICES: readonly number[] = [0, 0.25, 1.5, 3, 5, 12, 18, 28, 40];

/** The slabs, plus a stored rate that is none of them, so an edit never changes a rate unasked. */
export function rateChoices(current: number): readonly number[] {
  if (GST_RATE_CHOICES.includes(current)) return GST_RATE_CHOICES;
  return [...GST_RATE_CHOICES, current].sort((a, b) => a - b);
}

/** The rate picker's options, the same in the add sheet and the edit dialog. */
export function rateOptions(current: number): readonly { readonly value: string; readonly label: string }[] {
  return rateChoices(current).map((r) => ({ value: String(r), label: `${r}%` }));
}

/** An HSN code the service would refuse (not 4, 6 or 8 digits), said before saving; empty is allowed. */
export function hsnError(text: string): string | null {
  const code = text.trim();
  return code === '' ? null : hsnFault(code, 'HSN code');
}

const WHOLE = /^[+-]?\d+$/;

/** The whole number a text spells, or null ("5.5" and "abc" are none). */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  return WHOLE.test(t) ? Number(t) : null;
}

/** A rate as the detail screen shows it: "18.0%", "0.25%". */
export function rateText(rate: number): string {
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}%`;
}

/** (selling − purchase) ÷ purchase in percent with one decimal; "0.0%" without a purchase price. */
export function profitMargin(sellingPrice: number, purchasePrice: number): string {
  if (!(purchasePrice > 0)) return '0.0%';
  const margin = ((sellingPrice - purchasePrice) / purchasePrice) * 100;
  // Rounded on the decimal text, so 12.25 gives 12.3 whatever its binary form.
  return `${(Math.round(Number(margin.toPrecision(12)) * 10) / 10).toFixed(1)}%`;
}

/** The alias list with `text` added: trimmed, lower case, and only when new and not empty. */
export function addAlias(aliases: readonly string[], text: string): readonly string[] {
  const alias = text.trim().toLowerCase();
  if (alias === '' || aliases.includes(alias)) return aliases;
  return [...aliases, alias];
}

// ---------------------------------------------------------------------------------------------
// "Add New Product"

export interface AddProductForm {
  readonly name: string;
  readonly sku: string;
  readonly unit: string;
  readonly hsnCode: string;
  readonly gstRate: number;
  readonly mrp: string;
  readonly sellingPrice: string;
  readonly purchasePrice: string;
  readonly openingStock: string;
  readonly minStock: string;
  readonly aliases: readonly string[];
}

export const emptyAddProductForm: AddProductForm = {
  name: '',
  sku: '',
  unit: 'pcs',
  hsnCode: '',
  gstRate: 18,
  mrp: '',
  sellingPrice: '',
  purchasePrice: '',
  openingStock: '0',
  minStock: '5',
  aliases: [],
};

export interface AddProductErrors {
  readonly name: string | null;
  readonly sellingPrice: string | null;
  readonly hsnCode: string | null;
}

export function validateAddProduct(form: AddProductForm): AddProductErrors {
  const price = form.sellingPrice.trim();
  return {
    name: form.name.trim() === '' ? 'Please enter product name' : null,
    sellingPrice: price === '' ? 'Required' : parseDecimal(price) === null ? 'Invalid' : null,
    hsnCode: hsnError(form.hsnCode),
  };
}

/** The create body; stock keys only while the business tracks inventory. */
export function addProductBody(form: AddProductForm, trackInventory: boolean): JsonMap {
  const body: JsonMap = {
    name: form.name,
    selling_price: parseDecimal(form.sellingPrice),
    unit: form.unit,
    gst_rate: form.gstRate,
  };
  if (form.sku !== '') body.sku = form.sku;
  if (form.hsnCode !== '') body.hsn_code = form.hsnCode;
  if (form.mrp !== '') body.mrp = parseDecimal(form.mrp);
  if (form.purchasePrice !== '') body.purchase_price = parseDecimal(form.purchasePrice);
  if (trackInventory) {
    if (form.openingStock !== '') body.current_stock = parseWhole(form.openingStock);
    if (form.minStock !== '') body.min_stock_level = parseWhole(form.minStock);
  }
  if (form.aliases.length > 0) body.search_keywords = [...form.aliases];
  return body;
}

// ---------------------------------------------------------------------------------------------
// "Edit Product"

export interface EditProductForm {
  readonly name: string;
  readonly sku: string;
  readonly barcode: string;
  readonly description: string;
  readonly mrp: string;
  readonly purchasePrice: string;
  readonly sellingPrice: string;
  readonly hsnCode: string;
  readonly gstRate: string;
  readonly unit: string;
  readonly minStock: string;
  readonly warranty: string;
  readonly isActive: boolean;
  /** The category by name, and its id when it is one of the business's categories. */
  readonly category: string;
  readonly categoryId: string | null;
}

const priceText = (v: number) => (v > 0 ? v.toFixed(2) : '');

export function editProductForm(p: Product): EditProductForm {
  return {
    name: p.name,
    sku: p.sku ?? '',
    barcode: p.barcode ?? '',
    description: p.description ?? '',
    mrp: priceText(p.mrp),
    purchasePrice: priceText(p.purchasePrice),
    sellingPrice: priceText(p.sellingPrice),
    hsnCode: p.hsnCode ?? '',
    // The rate as stored, fractions included: 0.25 stays 0.25.
    gstRate: String(p.gstRate),
    unit: ProductUnit.wireOf(p.unit),
    minStock: String(p.minStockLevel),
    warranty: p.warrantyMonths === null ? '' : String(p.warrantyMonths),
    isActive: p.isActive,
    category: p.categoryName ?? '',
    categoryId: p.categoryId,
  };
}

const trimmedOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * The update body, or null when the name is blank (nothing is saved). An emptied SKU, barcode,
 * description or HSN code goes as null, so the service clears it rather than keeping the old value.
 */
export function editProductBody(p: Product, form: EditProductForm, trackInventory: boolean): JsonMap | null {
  const name = form.name.trim();
  if (name === '') return null;
  const body: JsonMap = {
    name,
    unit: form.unit,
    selling_price: parseDecimal(form.sellingPrice) ?? p.sellingPrice,
    gst_rate: parseDecimal(form.gstRate) ?? p.gstRate,
  };
  if (trackInventory) body.min_stock_level = parseWhole(form.minStock) ?? p.minStockLevel;
  body.is_active = form.isActive;
  body.sku = trimmedOrNull(form.sku);
  body.barcode = trimmedOrNull(form.barcode);
  body.description = trimmedOrNull(form.description);
  body.hsn_code = trimmedOrNull(form.hsnCode);
  if (form.mrp !== '') body.mrp = parseDecimal(form.mrp);
  if (form.purchasePrice !== '') body.purchase_price = parseDecimal(form.purchasePrice);
  if (form.warranty !== '') body.warranty_months = parseWhole(form.warranty);
  // A category filled by the suggestion is saved with the product.
  if (form.category !== (p.categoryName ?? '') || form.categoryId !== p.categoryId) {
    body.category_id = form.categoryId;
    body.category_name = trimmedOrNull(form.category);
  }
  return body;
}

export interface SuggestionOutcome {
  readonly form: EditProductForm;
  /** The message: what was suggested, and what was kept because the user had set it. */
  readonly message: string;
}

/**
 * The form with the suggestion filled in, except where the user has changed a field since the dialog
 * opened: their HSN code and rate are kept, and the message says so, so nothing they set is changed
 * unseen. The category (which this dialog does not edit) takes the suggestion and its id when it names
 * one of the business's categories.
 */
export function applySuggestion(
  form: EditProductForm,
  opened: EditProductForm,
  s: { readonly category: string; readonly hsnCode: string; readonly gstRate: number },
  categories: readonly { readonly id: string; readonly name: string }[],
): SuggestionOutcome {
  const kept: string[] = [];
  let next = form;
  const hsnSet = form.hsnCode !== opened.hsnCode;
  if (s.hsnCode !== '' && s.hsnCode !== form.hsnCode) {
    if (hsnSet) kept.push(`HSN ${form.hsnCode || '(none)'}`);
    else next = { ...next, hsnCode: s.hsnCode };
  }
  const rateSet = form.gstRate !== opened.gstRate;
  if (s.gstRate > 0 && parseDecimal(form.gstRate) !== s.gstRate) {
    if (rateSet) kept.push(`GST ${form.gstRate}%`);
    else next = { ...next, gstRate: String(s.gstRate) };
  }
  if (s.category !== '') {
    const known = categories.find((c) => c.name.trim().toLowerCase() === s.category.trim().toLowerCase());
    next = { ...next, category: known?.name ?? s.category, categoryId: known?.id ?? null };
  }
  const message = suggestionMessage(s);
  return {
    form: next,
    message: kept.length === 0 ? message : `${message}  •  Kept as you set: ${kept.join(', ')}`,
  };
}

/** The message after a suggestion: "Suggested category: X  •  HSN 8708  •  GST 18%". */
export function suggestionMessage(s: { category: string; hsnCode: string; gstRate: number }): string {
  return `Suggested category: ${s.category}  •  HSN ${s.hsnCode}  •  GST ${String(s.gstRate)}%`;
}
