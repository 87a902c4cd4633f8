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

/**
 * The one product form, drawn as the "Add New Product" sheet and the "Edit Product" dialog: its fields,
 * their checks and the request body. Each drawing shows some of the fields; the body carries only those.
 */
export interface ProductForm {
  readonly name: string;
  readonly sku: string;
  readonly barcode: string;
  readonly description: string;
  readonly unit: string;
  readonly hsnCode: string;
  readonly gstRate: number;
  readonly mrp: string;
  readonly sellingPrice: string;
  readonly purchasePrice: string;
  readonly openingStock: string;
  readonly minStock: string;
  readonly warranty: string;
  readonly isActive: boolean;
  readonly aliases: readonly string[];
  /** The category by name, and its id when it is one of the business's categories. */
  readonly category: string;
  readonly categoryId: string | null;
}

export type ProductField = keyof ProductForm;

export const emptyProductForm: ProductForm = {
  name: '',
  sku: '',
  barcode: '',
  description: '',
  unit: 'pcs',
  hsnCode: '',
  gstRate: 18,
  mrp: '',
  sellingPrice: '',
  purchasePrice: '',
  openingStock: '0',
  minStock: '5',
  warranty: '',
  isActive: true,
  aliases: [],
  category: '',
  categoryId: null,
};

/** A new product's form: the default slab of the tax settings where the business saved one, else 18 %. */
export function newProductForm(defaultGstRate: number | null): ProductForm {
  return defaultGstRate === null ? emptyProductForm : { ...emptyProductForm, gstRate: defaultGstRate };
}

const priceText = (v: number) => (v > 0 ? v.toFixed(2) : '');

/** The form filled from a product as loaded; the rate as stored, fractions included (0.25 stays 0.25). */
export function productFormOf(p: Product): ProductForm {
  return {
    name: p.name,
    sku: p.sku ?? '',
    barcode: p.barcode ?? '',
    description: p.description ?? '',
    unit: ProductUnit.wireOf(p.unit),
    hsnCode: p.hsnCode ?? '',
    gstRate: p.gstRate,
    mrp: priceText(p.mrp),
    sellingPrice: priceText(p.sellingPrice),
    purchasePrice: priceText(p.purchasePrice),
    openingStock: String(p.currentStock),
    minStock: String(p.minStockLevel),
    warranty: p.warrantyMonths === null ? '' : String(p.warrantyMonths),
    isActive: p.isActive,
    aliases: p.searchKeywords ?? [],
    category: p.categoryName ?? '',
    categoryId: p.categoryId,
  };
}

export interface ProductFormErrors {
  readonly name: string | null;
  readonly sellingPrice: string | null;
  readonly hsnCode: string | null;
}

export function checkProductForm(form: ProductForm): ProductFormErrors {
  const price = form.sellingPrice.trim();
  return {
    name: form.name.trim() === '' ? 'Please enter product name' : null,
    sellingPrice: price === '' ? 'Required' : parseDecimal(price) === null ? 'Invalid' : null,
    hsnCode: hsnError(form.hsnCode),
  };
}

export const productFormValid = (e: ProductFormErrors) =>
  e.name === null && e.sellingPrice === null && e.hsnCode === null;

/** The fields each drawing asks; its body carries these besides name, selling price, unit and rate. */
export const ADD_FIELDS: readonly ProductField[] = [
  'sku',
  'hsnCode',
  'mrp',
  'purchasePrice',
  'openingStock',
  'minStock',
  'aliases',
];
export const EDIT_FIELDS: readonly ProductField[] = [
  'sku',
  'barcode',
  'description',
  'mrp',
  'purchasePrice',
  'hsnCode',
  'minStock',
  'warranty',
  'isActive',
  'category',
];

/** Texts the service keeps as null when empty. */
const TEXT_KEYS = {
  sku: 'sku',
  barcode: 'barcode',
  description: 'description',
  hsnCode: 'hsn_code',
} as const;
/** Amounts: left out when empty, null when they read as no number. */
const AMOUNT_KEYS = { mrp: 'mrp', purchasePrice: 'purchase_price' } as const;
/** Whole numbers, likewise; the stock figures only while the business keeps stock. */
const WHOLE_KEYS = {
  openingStock: 'current_stock',
  minStock: 'min_stock_level',
  warranty: 'warranty_months',
} as const;
const STOCK_FIELDS: readonly ProductField[] = ['openingStock', 'minStock'];

const categoryChanged = (form: ProductForm, opened: ProductForm | undefined) =>
  opened !== undefined && (form.category !== opened.category || form.categoryId !== opened.categoryId);

const trimmedOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * The body of a create (`editing` false) or an update of the fields a drawing shows. A create leaves out
 * a text not typed; an update sends an emptied SKU, barcode, description or HSN code as null, so the
 * service clears it rather than keeping the old value.
 */
export function productBody(
  form: ProductForm,
  options: {
    readonly fields: readonly ProductField[];
    readonly trackInventory: boolean;
    readonly editing: boolean;
    /** The form as the drawing opened it: the category is sent only once it has been changed. */
    readonly opened?: ProductForm;
  },
): JsonMap {
  const shown = options.fields.filter((f) => options.trackInventory || !STOCK_FIELDS.includes(f));
  const body: JsonMap = {
    name: form.name.trim(),
    selling_price: parseDecimal(form.sellingPrice),
    unit: form.unit,
    gst_rate: form.gstRate,
  };
  for (const field of shown) {
    if (field in TEXT_KEYS) {
      const text = trimmedOrNull(form[field as keyof typeof TEXT_KEYS]);
      if (text !== null || options.editing) body[TEXT_KEYS[field as keyof typeof TEXT_KEYS]] = text;
    } else if (field in AMOUNT_KEYS) {
      const text = form[field as keyof typeof AMOUNT_KEYS];
      if (text !== '') body[AMOUNT_KEYS[field as keyof typeof AMOUNT_KEYS]] = parseDecimal(text);
    } else if (field in WHOLE_KEYS) {
      const text = form[field as keyof typeof WHOLE_KEYS];
      if (text !== '') body[WHOLE_KEYS[field as keyof typeof WHOLE_KEYS]] = parseWhole(text);
    } else if (field === 'isActive') {
      body.is_active = form.isActive;
    } else if (field === 'aliases' && form.aliases.length > 0) {
      body.search_keywords = [...form.aliases];
    } else if (field === 'category' && categoryChanged(form, options.opened)) {
      // A category filled by the suggestion is saved with the product.
      body.category_id = form.categoryId;
      body.category_name = trimmedOrNull(form.category);
    }
  }
  return body;
}

/** The message after a suggestion: "Suggested category: X  •  HSN 8708  •  GST 18%". */
export function suggestionMessage(s: { category: string; hsnCode: string; gstRate: number }): string {
  return `Suggested category: ${s.category}  •  HSN ${s.hsnCode}  •  GST ${String(s.gstRate)}%`;
}

export interface SuggestionOutcome {
  readonly form: ProductForm;
  /** The message: what was suggested, and what was kept because the user had set it. */
  readonly message: string;
}

/**
 * The form with the suggestion filled in, except where the user has changed a field since the form
 * opened: their HSN code and rate are kept, and the message says so, so nothing they set is changed
 * unseen. The category (which the form does not edit) takes the suggestion and its id when it names
 * one of the business's categories.
 */
export function applySuggestion(
  form: ProductForm,
  opened: ProductForm,
  s: { readonly category: string; readonly hsnCode: string; readonly gstRate: number },
  categories: readonly { readonly id: string; readonly name: string }[],
): SuggestionOutcome {
  const kept: string[] = [];
  let next = form;
  if (s.hsnCode !== '' && s.hsnCode !== form.hsnCode) {
    if (form.hsnCode !== opened.hsnCode) kept.push(`HSN ${form.hsnCode || '(none)'}`);
    else next = { ...next, hsnCode: s.hsnCode };
  }
  if (s.gstRate > 0 && form.gstRate !== s.gstRate) {
    if (form.gstRate !== opened.gstRate) kept.push(`GST ${String(form.gstRate)}%`);
    else next = { ...next, gstRate: s.gstRate };
  }
  if (s.category !== '') {
    const wanted = s.category.trim().toLowerCase();
    const known = categories.find((c) => c.name.trim().toLowerCase() === wanted);
    next = { ...next, category: known?.name ?? s.category, categoryId: known?.id ?? null };
  }
  const message = suggestionMessage(s);
  return {
    form: next,
    message: kept.length === 0 ? message : `${message}  •  Kept as you set: ${kept.join(', ')}`,
  };
}
