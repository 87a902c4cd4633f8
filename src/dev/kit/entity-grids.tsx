/*
 * Shows the application's entity grids over sample records, one at a time, for viewing and for
 * timing with many rows. Each entry in demos joins a data source, columns, size profile and record
 * maker; EntityGrids picks one by key, and DemoView makes the rows, filters them, feeds the source
 * and draws either the grid or phone cards. The chosen row count is held above DemoView, so it
 * carries over when another grid is picked.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { ThemeStyles } from '../../core/theme/theme-styles';
import { useBreakpoint } from '../../core/widgets/breakpoints';
import type { BaseDataGridSource } from '../../core/widgets/data-sources/base-data-grid-source';
import {
  BrandDataSource,
  buildBrandMobileCard,
  getBrandColumns,
} from '../../core/widgets/data-sources/brand-grid';
import {
  buildCategoryMobileCard,
  CategoryDataSource,
  getCategoryColumns,
} from '../../core/widgets/data-sources/category-grid';
import {
  buildEInvoiceMobileCard,
  EInvoiceDataSource,
  getEInvoiceColumns,
} from '../../core/widgets/data-sources/e-invoice-grid';
import {
  buildEWayBillMobileCard,
  EWayBillDataSource,
  getEWayBillColumns,
} from '../../core/widgets/data-sources/e-way-bill-grid';
import { EntityDataGrid } from '../../core/widgets/data-sources/entity-data-grid';
import {
  buildExpenseMobileCard,
  ExpenseDataSource,
  getExpenseColumns,
} from '../../core/widgets/data-sources/expense-grid';
import {
  compactProfile,
  type GridSizeProfile,
  registerFilledProfile,
  registerProfile,
} from '../../core/widgets/data-sources/grid-profiles';
import type { GridColumn } from '../../core/widgets/data-sources/grid-types';
import {
  buildHSNCodeMobileCard,
  getHSNCodeColumns,
  HSNCodeDataSource,
} from '../../core/widgets/data-sources/hsn-code-grid';
import {
  buildInvoiceMobileCard,
  getInvoiceColumns,
  InvoiceDataSource,
} from '../../core/widgets/data-sources/invoice-grid';
import {
  buildLocationMobileCard,
  getLocationColumns,
  LocationDataSource,
} from '../../core/widgets/data-sources/location-grid';
import {
  buildLowStockMobileCard,
  getLowStockColumns,
  LowStockDataSource,
} from '../../core/widgets/data-sources/low-stock-grid';
import {
  buildPartyMobileCard,
  getPartyColumns,
  PartyDataSource,
} from '../../core/widgets/data-sources/party-grid';
import {
  buildPaymentMobileCard,
  getPaymentColumns,
  PaymentDataSource,
} from '../../core/widgets/data-sources/payment-grid';
import { ProductDataSource, productGridColumns } from '../../core/widgets/data-sources/product-grid';
import {
  buildSalesmanMobileCard,
  getSalesmanColumns,
  SalesmanDataSource,
} from '../../core/widgets/data-sources/salesman-grid';
import * as sample from '../../core/widgets/data-sources/sample-records';
import {
  getStockMovementColumns,
  StockMovementDataSource,
} from '../../core/widgets/data-sources/stock-movement-grid';
import {
  buildUserMobileCard,
  getUserColumns,
  UserDataSource,
} from '../../core/widgets/data-sources/user-grid';
import type { DateTime } from '../../models/date-time';
import type { Invoice } from '../../models/invoice';
import type { Product } from '../../models/product';
import styles from './kit-frames.module.css';

export const title = 'Entity grids';

/**
 * All that DemoView needs to show one kind of record. T ties the parts together: the source, the
 * record maker, the name and the card must agree on the same record type.
 */
interface Demo<T> {
  readonly label: string;
  readonly makeSource: () => BaseDataGridSource<T>;
  readonly columns: readonly GridColumn[];
  readonly profile: GridSizeProfile;
  /**
   * The count is a wish, not a promise: the short lists ignore it and return their fixed records,
   * and repeat never returns fewer rows than it has variants.
   */
  readonly items: (count: number) => readonly T[];
  readonly name: (item: T) => string;
  /** Grids without a phone card of their own (products, movements) draw no cards here. */
  readonly card?: (item: T, onTap: () => void) => ReactNode;
  /** The texts a list screen's search box matches (number, party or product name). */
  readonly searchText?: (item: T) => string;
}

/**
 * Counts back from the base date and wraps after 400 days, so large registers stay within that
 * span. Invoice 50 passes 50 * 13 = 650, which lands 250 days before the base.
 */
const day = (base: DateTime, i: number) => base.addDays(-(i % 400));

/** A register of invoices, varied enough that every column sorts differently. */
function manyInvoices(count: number): Invoice[] {
  // Parties and statuses both have five entries, so they move together: each row without a party
  // is also pendingApproval. Payments have four, so the full combination repeats after 20 rows.
  const parties = ['Sai Auto Spares', 'Deccan Bearings', 'Shree Ganesh Motors', null, 'Kothrud Tyres'];
  const statuses = ['final_', 'draft', 'approved', 'pendingApproval', 'cancelled'] as const;
  // The order matters: the paid amount below is worked out from the same i % 4, giving the full
  // total for 'paid', about half for 'partial' and 0 for the last two.
  const payments = ['paid', 'partial', 'unpaid', 'overdue'] as const;
  const base = sample.anInvoice();
  return Array.from({ length: count }, (_, i) => {
    // The multiplier scatters the totals so that list order is not amount order: row 1 gives
    // 8018.5, and row 32 wraps past 250,000 to 3507.5.
    const total = ((i * 7919) % 250_000) + 99.5;
    // Row 1 is partial: Math.round(8018.5 / 2) = 4009 is paid and 4009.5 remains. Rows divisible
    // by 17 ignore this sum and carry a balance of -200, so negative balances appear too.
    const paid = i % 4 === 0 ? total : i % 4 === 1 ? Math.round(total / 2) : 0;
    // The number steps by 37 from INV-100000, so row 2 is INV-100074, and it stays six digits long
    // because the remainder is below 900,000. Numbers do not repeat within 900,000 rows.
    return sample.anInvoice({
      id: `inv-${i}`,
      invoiceNumber: `INV-${String(100000 + ((i * 37) % 900000)).padStart(6, '0')}`,
      invoiceDate: day(base.invoiceDate, i * 13),
      partyName: parties[i % parties.length],
      totalAmount: total,
      paidAmount: paid,
      balanceAmount: i % 17 === 0 ? -200 : total - paid,
      status: statuses[i % statuses.length],
      paymentStatus: payments[i % payments.length],
      irn: i % 3 === 0 ? `irn-${i}` : null,
      ewbNumber: i % 5 === 0 ? `33100${i}` : null,
    });
  });
}

/**
 * A text held as one flat string, as the texts of records parsed from the service's answers or read
 * from the offline store are. A template literal longer than a few characters is a pair of joined
 * strings in the engine, which it copies into one the first time the text is hashed or compared; the
 * grid never sees such texts from real records, so the sample records must not hand it thousands.
 */
const asReceived = (text: string): string => JSON.parse(JSON.stringify(text)) as string;

/** A catalog of varied products: names, SKUs, categories, stock and prices all differ, numbers and texts mixed. */
function manyProducts(count: number): Product[] {
  // One kind starts with a small letter, so sorting by name shows how case is treated.
  const kinds = ['Ball bearing', 'Brake pad', 'Clutch plate', 'Engine oil', 'Spark plug', 'air filter'];
  // Indexed by i >> 2, so the category changes every four rows while the kind changes every row:
  // rows 0 to 3 are Bearings, 4 to 7 Brakes, and 12 to 15 have none.
  const categories = ['Bearings', 'Brakes', 'Transmission', null, 'Lubricants', 'Ignition'];
  const units = ['pcs', 'ltr', 'box', 'set'] as const;
  const base = sample.aProduct();
  // Fields not listed here come from the one base product. Stock runs from -10 to 109, so
  // negative, low and ample stock all occur: row 0 has -10 and row 1 has 21. Every eleventh row,
  // starting with row 0, has no SKU. Row 1 costs 6151 / 100 + 1 = 62.51, and the added 1 keeps
  // each price above zero.
  return Array.from({ length: count }, (_, i) => ({
    ...base,
    id: `prod-${i}`,
    name: asReceived(`${kinds[i % kinds.length]} ${(i * 7919) % 100_000}`),
    sku: i % 11 === 0 ? null : `SKU-${String((i * 104_729) % 1_000_000).padStart(6, '0')}`,
    categoryName: categories[(i >> 2) % categories.length],
    unit: units[i % units.length],
    currentStock: ((i * 31) % 120) - 10,
    minStockLevel: 5 + (i % 10),
    sellingPrice: ((i * 6151) % 500_000) / 100 + 1,
  }));
}

/**
 * Cycles through the variants, so with three of them row 3 is the first again. A count of 1 still
 * gives all three. The same variant object is passed to vary many times, so vary must return a
 * copy with its own id and not change its argument. The comma in <T,> keeps the type parameter
 * from being read as a JSX tag in a .tsx file.
 */
const repeat = <T,>(variants: readonly T[], count: number, vary: (item: T, i: number) => T) =>
  Array.from({ length: Math.max(count, variants.length) }, (_, i) => vary(variants[i % variants.length], i));

/**
 * The keys serve as the select's values and as the `grid` parameter, so renaming one changes the
 * addresses that open it. Each `satisfies` checks an entry against its own record type and still
 * leaves the precise keys for DemoKey.
 */
const demos = {
  invoices: {
    label: 'Invoices',
    // A function and not an instance, so each mounted DemoView feeds a source of its own.
    makeSource: () => new InvoiceDataSource(),
    columns: getInvoiceColumns(),
    profile: registerProfile,
    items: manyInvoices,
    name: (i) => i.invoiceNumber,
    // A missing party becomes an empty text; otherwise a search for "null" would match those rows.
    searchText: (i) => `${i.invoiceNumber} ${i.partyName ?? ''}`,
    card: buildInvoiceMobileCard,
  } satisfies Demo<Invoice>,
  expenses: {
    label: 'Expenses',
    makeSource: () => new ExpenseDataSource(),
    columns: getExpenseColumns(),
    profile: registerProfile,
    // Three variants differ in category, payment mode and status, the second with no vendor or
    // description. The varied copy numbers them from EXP-0001 at index 0.
    items: (n) =>
      repeat(
        [
          sample.anExpense(),
          sample.anExpense({ category: 'fuel', paymentMode: 'cash', vendorName: null, description: null }),
          sample.anExpense({
            category: 'rent',
            paymentMode: 'cheque',
            status: 'pendingApproval',
            totalAmount: 45000,
          }),
        ],
        n,
        (e, i) => ({ ...e, id: `exp-${i}`, expenseNumber: `EXP-${String(i + 1).padStart(4, '0')}` }),
      ),
    name: (e) => e.expenseNumber,
    card: buildExpenseMobileCard,
  } satisfies Demo<ReturnType<typeof sample.anExpense>>,
  payments: {
    label: 'Payments',
    makeSource: () => new PaymentDataSource(),
    columns: getPaymentColumns(),
    profile: registerProfile,
    // Covers a cancelled bank transfer and a small cash payment, both with nothing left
    // unallocated, beside the sample's defaults. Only the id and number differ between repeats.
    items: (n) =>
      repeat(
        [
          sample.aPayment(),
          sample.aPayment({
            isCancelled: true,
            paymentMethod: 'bankTransfer',
            unallocatedAmount: 0,
            allocatedAmount: 10000,
          }),
          sample.aPayment({
            paymentMethod: 'cash',
            amount: 1500,
            allocatedAmount: 1500,
            unallocatedAmount: 0,
          }),
        ],
        n,
        (p, i) => ({ ...p, id: `pay-${i}`, paymentNumber: `PAY-${String(i + 1).padStart(4, '0')}` }),
      ),
    name: (p) => p.paymentNumber,
    card: buildPaymentMobileCard,
  } satisfies Demo<ReturnType<typeof sample.aPayment>>,
  parties: {
    label: 'Parties',
    makeSource: () => new PartyDataSource(),
    columns: getPartyColumns(),
    profile: registerProfile,
    // Only the id changes between repeats, so names recur every three rows and cannot serve to
    // identify a row.
    items: (n) =>
      repeat(
        [
          sample.aParty(),
          sample.aParty({
            name: 'Sai Auto Spares',
            partyType: 'customer',
            currentBalance: 18450,
            gstin: null,
          }),
          sample.aParty({
            name: 'Kothrud Tyres',
            partyType: 'both',
            currentBalance: 0,
            phone: null,
            isActive: false,
          }),
        ],
        n,
        (p, i) => ({ ...p, id: `party-${i}` }),
      ),
    name: (p) => p.name,
    card: buildPartyMobileCard,
  } satisfies Demo<ReturnType<typeof sample.aParty>>,
  products: {
    label: 'Products',
    makeSource: () => new ProductDataSource(),
    columns: productGridColumns(),
    profile: compactProfile,
    items: manyProducts,
    name: (p) => p.name,
    // The SKU is searchable as well as the name, and a product without one adds only an empty
    // text. There is no card, so phones get the grid too.
    searchText: (p) => `${p.name} ${p.sku ?? ''}`,
  } satisfies Demo<Product>,
  lowStock: {
    label: 'Low stock',
    makeSource: () => new LowStockDataSource(),
    columns: getLowStockColumns(),
    profile: registerProfile,
    // Sets stock of 6 and of 0 beside the default item, so the out-of-stock case is always among
    // the rows.
    items: (n) =>
      repeat(
        [
          sample.aLowStockItem(),
          sample.aLowStockItem({ productName: 'Air filter', currentStock: 6 }),
          sample.aLowStockItem({ productName: 'Spark plug', currentStock: 0 }),
        ],
        n,
        (item, i) => ({ ...item, productId: `prod-${i}` }),
      ),
    name: (i) => i.productName,
    card: buildLowStockMobileCard,
  } satisfies Demo<ReturnType<typeof sample.aLowStockItem>>,
  movements: {
    label: 'Stock movements',
    makeSource: () => new StockMovementDataSource(),
    columns: getStockMovementColumns(),
    profile: registerProfile,
    items: (n) =>
      repeat(
        [
          sample.aStockMovement(),
          sample.aStockMovement({
            movementType: 'purchase',
            quantity: 24,
            balanceAfter: 32,
            referenceType: 'purchase',
          }),
        ],
        n,
        (m, i) => ({ ...m, id: `mov-${i}` }),
      ),
    // A movement is named by its id here, so opening the fourth row reports mov-3.
    name: (m) => m.id,
  } satisfies Demo<ReturnType<typeof sample.aStockMovement>>,
  brands: {
    label: 'Brands',
    makeSource: () => new BrandDataSource(),
    columns: getBrandColumns(),
    profile: registerFilledProfile,
    // A fixed list: asking for 50,000 rows still shows these three.
    items: () => [
      sample.aBrand(),
      sample.aBrand({ id: 'b2', name: 'Minda', description: 'Budget' }),
      sample.aBrand({ id: 'b3', name: 'Brembo', description: 'Premium' }),
    ],
    name: (b) => b.name,
    card: buildBrandMobileCard,
  } satisfies Demo<ReturnType<typeof sample.aBrand>>,
  categories: {
    label: 'Categories',
    makeSource: () => new CategoryDataSource(),
    columns: getCategoryColumns(),
    profile: registerFilledProfile,
    // The second category has neither a default code nor a rate, to show how the empty cells look.
    items: () => [
      sample.aCategory(),
      sample.aCategory({ id: 'c2', name: 'Lubricants', defaultHsnCode: null, defaultGstRate: null }),
    ],
    name: (c) => c.name,
    card: buildCategoryMobileCard,
  } satisfies Demo<ReturnType<typeof sample.aCategory>>,
  hsnCodes: {
    label: 'HSN codes',
    makeSource: () => new HSNCodeDataSource(),
    columns: getHSNCodeColumns(),
    profile: compactProfile,
    items: () => [
      sample.anHsnCode(),
      sample.anHsnCode({
        id: 'h2',
        code: '4011',
        description: 'New pneumatic tyres, of rubber',
        gstRateText: '28',
      }),
    ],
    name: (h) => h.code,
    card: buildHSNCodeMobileCard,
  } satisfies Demo<ReturnType<typeof sample.anHsnCode>>,
  locations: {
    label: 'Locations',
    makeSource: () => new LocationDataSource(),
    columns: getLocationColumns(),
    profile: registerFilledProfile,
    // The second location is the opposite of a default one: no code, not the default and inactive.
    items: () => [
      sample.aLocation(),
      sample.aLocation({
        id: 'l2',
        name: 'Bhosari godown',
        code: null,
        locationType: 'godown',
        isDefault: false,
        isActive: false,
        phone: '02027121234',
      }),
    ],
    name: (l) => l.name,
    // This builder takes its callbacks as an object, so the wrapper fits it to the (item, onTap)
    // form DemoView calls. Editing, deleting and setting the default do nothing here; only opening
    // is reported.
    card: (l, onTap) =>
      buildLocationMobileCard(l, { onTap, onEdit: () => {}, onDelete: () => {}, onSetDefault: () => {} }),
  } satisfies Demo<ReturnType<typeof sample.aLocation>>,
  salesmen: {
    label: 'Salesmen',
    makeSource: () => new SalesmanDataSource(),
    columns: getSalesmanColumns(),
    profile: registerFilledProfile,
    items: () => [
      sample.aSalesman(),
      sample.aSalesman({ id: 's2', code: 'SM02', name: 'Anil Kale', phone: '9890011223', isActive: true }),
    ],
    name: (s) => s.name,
    // Wrapped for the same reason as the location card, with edit and delete left empty.
    card: (s, onTap) => buildSalesmanMobileCard(s, { onTap, onEdit: () => {}, onDelete: () => {} }),
  } satisfies Demo<ReturnType<typeof sample.aSalesman>>,
  users: {
    label: 'Users',
    makeSource: () => new UserDataSource(),
    columns: getUserColumns(),
    profile: compactProfile,
    items: () => [
      sample.aUser(),
      sample.aUser({
        id: 'u2',
        name: 'Kiran Shah',
        email: 'kiran@example.in',
        role: 'sales',
        isActive: false,
      }),
    ],
    name: (u) => u.name,
    card: buildUserMobileCard,
  } satisfies Demo<ReturnType<typeof sample.aUser>>,
  eInvoices: {
    label: 'E-invoices',
    makeSource: () => new EInvoiceDataSource(),
    columns: getEInvoiceColumns(),
    profile: registerProfile,
    // The second record is generated, with an acknowledgement number and a date, so it can be
    // compared with the sample's default state.
    items: () => [
      sample.anEInvoice(),
      sample.anEInvoice({
        id: 'e2',
        status: 'generated',
        ackNumber: '112010036563',
        irnDate: sample.at('2026-03-06T09:00:00'),
      }),
    ],
    name: (e) => e.invoiceNumber,
    card: buildEInvoiceMobileCard,
  } satisfies Demo<ReturnType<typeof sample.anEInvoice>>,
  eWayBills: {
    label: 'E-way bills',
    makeSource: () => new EWayBillDataSource(),
    columns: getEWayBillColumns(),
    profile: registerProfile,
    // The second bill is pending, with no number and no vehicle yet.
    items: () => [
      sample.anEWayBill(),
      sample.anEWayBill({ id: 'w2', ewbNumber: '', status: 'pending', vehicleNumber: null }),
    ],
    name: (w) => w.ewbNumber,
    card: buildEWayBillMobileCard,
  } satisfies Demo<ReturnType<typeof sample.anEWayBill>>,
} as const;

type DemoKey = keyof typeof demos;

/**
 * Works in a fixed order on each render: make or reuse the rows, filter them, hand the result to
 * the source, then draw. The feed comes before the grid is rendered, so the grid is given a source
 * that already holds the current rows.
 */
function DemoView<T>({ demo, count }: { readonly demo: Demo<T>; readonly count: number }) {
  const { isPhone } = useBreakpoint();
  // Kept across renders, so typing in the search box updates the same source instead of replacing
  // it.
  const source = useMemo(() => demo.makeSource(), [demo]);
  const items = useMemo(() => {
    // The benchmark tells making the sample records apart from the grid's own work.
    performance.mark('kit: make rows');
    // Made only when the demo or count changes; typing a search reuses these records, so 50,000
    // rows are not rebuilt at each key press. The measure runs from the mark of the same name up
    // to this point.
    const made = demo.items(count);
    performance.measure('kit: make rows', 'kit: make rows');
    return made;
  }, [demo, count]);
  const [query, setQuery] = useState('');
  // What a list screen's search does: the rows whose number or name holds the text, in list order.
  const shown = useMemo(() => {
    // Trimmed and lower-cased once, outside the filter: "  SAI " looks for "sai".
    const needle = query.trim().toLowerCase();
    const text = demo.searchText;
    // Blank text, or a demo without searchText, returns the very same array and skips the pass
    // over the rows.
    if (needle === '' || !text) return items;
    return items.filter((item) => text(item).toLowerCase().includes(needle));
  }, [demo, items, query]);
  // Empty means nothing has been opened, and the status line then shows the row count. After a row
  // is opened its name takes that place.
  const [opened, setOpened] = useState('');
  // The host feeds the list on every build, before laying out.
  source.updateData(shown);
  // Shared by grid cells and phone cards, so both report an opened row alike.
  const open = (item: T) => setOpened(demo.name(item));
  // Cards need both a phone width and a card builder. They are plain elements in a scrolling box,
  // so only the first 200 are drawn, although the status line still counts all matching rows.
  return (
    <div>
      {demo.searchText && (
        <input
          type="search"
          aria-label="Search rows"
          placeholder="Search"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
      )}
      <p role="status" className={styles.muted}>
        {opened === '' ? `${shown.length} rows` : `Opened ${opened}`}
      </p>
      {isPhone && demo.card ? (
        <div style={{ maxHeight: 560, overflow: 'auto' }}>
          {shown.slice(0, 200).map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: sample rows never move
            <div key={i}>{demo.card?.(item, () => open(item))}</div>
          ))}
        </div>
      ) : (
        <div style={{ height: 480 }}>
          <EntityDataGrid
            source={source}
            columns={demo.columns}
            profile={demo.profile}
            label={demo.label}
            onCellTap={({ model }) => open(model)}
          />
        </div>
      )}
    </div>
  );
}

export default function EntityGrids() {
  // Parsed on each render, but the two states below use it only for their first value;
  // `?grid=products&rows=5000` starts with 5,000 products.
  const params = new URLSearchParams(location.search);
  const [key, setKey] = useState<DemoKey>((params.get('grid') as DemoKey | null) ?? 'invoices');
  const [count, setCount] = useState(Number(params.get('rows') ?? 40));
  // The cast on the parameter checks nothing, so an unknown grid name can arrive here; it finds no
  // entry and falls back to invoices. DemoView is keyed by the name, so picking another grid
  // mounts it anew with an empty search, no opened row and its own source.
  const demo = demos[key] ?? demos.invoices;
  return (
    <div className={styles.stack}>
      <ThemeStyles />
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap' }}>
        <label>
          Grid{' '}
          <select value={key} onChange={(e) => setKey(e.target.value as DemoKey)}>
            {Object.entries(demos).map(([k, d]) => (
              <option key={k} value={k}>
                {d.label}
              </option>
            ))}
          </select>
        </label>
        <button type="button" onClick={() => setCount(50_000)}>
          Load 50,000 rows
        </button>
      </div>
      <DemoView key={key} demo={demo as Demo<unknown>} count={count} />
    </div>
  );
}
