/*
 * Builds complete model objects from fixed defaults, so a caller states only the fields that
 * matter to it. Each builder spreads `changes` last, which makes the caller's values win, even an
 * explicit null or undefined. The spread is shallow and nothing is recalculated, so related fields
 * such as totals and balances have to be changed together. Dates go through `at`, and every call
 * returns a new object. Several defaults are relied on by the grid tests, which expect their exact
 * formatted text.
 */
import type { AppUser } from '../../../models/app-user';
import type { Brand } from '../../../models/brand';
import type { BusinessLocation } from '../../../models/business-location';
import { DateTime } from '../../../models/date-time';
import type { EInvoice } from '../../../models/e-invoice';
import type { EWayBill } from '../../../models/e-way-bill';
import type { Expense } from '../../../models/expense';
import type { HSNCode } from '../../../models/hsn-code';
import type { Invoice } from '../../../models/invoice';
import type { Party } from '../../../models/party';
import type { Payment } from '../../../models/payment';
import type { Product } from '../../../models/product';
import type { ProductCategory } from '../../../models/product-category';
import type { Salesman } from '../../../models/salesman';
import type { LowStockItem, StockMovement } from '../../../models/stock';

/** Realistic records of a small Pune trading business, for the grid tests and the kit page. */
export const at = (iso: string): DateTime => {
  const parsed = DateTime.parse(iso);
  // A mistyped date stops the caller at once with the offending text, instead of putting an empty
  // date into a record.
  if (!parsed) throw new Error(`bad date ${iso}`);
  return parsed;
};

/**
 * The defaults describe a part-paid sale within one state. The invoice grid test expects their
 * formatted values, so altering one here means altering that test.
 */
export function anInvoice(changes: Partial<Invoice> = {}): Invoice {
  // The amounts agree with each other: 10000 less no discount is 10000 taxable, plus 900 and 900
  // tax makes 11800, and less 5000 paid leaves 6800. Passing only `paidAmount: 11800` would still
  // leave balanceAmount at 6800 and paymentStatus at 'partial'. The status is spelled 'final_'
  // with its underscore, and the grid shows it as 'Final'.
  return {
    id: 'inv-1',
    businessId: 'biz-1',
    invoiceNumber: 'INV-2026-0042',
    invoiceType: 'sales',
    partyId: 'party-1',
    invoiceDate: at('2026-03-05T10:30:00'),
    dueDate: null,
    placeOfSupply: '27',
    isIgst: false,
    subtotal: 10000,
    discountAmount: 0,
    taxableAmount: 10000,
    cgstAmount: 900,
    sgstAmount: 900,
    igstAmount: 0,
    cessAmount: 0,
    totalAmount: 11800,
    paidAmount: 5000,
    balanceAmount: 6800,
    paymentStatus: 'partial',
    status: 'final_',
    irn: 'a1b2c3',
    ewbNumber: '331000123456',
    notes: null,
    createdAt: at('2026-03-05T10:30:00'),
    items: [],
    partyName: 'Sai Auto Spares',
    gstin: null,
    salesmanId: null,
    salesmanName: null,
    auditedAt: null,
    ...changes,
  } as Invoice;
}

/**
 * An expense without GST, so amount and totalAmount are both 25000. The status is 'approved' while
 * approvedAt stays null; pass a date as well where the approval time matters.
 */
export function anExpense(changes: Partial<Expense> = {}): Expense {
  return {
    id: 'exp-1',
    businessId: 'biz-1',
    expenseNumber: 'EXP-0007',
    expenseDate: at('2026-02-14T09:00:00'),
    category: 'salary',
    amount: 25000,
    gstAmount: null,
    totalAmount: 25000,
    paymentMode: 'bankTransfer',
    description: 'February wages',
    vendorName: 'Staff payroll',
    referenceNumber: null,
    receiptUrl: null,
    isRecurring: false,
    recurringFrequency: null,
    status: 'approved',
    createdAt: at('2026-02-14T09:00:00'),
    updatedAt: at('2026-02-14T09:00:00'),
    approvedAt: null,
    rejectionReason: null,
    auditedAt: null,
    ...changes,
  } as Expense;
}

/**
 * The split adds up: 7500 allocated and 2500 unallocated make the 10000 paid. Change the three
 * together to keep that true.
 */
export function aPayment(changes: Partial<Payment> = {}): Payment {
  return {
    id: 'pay-1',
    businessId: 'biz-1',
    partyId: 'party-1',
    paymentNumber: 'PAY-0019',
    paymentDate: at('2026-03-07T12:00:00'),
    paymentMethod: 'upi',
    amount: 10000,
    allocatedAmount: 7500,
    unallocatedAmount: 2500,
    referenceNumber: null,
    notes: null,
    isCancelled: false,
    createdAt: at('2026-03-07T12:00:00'),
    partyName: 'Sai Auto Spares',
    ...changes,
  } as Payment;
}

/**
 * A supplier with a negative currentBalance of -2500, which the party grid shows in red. The
 * openingBalance of 0 is independent of it.
 */
export function aParty(changes: Partial<Party> = {}): Party {
  return {
    id: 'party-1',
    businessId: 'biz-1',
    partyType: 'supplier',
    customerType: null,
    name: 'Deccan Bearings',
    tradeName: null,
    gstin: '27AABCD1234E1Z8',
    pan: null,
    stateCode: '27',
    phone: '9822012345',
    email: null,
    address: null,
    creditLimit: null,
    paymentTermsDays: null,
    openingBalance: 0,
    currentBalance: -2500,
    groupName: null,
    isActive: true,
    createdAt: at('2026-01-01T00:00:00'),
    ...changes,
  } as Party;
}

/**
 * Stock of 12 is above the minimum of 5; pass a smaller currentStock for a product that runs low.
 * The selling price has a fraction, so rounding to whole units gives 1300 and two decimals give
 * 1299.60.
 */
export function aProduct(changes: Partial<Product> = {}): Product {
  return {
    id: 'prod-1',
    businessId: 'biz-1',
    categoryId: null,
    brandId: null,
    hsnCodeId: null,
    sku: 'BRG-6203',
    barcode: null,
    name: 'Ball bearing 6203',
    description: null,
    unit: 'pcs',
    mrp: 1500,
    purchasePrice: 900,
    sellingPrice: 1299.6,
    gstRate: 18,
    minStockLevel: 5,
    currentStock: 12,
    warrantyMonths: null,
    isActive: true,
    createdAt: at('2026-01-01T00:00:00'),
    categoryName: 'Bearings',
    brandName: null,
    hsnCode: null,
    searchKeywords: null,
    ...changes,
  } as Product;
}

/**
 * Stock of 3 against a threshold of 10. There is no cast on the result, so a new required field in
 * LowStockItem stops this from compiling until it gets a default.
 */
export function aLowStockItem(changes: Partial<LowStockItem> = {}): LowStockItem {
  return {
    productId: 'prod-1',
    productName: 'Brake pad set',
    sku: 'BRK-101',
    currentStock: 3,
    threshold: 10,
    unit: 'set',
    ...changes,
  };
}

/**
 * An outgoing adjustment: -4 leaving 8 implies 12 before it. No notes are set and referenceType is
 * null, so the movement grid has nothing to show as the reference unless a caller passes one of
 * them.
 */
export function aStockMovement(changes: Partial<StockMovement> = {}): StockMovement {
  return {
    id: 'mov-1',
    movementType: 'adjustment',
    quantity: -4,
    balanceAfter: 8,
    referenceType: null,
    createdAt: at('2026-03-05T14:30:00'),
    productName: 'Brake pad set',
    ...changes,
  } as StockMovement;
}

export function aBrand(changes: Partial<Brand> = {}): Brand {
  return {
    id: 'brand-1',
    name: 'Bosch',
    logoUrl: null,
    website: null,
    description: null,
    isActive: true,
    sortOrder: 0,
    ...changes,
  } as Brand;
}

/**
 * The default GST rate is text here, '28', unlike the numeric gstRate of a product.
 */
export function aCategory(changes: Partial<ProductCategory> = {}): ProductCategory {
  return {
    id: 'cat-1',
    name: 'Filters',
    description: null,
    defaultHsnCode: '8421',
    defaultGstRate: '28',
    isActive: true,
    sortOrder: 0,
    ...changes,
  } as ProductCategory;
}

/**
 * The rate is text in gstRateText, while cessRate is a number.
 */
export function anHsnCode(changes: Partial<HSNCode> = {}): HSNCode {
  return {
    id: 'hsn-1',
    code: '8708',
    description: 'Parts and accessories of motor vehicles',
    gstRateText: '18',
    uqc: null,
    cessRate: 0,
    isActive: true,
    ...changes,
  } as HSNCode;
}

/**
 * Marked as the default location; a list of several needs `isDefault: false` on the others, along
 * with their own ids.
 */
export function aLocation(changes: Partial<BusinessLocation> = {}): BusinessLocation {
  return {
    id: 'loc-1',
    businessId: 'biz-1',
    name: 'Main shop',
    code: 'MS',
    locationType: 'shop',
    address: '12 Laxmi Road',
    city: 'Pune',
    state: 'Maharashtra',
    stateCode: '27',
    pincode: '411030',
    phone: null,
    managerName: null,
    isDefault: true,
    isActive: true,
    createdAt: null,
    updatedAt: null,
    ...changes,
  } as BusinessLocation;
}

/**
 * Inactive and without phone or email by default, which exercises the less common look of the row
 * and card; pass `isActive: true` for the ordinary one.
 */
export function aSalesman(changes: Partial<Salesman> = {}): Salesman {
  return {
    id: 'sm-1',
    businessId: 'biz-1',
    code: 'SM01',
    name: 'Ravi Patil',
    phone: null,
    email: null,
    isActive: false,
    createdAt: at('2026-01-01T00:00:00'),
    updatedAt: null,
    ...changes,
  } as Salesman;
}

/**
 * Returned without a cast, so the compiler checks that the required fields of AppUser are present.
 */
export function aUser(changes: Partial<AppUser> = {}): AppUser {
  return {
    id: 'u-1',
    name: 'Meera Joshi',
    email: 'meera@example.in',
    role: 'owner',
    isActive: true,
    ...changes,
  };
}

/**
 * A failed record that still carries a 64-character irn, with no error code or message. For a
 * cancelled one, pass status, cancelledAt and cancelReason together.
 */
export function anEInvoice(changes: Partial<EInvoice> = {}): EInvoice {
  return {
    id: 'ei-1',
    invoiceNumber: 'INV-2026-0042',
    irn: 'f3a9c1d2e4b5a6978812c3d4e5f60718293a4b5c6d7e8f9012a3b4c5d6e7f809',
    ackNumber: null,
    irnDate: null,
    status: 'failed',
    errorCode: null,
    errorMessage: null,
    cancelledAt: null,
    cancelReason: null,
    createdAt: at('2026-03-05T10:30:00'),
    ...changes,
  } as EInvoice;
}

/**
 * Belongs to the default invoice through invoiceId 'inv-1' and carries the same ewbNumber. Both
 * dates are fixed, so code that compares validUntil with the real clock gives an answer that
 * depends on the day it runs.
 */
export function anEWayBill(changes: Partial<EWayBill> = {}): EWayBill {
  return {
    id: 'ewb-1',
    invoiceId: 'inv-1',
    ewbNumber: '331000123456',
    ewbDate: at('2026-03-05T10:30:00'),
    validUntil: at('2026-03-06T23:59:00'),
    status: 'generated',
    transportMode: 'road',
    vehicleNumber: 'MH12AB1234',
    distance: 150,
    fromPlace: 'Pune',
    toPlace: 'Nashik',
    cancelReason: null,
    ...changes,
  } as EWayBill;
}
