/*
 * Reads print templates leniently and writes back just the part the editor handles. Any key may be
 * missing, since each has a default, yet a value of the wrong kind still throws. That is why an
 * empty object can serve as the source of a new template, which keeps one set of defaults for both
 * reading and creating.
 */
import { isJsonMap, type JsonMap, JsonReader } from './json-read';

/**
 * Distances from the four page edges; a side that was not sent takes its own default.
 */
export interface PrintMargins {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** A named way of printing invoices: page, font, which blocks show, and free texts. */
export interface PrintTemplate {
  readonly id: string;
  readonly name: string;
  readonly isDefault: boolean;
  /**
   * Reads as "all" when the answer names no type.
   */
  readonly invoiceType: string;
  readonly pageSize: string;
  readonly orientation: string;
  readonly showLogo: boolean;
  readonly showSignature: boolean;
  readonly showQr: boolean;
  readonly showTerms: boolean;
  readonly showBankDetails: boolean;
  readonly showHsn: boolean;
  readonly showDiscount: boolean;
  readonly headerText: string;
  readonly footerText: string;
  readonly termsText: string;
  readonly bankDetails: string;
  readonly fontFamily: string;
  /**
   * A whole number, 12 when not sent; 10.5 is refused, not rounded.
   */
  readonly fontSize: number;
  readonly colorPrimary: string;
  readonly colorSecondary: string;
  readonly margins: PrintMargins;
  readonly columns: readonly string[];
}

/**
 * Serves both as the whole value when margins are missing and as the fallback for each side. The
 * same object is handed to every template without margins, and readonly is a compile-time check,
 * so changing it in place would alter them all.
 */
const DEFAULT_MARGINS: PrintMargins = { top: 20, right: 15, bottom: 20, left: 15 };
/**
 * Shared between templates in the same way, so copy it before changing the list.
 */
const DEFAULT_COLUMNS = ['sno', 'name', 'hsn', 'qty', 'unit', 'rate', 'discount', 'tax', 'amount'];

function marginsOf(r: JsonReader): PrintMargins {
  const value = r.value('margins');
  if (value === undefined) return DEFAULT_MARGINS;
  // The lines below rely on fail throwing: past this point value is taken to be an object.
  if (!isJsonMap(value)) r.fail('margins', 'must be an object of numbers');
  const side = new JsonReader(value, 'PrintTemplate.margins');
  // The fallback works side by side: { top: 5 } gives 5, 15, 20, 15. Because ?? replaces only null
  // and undefined, a margin of 0 is kept.
  return {
    top: side.optionalNumber('top') ?? DEFAULT_MARGINS.top,
    right: side.optionalNumber('right') ?? DEFAULT_MARGINS.right,
    bottom: side.optionalNumber('bottom') ?? DEFAULT_MARGINS.bottom,
    left: side.optionalNumber('left') ?? DEFAULT_MARGINS.left,
  };
}

function columnsOf(r: JsonReader): readonly string[] {
  const value = r.value('columns');
  if (value === undefined) return DEFAULT_COLUMNS;
  // An empty list passes, as every is true when there is nothing to check, so it stays empty and
  // does not turn into the nine default columns.
  if (!Array.isArray(value) || !value.every((c) => typeof c === 'string')) {
    r.fail('columns', 'must be a list of texts');
  }
  // The cast is backed by the check above, which has looked at each element.
  return value as string[];
}

export function printTemplateFromJson(json: unknown): PrintTemplate {
  const r = new JsonReader(json, 'PrintTemplate');
  // Read ahead of the object below, so when several keys are wrong, a bad font_size is the one
  // reported.
  const fontSize = r.integer('font_size', 12);
  return {
    id: r.textOr('id', ''),
    name: r.textOr('name', ''),
    isDefault: r.flag('is_default', false),
    invoiceType: r.textOr('invoice_type', 'all'),
    pageSize: r.textOr('page_size', 'A4'),
    orientation: r.textOr('orientation', 'portrait'),
    showLogo: r.flag('show_logo', true),
    showSignature: r.flag('show_signature', true),
    showQr: r.flag('show_qr', false),
    showTerms: r.flag('show_terms', true),
    showBankDetails: r.flag('show_bank_details', true),
    showHsn: r.flag('show_hsn', true),
    showDiscount: r.flag('show_discount', true),
    headerText: r.textOr('header_text', ''),
    footerText: r.textOr('footer_text', ''),
    termsText: r.textOr('terms_text', ''),
    bankDetails: r.textOr('bank_details', ''),
    fontFamily: r.textOr('font_family', 'default'),
    fontSize,
    colorPrimary: r.textOr('color_primary', '#1a1a2e'),
    colorSecondary: r.textOr('color_secondary', '#667085'),
    margins: marginsOf(r),
    columns: columnsOf(r),
  };
}

/** A new template as the editor starts it. */
export const NEW_PRINT_TEMPLATE: PrintTemplate = printTemplateFromJson({});

/**
 * What the editor sends: its own fields only, so saving never changes which template is the default nor
 * the colours, margins and columns it does not offer.
 */
export function printTemplateEditorBody(t: PrintTemplate): JsonMap {
  // The id is left out too, so the body alone does not tell which template it belongs to. A key
  // added here would be sent on every save, even if the user never touched it.
  return {
    name: t.name,
    page_size: t.pageSize,
    orientation: t.orientation,
    font_family: t.fontFamily,
    font_size: t.fontSize,
    invoice_type: t.invoiceType,
    show_logo: t.showLogo,
    show_signature: t.showSignature,
    show_qr: t.showQr,
    show_terms: t.showTerms,
    show_bank_details: t.showBankDetails,
    show_hsn: t.showHsn,
    show_discount: t.showDiscount,
    header_text: t.headerText,
    footer_text: t.footerText,
    terms_text: t.termsText,
    bank_details: t.bankDetails,
  };
}
