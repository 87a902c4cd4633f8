/*
 * Draws the parts of the purchase report: summary cards, a trend chart, the leading suppliers and
 * the breakdown by category. Each part takes the whole report and reads its own piece of it,
 * holding no state. The cards are drawn even for a report without bills, while the other parts
 * return null for an empty list, so no heading is left standing over nothing. Opening a supplier
 * is passed up through onOpen, which leaves navigation to the caller.
 */
import { ChevronRight, Landmark, ReceiptText, ShoppingCart, TrendingUp } from 'lucide-react';
import { formatCompactAmount, formatMoneyWhole, formatNumber } from '../../core/format/money';
import { recordRoute } from '../../core/router/record-route';
import { GlassLineChart } from '../../core/widgets/analytics/glass-line-chart';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import type {
  CategoryPurchaseData,
  PurchaseReportDetail,
  SupplierPurchaseData,
} from '../../models/purchase-report';
import { BookCards } from './book-cards';
import opening from './books.module.css';
import { averagePurchase, shareFill, shareText, trendLabels } from './purchase-analysis';
import styles from './purchase-report.module.css';
import { rowKeys, rowOpening } from './table-rows';
import { themeArgb } from './theme-argb';

/**
 * The total and the average both rest on totalAmount, so they agree with each other: the average
 * is that total over the invoice count, and 0 when there are no invoices.
 */
export function PurchaseCards({ report }: { readonly report: PurchaseReportDetail }) {
  const s = report.summary;
  return (
    <BookCards
      cards={[
        {
          label: 'Total Purchases',
          value: formatMoneyWhole(s.totalAmount),
          icon: ShoppingCart,
          tone: 'reportPurple',
        },
        { label: 'Invoices', value: formatNumber(s.invoiceCount), icon: ReceiptText, tone: 'reportBlue' },
        {
          label: 'Avg Purchase',
          value: formatMoneyWhole(averagePurchase(s)),
          icon: TrendingUp,
          tone: 'reportTeal',
        },
        { label: 'Tax Paid', value: formatMoneyWhole(s.totalTax), icon: Landmark, tone: 'reportOrange' },
      ]}
    />
  );
}

export function PurchaseTrend({ report }: { readonly report: PurchaseReportDetail }) {
  const points = report.dailyTrend;
  if (points.length === 0) return null;
  // Points are placed by their index and not by date, so they are evenly spaced even where dates
  // are skipped. The labels run parallel to them, one per point and mostly empty: with 30 points
  // every sixth is labelled, at 0, 6, 12, 18 and 24.
  return (
    <GlassLineChart
      title="Purchase Trend"
      height={250}
      lineColor={themeArgb('reportPurple')}
      points={points.map((p, x) => ({ x, y: p.totalAmount }))}
      xLabels={trendLabels(points)}
      yAxisFormatter={formatCompactAmount}
      tooltipFormatter={formatMoneyWhole}
    />
  );
}

/**
 * A supplier with an empty name gets "?" as its avatar, since charAt(0) then gives an empty
 * string.
 */
function SupplierRow({
  supplier,
  onOpen,
}: {
  readonly supplier: SupplierPurchaseData;
  onOpen(to: string): void;
}) {
  // The supplier's ledger. Without a route the arrow takes its noArrow style instead. In the row
  // below, the props from rowOpening are spread after className, so a className among them
  // replaces the plain one; the order matters.
  const route = recordRoute('/parties', supplier.partyId, '/ledger');
  return (
    <li className={styles.supplier} {...rowOpening(route, onOpen, `${styles.supplier} ${opening.opens}`)}>
      <span className={styles.avatar} aria-hidden>
        {supplier.partyName.charAt(0) || '?'}
      </span>
      <span className={styles.who}>
        <span className={styles.name}>{supplier.partyName}</span>
        <span className={styles.muted}>{`${supplier.invoiceCount} invoices`}</span>
      </span>
      <span className={styles.amount}>{formatMoneyWhole(supplier.totalAmount)}</span>
      <ChevronRight size={18} aria-hidden className={route ? styles.arrow : styles.noArrow} />
    </li>
  );
}

export function TopSuppliers(props: { readonly report: PurchaseReportDetail; onOpen(to: string): void }) {
  // Takes the first five in the order the report gives them; nothing is sorted here.
  const suppliers = props.report.topSuppliers.slice(0, 5);
  if (suppliers.length === 0) return null;
  // Keys are made for the whole list at once and matched to rows by index, so they must come from
  // the same shortened array that is drawn.
  const keys = rowKeys(suppliers, (s) => `${s.partyId}|${s.partyName}`);
  return (
    <section aria-label="Top Suppliers">
      <h2 className={styles.heading}>Top Suppliers</h2>
      <GlassCard padding={0}>
        <ul className={styles.list}>
          {suppliers.map((s, i) => (
            <SupplierRow key={keys[i]} supplier={s} onOpen={props.onOpen} />
          ))}
        </ul>
      </GlassCard>
    </section>
  );
}

/**
 * The bar is held between empty and full, but the text is not: a share of 42.46 fills 42.46% and
 * reads "42.5%", while one of 120 would fill the bar and still read "120.0%".
 */
function CategoryRow({ category }: { readonly category: CategoryPurchaseData }) {
  return (
    <li className={styles.category}>
      <span className={styles.categoryText}>
        <span className={styles.name}>{category.categoryName}</span>
        {/* The share is written beside the bar. */}
        <span className={styles.bar} aria-hidden>
          <span className={styles.fill} style={{ width: `${shareFill(category.percentage) * 100}%` }} />
        </span>
      </span>
      <span className={styles.figures}>
        <span className={styles.amount}>{formatMoneyWhole(category.totalAmount)}</span>
        <span className={styles.muted}>{shareText(category.percentage)}</span>
      </span>
    </li>
  );
}

/**
 * Lists every category, without the suppliers' limit of five. Their names are all the keys are
 * made from.
 */
export function CategoryBreakdown({ report }: { readonly report: PurchaseReportDetail }) {
  const categories = report.categoryBreakdown;
  if (categories.length === 0) return null;
  const keys = rowKeys(categories, (c) => c.categoryName);
  return (
    <section aria-label="Category Breakdown">
      <h2 className={styles.heading}>Category Breakdown</h2>
      <GlassCard padding={0}>
        <ul className={styles.list}>
          {categories.map((c, i) => (
            <CategoryRow key={keys[i]} category={c} />
          ))}
        </ul>
      </GlassCard>
    </section>
  );
}
