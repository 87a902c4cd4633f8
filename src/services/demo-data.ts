/*
 * Holds the demo business in memory: compact seed rows are turned into full product, party and
 * invoice records when a DemoData is made, with dates counted from that moment. Three arrays are
 * the only state; queries filter them afresh and totals are worked out on each read, so an
 * addition shows everywhere at once. The add operations read loosely typed field maps through
 * FieldMap, which throws on a wrong kind, and put the finished record at the front. The provider
 * at the end shares one set among its readers, the dashboard's demo figures included.
 */
import { provider } from '../core/state/providers';
import { DateTime } from '../models/date-time';
import type { Invoice, InvoiceStatus, InvoiceType, PaymentStatus } from '../models/invoice';
import type { InvoiceItem } from '../models/invoice-item';
import type { JsonMap } from '../models/json-read';
import type { CustomerType, Party, PartyType } from '../models/party';
import { type Product, ProductUnit, productMatchesSearch } from '../models/product';

/**
 * Shared by the seeded records and the ones added later, so they all belong to the same business.
 */
const BUSINESS_ID = 'demo-business-001';

// id, SKU, name, category, brand, unit, MRP, purchase price, selling price, GST %, minimum stock,
// current stock, HSN code, created days ago
// biome-ignore format: one entry per column of the rows below
type ProductRow = readonly [string, string, string, string, string, ProductUnit, number, number, number, number, number, number, string, number];

// biome-ignore format: one product per line reads as the catalogue it is
const PRODUCTS: readonly ProductRow[] = [
  ['prod-001', 'SC-LTH-001', 'Leather Seat Cover - Universal', 'Seat Covers', 'Corvana', 'set', 8999, 4500, 7500, 18, 3, 12, '94012090', 30],
  ['prod-002', 'SC-FAB-001', 'Fabric Seat Cover - Universal', 'Seat Covers', 'Plimsor', 'set', 3999, 1800, 3200, 18, 5, 25, '94012090', 28],
  ['prod-003', 'SC-PU-001', 'PU Leather Seat Cover', 'Seat Covers', 'Tolmund', 'set', 6499, 3200, 5500, 18, 3, 8, '94012090', 25],
  ['prod-004', 'SC-ART-001', 'Art Leather Premium Seat Cover', 'Seat Covers', 'Kestrane', 'set', 12999, 6500, 11000, 18, 2, 5, '94012090', 20],
  ['prod-005', 'FM-MLD-001', 'Moulded Floor Mat - Universal', 'Floor Mats', 'Kestrane', 'set', 4999, 2400, 4200, 12, 5, 18, '57050090', 22],
  ['prod-006', 'FM-RUB-001', 'Rubber Floor Mat', 'Floor Mats', 'Mirovel', 'set', 999, 450, 800, 12, 10, 45, '57050090', 18],
  ['prod-007', 'FM-7D-001', '7D Floor Mat Premium', 'Floor Mats', 'Plimsor', 'set', 6999, 3400, 5800, 12, 3, 10, '57050090', 15],
  ['prod-008', 'AW-15-001', '15" Alloy Wheel Set (4 pcs)', 'Alloy Wheels', 'Tavrin', 'set', 24999, 14000, 21000, 28, 2, 4, '87089900', 35],
  ['prod-009', 'AW-16-001', '16" Alloy Wheel Set (4 pcs)', 'Alloy Wheels', 'Tavrin', 'set', 32999, 18500, 28000, 28, 2, 3, '87089900', 32],
  ['prod-010', 'AW-17-001', '17" Alloy Wheel Set (4 pcs)', 'Alloy Wheels', 'Quellar', 'set', 44999, 25000, 38000, 28, 1, 2, '87089900', 30],
  ['prod-011', 'AU-DIN-001', 'Double DIN Stereo', 'Car Audio', 'Sorvex', 'pcs', 18999, 11000, 16500, 18, 2, 6, '85182900', 25],
  ['prod-012', 'AU-SPK-001', '6" Speakers (Pair)', 'Car Audio', 'Halvenor', 'pair', 5999, 3400, 5200, 18, 4, 15, '85182900', 22],
  ['prod-013', 'AU-AMP-001', '4-Channel Amplifier', 'Car Audio', 'Brintel', 'pcs', 8999, 5200, 7800, 18, 2, 4, '85182900', 20],
  ['prod-014', 'AU-SUB-001', '12" Subwoofer', 'Car Audio', 'Sorvex', 'pcs', 7499, 4200, 6500, 18, 2, 7, '85182900', 18],
  ['prod-015', 'LT-LED-H4', 'LED Headlight H4 (Pair)', 'Car Lights', 'Lumvard', 'pair', 4999, 2800, 4200, 18, 5, 20, '85122090', 15],
  ['prod-016', 'LT-HID-H7', 'HID Kit H7', 'Car Lights', 'Zephrin', 'set', 3499, 1800, 2900, 18, 4, 12, '85122090', 12],
  ['prod-017', 'LT-FOG-001', 'LED Fog Lamp (Pair)', 'Car Lights', 'Generic', 'pair', 1999, 950, 1600, 18, 8, 25, '85122090', 10],
  ['prod-018', 'LT-AMB-001', 'Ambient Light Kit RGB', 'Car Lights', 'Generic', 'set', 999, 450, 800, 18, 10, 30, '85122090', 8],
  ['prod-019', 'ACC-MOB-001', 'Mobile Holder Magnetic', 'Mobile Holders', 'Generic', 'pcs', 499, 180, 399, 18, 15, 50, '85299090', 5],
  ['prod-020', 'ACC-CAM-001', 'Dash Camera 1080p', 'Dash Cameras', 'Generic', 'pcs', 3999, 1900, 3200, 18, 3, 8, '85258090', 6],
  ['prod-021', 'ACC-PRF-001', 'Car Perfume', 'Car Perfumes', 'Orlisse', 'pcs', 299, 140, 249, 18, 20, 60, '33030090', 3],
  ['prod-022', 'ACC-STR-001', 'Steering Cover Leather', 'Steering Covers', 'Tolmund', 'pcs', 999, 480, 850, 18, 8, 22, '42032990', 4],
  ['prod-023', 'ACC-PRK-001', 'Parking Sensor Kit 4pc', 'Parking Sensors', 'Generic', 'set', 2499, 1200, 2100, 18, 5, 15, '85269200', 7],
  ['prod-024', 'ACC-RVS-001', 'Reverse Camera HD', 'Reverse Cameras', 'Generic', 'pcs', 1499, 750, 1250, 18, 6, 18, '85258090', 9],
  ['prod-025', 'ACC-COV-001', 'Car Cover Waterproof', 'Car Covers', 'Corvana', 'pcs', 1999, 950, 1700, 12, 5, 14, '63071090', 11],
  ['prod-026', 'ACC-SUN-001', 'Sun Shade Foldable', 'Sun Shades', 'Generic', 'pcs', 399, 180, 320, 28, 12, 35, '87089900', 2],
  ['prod-027', 'ACC-TLK-001', 'Tool Kit 40pc', 'Tool Kits', 'Generic', 'set', 1299, 650, 1100, 18, 4, 10, '82055900', 14],
  ['prod-028', 'ACC-FAK-001', 'First Aid Kit', 'First Aid Kits', 'Generic', 'pcs', 599, 280, 499, 12, 8, 20, '30069100', 13],
  ['prod-029', 'AU-BAS-001', 'Car Stereo Basic', 'Car Audio', 'Local', 'pcs', 2999, 1500, 2500, 18, 5, 2, '85182900', 16],
  ['prod-030', 'SC-JUT-001', 'Jute Seat Cover', 'Seat Covers', 'Mirovel', 'set', 1999, 900, 1600, 18, 3, 1, '94012090', 17],
];

// id, party type, customer type, name, GSTIN, state code, phone, e-mail, credit limit, payment terms (days),
// current balance, group, created days ago
// biome-ignore format: one entry per column of the rows below
type PartyRow = readonly [string, PartyType, CustomerType | null, string, string | null, string | null, string, string | null, number | null, number | null, number, string, number];

// biome-ignore format: one party per line
const PARTIES: readonly PartyRow[] = [
  ['party-001', 'customer', 'b2b', 'Northgate Zedu Works', '29AKNPW4821K1ZD', '29', '9845012301', 'accounts@northgate-works.test', 50000, 30, 12500, 'Retail Customers', 60],
  ['party-002', 'customer', 'b2b', 'Southfield Motors', '29BQSPM6170L1ZX', '29', '9845012302', 'billing@southfield-motors.test', 100000, 45, 28000, 'Premium Customers', 55],
  ['party-003', 'customer', 'b2b', 'Eastside Car Care', '29CESPC3392M1ZR', '29', '9845012303', 'office@eastside-carcare.test', 75000, 30, 8500, 'Retail Customers', 50],
  ['party-004', 'customer', 'b2b', 'Westway Accessories', '29DWAPA5518N1ZB', '29', '9845012304', 'purchase@westway-acc.test', 150000, 60, 55000, 'Wholesale Customers', 45],
  ['party-005', 'customer', 'b2b', 'Central Zedu Spares', '29EZSPC7746P1Z6', '29', '9845012305', 'orders@central-spares.test', 200000, 45, 35000, 'Premium Customers', 40],
  ['party-006', 'customer', 'b2c', 'Cash Customer 1', null, null, '9900112201', null, null, null, 0, 'Walk-in', 20],
  ['party-007', 'customer', 'b2c', 'Cash Customer 2', null, null, '9900112202', null, null, null, 0, 'Regular', 18],
  ['party-008', 'customer', 'b2c', 'Cash Customer 3', null, null, '9900112203', null, null, null, 0, 'Walk-in', 15],
  ['party-009', 'customer', 'b2c', 'Cash Customer 4', null, null, '9900112204', 'customer4@mail.test', null, null, 0, 'Regular', 12],
  ['party-010', 'customer', 'b2c', 'Cash Customer 5', null, null, '9900112205', null, null, null, 0, 'Walk-in', 10],
  ['party-011', 'supplier', null, 'Comfort Seat Distributors', '29FCSPD2034Q1ZY', '29', '8050223311', 'sales@comfort-seat.test', null, null, -45000, 'Main Suppliers', 90],
  ['party-012', 'supplier', null, 'Moulded Mat Industries Pvt Ltd', '07GMMPI8861R1ZU', '07', '8050223312', 'dispatch@moulded-mat.test', null, null, -24000, 'Main Suppliers', 85],
  ['party-013', 'supplier', null, 'Audio World Traders', '27HAWPT4409S1Z9', '27', '8050223313', 'trade@audio-world.test', null, null, -55000, 'Electronics Suppliers', 80],
  ['party-014', 'supplier', null, 'Bright Lamp Traders', '33JBLPT9127T1ZC', '33', '8050223314', 'info@bright-lamp.test', null, null, -18000, 'Electronics Suppliers', 75],
];

// id, number, type, party, date (days from now), due date (days from now), place of supply, IGST, subtotal,
// CGST, SGST, IGST amount, total, paid, balance, payment status, status
// biome-ignore format: one entry per column of the rows below
type InvoiceRow = readonly [string, string, InvoiceType, string, number, number | null, string | null, boolean, number, number, number, number, number, number, number, PaymentStatus, InvoiceStatus];

// biome-ignore format: one invoice per line
const INVOICES: readonly InvoiceRow[] = [
  ['inv-001', 'QV/2425/S/00001', 'sales', 'party-001', -5, 25, '29-Karnataka', false, 10700, 963, 963, 0, 12626, 0, 12626, 'unpaid', 'final_'],
  ['inv-002', 'QV/2425/S/00002', 'sales', 'party-006', -4, null, null, false, 3599, 324, 324, 0, 4247, 4247, 0, 'paid', 'final_'],
  ['inv-003', 'QV/2425/S/00003', 'sales', 'party-002', -3, 42, '29-Karnataka', false, 28000, 3920, 3920, 0, 35840, 0, 35840, 'unpaid', 'final_'],
  ['inv-004', 'QV/2425/S/00004', 'sales', 'party-007', -2, null, null, false, 22000, 1980, 1980, 0, 25960, 25960, 0, 'paid', 'final_'],
  ['inv-005', 'QV/2425/S/00005', 'sales', 'party-003', -1, 29, '29-Karnataka', false, 6300, 567, 567, 0, 7434, 0, 7434, 'unpaid', 'final_'],
  ['inv-006', 'QV/2425/S/00006', 'sales', 'party-008', 0, null, null, false, 1099, 99, 99, 0, 1297, 1297, 0, 'paid', 'final_'],
  ['inv-007', 'QV/2425/S/00007', 'sales', 'party-004', 0, 60, '29-Karnataka', false, 55000, 4950, 4950, 0, 64900, 0, 64900, 'unpaid', 'draft'],
  ['inv-008', 'CSD/24/4521', 'purchase', 'party-011', -15, 15, '29-Karnataka', false, 45000, 4050, 4050, 0, 53100, 8100, 45000, 'partial', 'final_'],
  ['inv-009', 'MMI/MUM/8754', 'purchase', 'party-012', -10, 20, '07-Delhi', true, 24000, 0, 0, 2880, 26880, 2880, 24000, 'partial', 'final_'],
  ['inv-010', 'AWT/2024/9632', 'purchase', 'party-013', -7, 23, '27-Maharashtra', true, 55000, 0, 0, 9900, 64900, 9900, 55000, 'partial', 'final_'],
];

// id, invoice, product, quantity, unit, unit price, taxable amount, GST %, CGST, SGST, total
// biome-ignore format: one entry per column of the rows below
type ItemRow = readonly [string, string, string, number, string, number, number, number, number, number, number];

// biome-ignore format: one line per row
const ITEMS: readonly ItemRow[] = [
  ['item-001', 'inv-001', 'prod-001', 1, 'set', 7500, 7500, 18, 675, 675, 8850],
  ['item-002', 'inv-001', 'prod-006', 4, 'set', 800, 3200, 12, 288, 288, 3776],
  ['item-003', 'inv-002', 'prod-020', 1, 'pcs', 3200, 3200, 18, 288, 288, 3776],
  ['item-004', 'inv-002', 'prod-019', 1, 'pcs', 399, 399, 18, 36, 36, 471],
  ['item-005', 'inv-003', 'prod-009', 1, 'set', 28000, 28000, 28, 3920, 3920, 35840],
  ['item-006', 'inv-004', 'prod-011', 1, 'pcs', 16500, 16500, 18, 1485, 1485, 19470],
  ['item-007', 'inv-004', 'prod-012', 1, 'pair', 5200, 5200, 18, 468, 468, 6136],
  ['item-008', 'inv-005', 'prod-015', 1, 'pair', 4200, 4200, 18, 378, 378, 4956],
  ['item-009', 'inv-005', 'prod-023', 1, 'set', 2100, 2100, 18, 189, 189, 2478],
  ['item-010', 'inv-006', 'prod-022', 1, 'pcs', 850, 850, 18, 77, 77, 1004],
  ['item-011', 'inv-006', 'prod-021', 1, 'pcs', 249, 249, 18, 22, 22, 293],
  ['item-012', 'inv-007', 'prod-001', 5, 'set', 7500, 37500, 18, 3375, 3375, 44250],
  ['item-013', 'inv-007', 'prod-003', 3, 'set', 5500, 16500, 18, 1485, 1485, 19470],
];

/** Reads the field maps of the add operations; a wrong kind throws before anything is stored. */
class FieldMap {
  /**
   * Keeps the map without checking it up front: a field is checked when it is asked for, and a key
   * no operation asks for is ignored.
   */
  constructor(private readonly fields: JsonMap) {}

  /**
   * Only the map's own keys count, so a name inherited from Object.prototype is never taken for a
   * field. Null and a missing key both become undefined, while 0, false and an empty text are kept
   * as real values.
   */
  private value(key: string): unknown {
    const v = Object.hasOwn(this.fields, key) ? this.fields[key] : undefined;
    return v ?? undefined;
  }

  /**
   * The return type never lets the call stand where a value is expected, after ?? or in a
   * conditional, without widening the result type of the readers that use it.
   */
  private wrongKind(key: string, kind: string): never {
    throw new TypeError(`"${key}" must be ${kind}`);
  }

  /**
   * For fields that are compared with a fixed word. No kind is checked, so a number in such a
   * field leads to the caller's default and not to an error.
   */
  any(key: string): unknown {
    return this.value(key);
  }

  /**
   * Null means the field was not given, which the caller may store or replace by a default. An
   * empty text was given and passes through as it is.
   */
  text(key: string): string | null {
    const v = this.value(key);
    if (v === undefined) return null;
    return typeof v === 'string' ? v : this.wrongKind(key, 'text');
  }

  /**
   * Throws when the field is missing, null or not a text. An empty text satisfies it, because ??
   * replaces only null and undefined.
   */
  requiredText(key: string): string {
    return this.text(key) ?? this.wrongKind(key, 'text');
  }

  /**
   * NaN and the infinities are refused along with other kinds, since a single one would spoil
   * every sum it entered. Text is not converted: "10" throws.
   */
  number(key: string): number | null {
    const v = this.value(key);
    if (v === undefined) return null;
    return typeof v === 'number' && Number.isFinite(v) ? v : this.wrongKind(key, 'a number');
  }

  /**
   * Zero is a valid answer here; only a missing or null field, or one of the wrong kind, throws.
   */
  requiredNumber(key: string): number {
    return this.number(key) ?? this.wrongKind(key, 'a number');
  }

  /**
   * Keeps false apart from not given (null), so a caller's default applies only to the second.
   */
  flag(key: string): boolean | null {
    const v = this.value(key);
    if (v === undefined) return null;
    return typeof v === 'boolean' ? v : this.wrongKind(key, 'true or false');
  }

  /** A date-time held in memory as it is; a text in ISO form; anything else (or a bad text) is none. */
  date(key: string): DateTime | null {
    // This reader never complains about the kind: a number such as 20250201 gives null. In
    // addInvoice that leaves the due date empty and makes the invoice date the present moment.
    const v = this.value(key);
    if (v instanceof DateTime) return v;
    if (v instanceof Date) return DateTime.fromDate(v, { utc: false });
    return typeof v === 'string' ? DateTime.parse(v) : null;
  }
}

/**
 * The sample business of demo mode: the catalogue, customers, suppliers and recent invoices of an auto-parts
 * dealer. Lists keep their order; additions go to the front so the newest comes first. Queries hand out new
 * lists of the same records; records are never changed or removed. Nothing leaves the device.
 */
export class DemoData {
  /**
   * Here readonly fixes which array each field holds, not what is in it: additions change the
   * arrays in place. That is why the query methods must hand out new lists and never these arrays
   * themselves.
   */
  readonly #products: Product[];
  readonly #parties: Party[];
  readonly #invoices: Invoice[];

  /**
   * The products and parties have to be built before the invoices, which copy product names, HSN
   * codes and party names from them.
   */
  constructor() {
    this.#products = initialProducts();
    this.#parties = initialParties();
    this.#invoices = initialInvoices(this.#products, this.#parties);
  }

  /**
   * Null, undefined and an empty search all mean the whole catalogue. Both branches make a new
   * array, so a caller may sort or shorten the result without touching the stored order.
   */
  getProducts(search?: string | null): Product[] {
    if (!search) return [...this.#products];
    return this.#products.filter((p) => productMatchesSearch(p, search));
  }

  /** Search first (name, or phone as stored), then the type. */
  getParties(options: { partyType?: PartyType | null; search?: string | null } = {}): Party[] {
    const { partyType, search } = options;
    let parties = [...this.#parties];
    if (search) {
      // Names are compared in lower case on both sides. The phone is matched as a plain piece of
      // text, so a search typed with spaces does not find digits stored without them. A party
      // without a phone can match only by name.
      const q = search.toLowerCase();
      parties = parties.filter((p) => p.name.toLowerCase().includes(q) || p.phone?.includes(q));
    }
    return partyType ? parties.filter((p) => p.partyType === partyType) : parties;
  }

  /** By the type's member name ("sales", "purchase", "creditNote", …), any status. */
  getInvoices(invoiceType?: string | null): Invoice[] {
    // Only null and undefined ask for all invoices; any other text, an empty one included, is
    // compared with the type. This differs from getProducts, where an empty search means
    // everything.
    if (invoiceType === undefined || invoiceType === null) return [...this.#invoices];
    return this.#invoices.filter((i) => i.invoiceType === invoiceType);
  }

  /**
   * Gives the stored record itself, not a copy, or null for an unknown id. The lookups for parties
   * and invoices behave the same way.
   */
  getProduct(id: string): Product | null {
    return this.#products.find((p) => p.id === id) ?? null;
  }

  getParty(id: string): Party | null {
    return this.#parties.find((p) => p.id === id) ?? null;
  }

  getInvoice(id: string): Invoice | null {
    return this.#invoices.find((i) => i.id === id) ?? null;
  }

  /**
   * The count, billed total and unpaid balance of one book. Only final documents count: drafts,
   * pending, approved and cancelled ones never enter a total.
   */
  finalBook(type: InvoiceType): { count: number; total: number; balance: number } {
    // With the seed rows, sales have seven invoices of which six are final: count 6, total 87,404
    // and balance 55,900. The draft inv-007 would add 64,900 to both sums if the status were not
    // checked.
    const final = this.#invoices.filter((i) => i.invoiceType === type && i.status === 'final_');
    return {
      count: final.length,
      total: sum(final.map((i) => i.totalAmount)),
      balance: sum(final.map((i) => i.balanceAmount)),
    };
  }

  /**
   * Stock is valued at what it cost, not at what it sells for: prod-001 adds 12 × 4500 = 54,000. A
   * product added without a purchase price has 0 there and adds nothing.
   */
  get stockValue(): number {
    return sum(this.#products.map((p) => p.currentStock * p.purchasePrice));
  }

  get totalProducts(): number {
    return this.#products.length;
  }

  getLowStockProducts(): Product[] {
    // Reaching the minimum already counts as low, so 5 left with a minimum of 5 is included. The
    // result keeps the stored order, newest additions first.
    return this.#products.filter((p) => p.currentStock <= p.minStockLevel);
  }

  /**
   * Counted from the same list that getLowStockProducts returns, so the number and the list cannot
   * disagree.
   */
  get lowStockCount(): number {
    return this.getLowStockProducts().length;
  }

  /** Takes the map that would be posted to the service. */
  addProduct(fields: JsonMap): Product {
    // All fields are read while the record is being built, and the list is touched only
    // afterwards. A field that throws therefore leaves the catalogue as it was; addParty and
    // addInvoice keep the same order.
    const f = new FieldMap(fields);
    // Read ahead because null has to be told apart before truncating: Math.trunc(null) would give
    // 0 instead of the default of 5. A given 2.9 becomes 2, and a given 0 stays 0.
    const minStock = f.number('min_stock_level');
    const product: Product = {
      id: crypto.randomUUID(),
      businessId: BUSINESS_ID,
      categoryId: null,
      brandId: null,
      hsnCodeId: null,
      sku: f.text('sku'),
      barcode: null,
      name: f.requiredText('name'),
      description: null,
      unit: parseUnit(f.text('unit')),
      mrp: f.number('mrp') ?? 0,
      purchasePrice: f.number('purchase_price') ?? 0,
      sellingPrice: f.requiredNumber('selling_price'),
      gstRate: f.number('gst_rate') ?? 18,
      minStockLevel: minStock === null ? 5 : Math.trunc(minStock),
      // Stock is a decimal (kg, metres), as everywhere else.
      currentStock: f.number('current_stock') ?? 0,
      warrantyMonths: null,
      isActive: true,
      createdAt: DateTime.now(),
      categoryName: null,
      brandName: null,
      hsnCode: f.text('hsn_code'),
      searchKeywords: null,
    };
    // Putting the record at the front is what keeps the newest first, since the queries do not
    // sort.
    this.#products.unshift(product);
    return product;
  }

  /** Takes the map that would be posted to the service; types are compared exactly. */
  addParty(fields: JsonMap): Party {
    // Only the name is required. The payment terms stay null whatever the map holds, so the
    // dashboard's demo figures use their default of 30 days for a bill of this party that has no
    // due date.
    const f = new FieldMap(fields);
    const party: Party = {
      id: crypto.randomUUID(),
      businessId: BUSINESS_ID,
      partyType: f.any('party_type') === 'supplier' ? 'supplier' : 'customer',
      customerType: f.any('customer_type') === 'b2b' ? 'b2b' : 'b2c',
      name: f.requiredText('name'),
      tradeName: null,
      gstin: f.text('gstin'),
      pan: null,
      stateCode: f.text('state_code'),
      phone: f.text('phone'),
      email: f.text('email'),
      address: f.text('address'),
      creditLimit: f.number('credit_limit'),
      paymentTermsDays: null,
      openingBalance: 0,
      currentBalance: 0,
      groupName: f.text('group_name'),
      isActive: true,
      createdAt: DateTime.now(),
    };
    this.#parties.unshift(party);
    return party;
  }

  /** An invoice the demo made (or moved on), first in the list; the one of its id before is replaced. */
  keepInvoice(invoice: Invoice): void {
    // The id decides what is replaced, and the invoice moves to the front even if it stood further
    // down. The given object is stored as it is, and anyone still holding the earlier record keeps
    // that one unchanged.
    const at = this.#invoices.findIndex((i) => i.id === invoice.id);
    // The check matters for a new invoice: findIndex gives -1 for it, and splice(-1, 1) would
    // remove the last invoice in the list.
    if (at >= 0) this.#invoices.splice(at, 1);
    this.#invoices.unshift(invoice);
  }

  /** An added invoice is final and unpaid, so it counts at once in the totals. */
  addInvoice(fields: JsonMap, items: readonly InvoiceItem[]): Invoice {
    // The party id only has to be a text; it is not looked up among the parties. The party name
    // likewise comes from the map, and no party's current balance is changed by the addition.
    const f = new FieldMap(fields);
    // One reading of the clock serves both dates, so an invoice given without a date has exactly
    // the same invoice date and creation time.
    const now = DateTime.now();
    // Subtotal and total are read first because each is used twice: the subtotal also stands in
    // for a missing taxable amount, and the total becomes the open balance.
    const subtotal = f.requiredNumber('subtotal');
    const totalAmount = f.requiredNumber('total_amount');
    // The amounts are taken as given and not worked out from one another. A subtotal of 1000 and a
    // total of 1180 with no tax fields give a taxable amount of 1000, a balance of 1180 and all
    // taxes 0.
    const invoice: Invoice = {
      id: crypto.randomUUID(),
      businessId: BUSINESS_ID,
      invoiceNumber: f.requiredText('invoice_number'),
      invoiceType: f.any('invoice_type') === 'purchase' ? 'purchase' : 'sales',
      partyId: f.requiredText('party_id'),
      invoiceDate: f.date('invoice_date') ?? now,
      dueDate: f.date('due_date'),
      placeOfSupply: f.text('place_of_supply'),
      isIgst: f.flag('is_igst') ?? false,
      subtotal,
      discountAmount: 0,
      taxableAmount: f.number('taxable_amount') ?? subtotal,
      cgstAmount: f.number('cgst_amount') ?? 0,
      sgstAmount: f.number('sgst_amount') ?? 0,
      igstAmount: f.number('igst_amount') ?? 0,
      cessAmount: 0,
      roundOff: 0,
      totalAmount,
      paidAmount: 0,
      balanceAmount: totalAmount,
      paymentStatus: 'unpaid',
      status: 'final_',
      irn: null,
      ewbNumber: null,
      notes: null,
      createdAt: now,
      items,
      partyName: f.text('party_name'),
      gstin: null,
      salesmanId: null,
      salesmanName: null,
      auditedAt: null,
      createdBy: null,
      submittedBy: null,
      irnCancelled: false,
      supplierInvoiceNumber: f.text('supplier_invoice_number'),
    };
    this.#invoices.unshift(invoice);
    return invoice;
  }
}

/** Lives as long as the store, so demo additions survive a demo sign-out and the next demo sign-in. */
export const demoDataProvider = provider(() => new DemoData());

/**
 * The starting 0 is needed for an empty list, where reduce without a start value would throw; a
 * book without final invoices then totals 0.
 */
function sum(values: readonly number[]): number {
  return values.reduce((total, v) => total + v, 0);
}

/**
 * Upper and lower case are treated alike, so "KG" gives kg. A missing unit or an unknown one such
 * as "litre" gives pcs, so a unit text never makes an addition fail.
 */
function parseUnit(text: string | null): ProductUnit {
  const lower = text?.toLowerCase();
  return ProductUnit.members.find((m) => m === lower) ?? 'pcs';
}

function initialProducts(): Product[] {
  // Read once for all rows, so the ages stay exact relative to each other: a row aged 30 is dated
  // exactly ten days before one aged 20.
  const now = DateTime.now();
  // Columns are matched by position, so a change of order has to be made in ProductRow, in each
  // row and here together. The compiler would not notice two numeric columns changing places, such
  // as purchase and selling price.
  return PRODUCTS.map(
    ([
      id,
      sku,
      name,
      categoryName,
      brandName,
      unit,
      mrp,
      purchasePrice,
      sellingPrice,
      gstRate,
      minStockLevel,
      currentStock,
      hsnCode,
      age,
    ]) => ({
      id,
      businessId: BUSINESS_ID,
      categoryId: null,
      brandId: null,
      hsnCodeId: null,
      sku,
      barcode: null,
      name,
      description: null,
      unit,
      mrp,
      purchasePrice,
      sellingPrice,
      gstRate,
      minStockLevel,
      currentStock,
      warrantyMonths: null,
      isActive: true,
      createdAt: now.addDays(-age),
      categoryName,
      brandName,
      hsnCode,
      searchKeywords: null,
    }),
  );
}

/**
 * The current balance comes from the row and is not derived from the invoices. Its sign shows the
 * direction: customers who owe have positive balances, suppliers who are owed have negative ones.
 * For party-011, -45,000 matches the 45,000 still open on inv-008, while party-014 has -18,000
 * without an invoice.
 */
function initialParties(): Party[] {
  const now = DateTime.now();
  // Read by position like the product rows. The address is null for the seeded parties, which have
  // no column for it.
  return PARTIES.map(
    ([
      id,
      partyType,
      customerType,
      name,
      gstin,
      stateCode,
      phone,
      email,
      creditLimit,
      paymentTermsDays,
      currentBalance,
      groupName,
      age,
    ]) => ({
      id,
      businessId: BUSINESS_ID,
      partyType,
      customerType,
      name,
      tradeName: null,
      gstin,
      pan: null,
      stateCode,
      phone,
      email,
      address: null,
      creditLimit,
      paymentTermsDays,
      openingBalance: 0,
      currentBalance,
      groupName,
      isActive: true,
      createdAt: now.addDays(-age),
    }),
  );
}

function initialInvoices(products: readonly Product[], parties: readonly Party[]): Invoice[] {
  const now = DateTime.now();
  // The item rows carry only a product id; this index supplies the name and HSN code for each line
  // without searching the catalogue again.
  const productById = new Map(products.map((p) => [p.id, p]));
  // Lines are built once for all invoices and handed out further down by invoice id. Their IGST is
  // set to 0, as the rows hold only CGST and SGST; the two IGST invoices, inv-009 and inv-010,
  // have no item rows.
  const items: InvoiceItem[] = ITEMS.map(
    ([
      id,
      invoiceId,
      productId,
      quantity,
      unit,
      unitPrice,
      taxableAmount,
      gstRate,
      cgstAmount,
      sgstAmount,
      totalAmount,
    ]) => {
      // A row naming an unknown product would still give a line, with an empty description and no
      // HSN code, instead of stopping the whole set from being made.
      const product = productById.get(productId);
      return {
        id,
        invoiceId,
        productId,
        batchId: null,
        description: product?.name ?? '',
        hsnCode: product?.hsnCode ?? null,
        quantity,
        freeQuantity: 0,
        unit,
        unitPrice,
        discountType: null,
        discountValue: 0,
        discountAmount: 0,
        taxableAmount,
        gstRate,
        cgstAmount,
        sgstAmount,
        igstAmount: 0,
        cessRate: 0,
        cessAmount: 0,
        totalAmount,
      };
    },
  );
  // Days in the rows are offsets from the present moment, which keeps the sample recent whenever
  // the set is made: inv-008 is always 15 days old at the start.
  return INVOICES.map(
    ([
      id,
      invoiceNumber,
      invoiceType,
      partyId,
      dateDays,
      dueDays,
      placeOfSupply,
      isIgst,
      subtotal,
      cgstAmount,
      sgstAmount,
      igstAmount,
      totalAmount,
      paidAmount,
      balanceAmount,
      paymentStatus,
      status,
    ]) => {
      // The due date is counted from now as well, not from this date. For inv-003 the row has -3
      // and 42, so the bill falls due 45 days after it was issued, the payment terms of party-002.
      const invoiceDate = now.addDays(dateDays);
      // The seed invoices carry no discount, so the subtotal serves as the taxable amount: inv-001
      // has 10,700 + 963 + 963 = 12,626. The party name is copied at this point, and an invoice
      // without item rows gets an empty list, not null.
      return {
        id,
        businessId: BUSINESS_ID,
        invoiceNumber,
        invoiceType,
        partyId,
        invoiceDate,
        dueDate: dueDays === null ? null : now.addDays(dueDays),
        placeOfSupply,
        isIgst,
        subtotal,
        discountAmount: 0,
        taxableAmount: subtotal,
        cgstAmount,
        sgstAmount,
        igstAmount,
        cessAmount: 0,
        roundOff: 0,
        totalAmount,
        paidAmount,
        balanceAmount,
        paymentStatus,
        status,
        irn: null,
        ewbNumber: null,
        notes: null,
        createdAt: invoiceDate,
        items: items.filter((item) => item.invoiceId === id),
        partyName: parties.find((p) => p.id === partyId)?.name ?? null,
        gstin: null,
        salesmanId: null,
        salesmanName: null,
        auditedAt: null,
        createdBy: null,
        submittedBy: null,
        irnCancelled: false,
        supplierInvoiceNumber: null,
      };
    },
  );
}
