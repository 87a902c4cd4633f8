import type { Product } from '../../../models/product';

/**
 * What the create-invoice screen says and does for each kind of document it enters. The screen is one
 * form for sales invoices, purchase bills and quotations; every word and rule that differs between them
 * is read from here, so a purchase reads as a purchase on both layouts.
 */
export interface InvoiceKind {
  /** The wide layout's heading. */
  readonly title: string;
  /** The phone layout's heading. */
  readonly phoneTitle: string;
  /** What the saved document is called in messages ("Purchase PB-0004 saved"). */
  readonly documentWord: string;
  /** The wide form's first card and its date ("Purchase Details", "Purchase Date"). */
  readonly detailsTitle: string;
  readonly dateLabel: string;
  /** What the phone's voice button of an empty bill asks to be said. */
  readonly voicePrompt: string;
  /** What the wide layout's voice card says it takes. */
  readonly dictateHint: string;
  /** The other side, capitalised and in lower case ("Supplier", "supplier"). */
  readonly partyLabel: 'Customer' | 'Supplier';
  readonly partyWord: 'customer' | 'supplier';
  /** Which parties the pickers list first. */
  readonly partyType: 'customer' | 'supplier';
  /** Sales and quotations are made by a salesman; a supplier's bill is not. */
  readonly hasSalesman: boolean;
  /** A purchase is booked against the supplier's own bill number. */
  readonly takesSupplierBill: boolean;
  /** Where the saved document opens, and where the register of its kind is. */
  readonly registerPath: string;
  /** What a line starts at for a product: we buy at the purchase price and sell at the selling price. */
  startingPrice(product: Pick<Product, 'sellingPrice' | 'purchasePrice'>): number;
}

const SALES: InvoiceKind = {
  title: 'Create Invoice',
  phoneTitle: 'New Bill',
  documentWord: 'Invoice',
  detailsTitle: 'Invoice Details',
  dateLabel: 'Invoice Date',
  voicePrompt: 'Say items & customer name',
  dictateHint: 'Dictate items & buyer',
  partyLabel: 'Customer',
  partyWord: 'customer',
  partyType: 'customer',
  hasSalesman: true,
  takesSupplierBill: false,
  registerPath: '/invoices',
  startingPrice: (p) => p.sellingPrice,
};

const KINDS: Readonly<Record<string, InvoiceKind>> = {
  sales: SALES,
  quotation: SALES,
  purchase: {
    title: 'New Purchase',
    phoneTitle: 'New Purchase',
    documentWord: 'Purchase',
    detailsTitle: 'Purchase Details',
    dateLabel: 'Purchase Date',
    voicePrompt: 'Say items & supplier name',
    dictateHint: 'Dictate items & supplier',
    partyLabel: 'Supplier',
    partyWord: 'supplier',
    partyType: 'supplier',
    hasSalesman: false,
    takesSupplierBill: true,
    registerPath: '/purchases',
    // A product without a purchase price on file starts at nothing rather than at what we sell it for.
    startingPrice: (p) => p.purchasePrice,
  },
};

/** The kind of a wire invoice type; any type the screen does not know reads as a sales invoice. */
export function invoiceKind(invoiceType: string): InvoiceKind {
  return KINDS[invoiceType] ?? SALES;
}

/** The path of a saved document of this type: purchases open under Purchases, the rest under Sales. */
export function savedDocumentPath(invoiceType: string, id: string): string {
  return `${invoiceKind(invoiceType).registerPath}/${encodeURIComponent(id)}`;
}
