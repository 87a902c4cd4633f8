/*
 * Draws the body of a sales report from figures that are already worked out: stat cards, a trend
 * line, a product bar chart and a customer table. Nothing here loads, sorts or sums; amounts
 * arrive in rupees and the lists largest first, so taking the first five is enough to get the top
 * five. The charts give way to a card of text when their list is empty, while the table is drawn
 * with its header alone.
 */
import { BadgeCheck, ChartColumnIncreasing } from 'lucide-react';
import { formatCompactMoney, formatMoneyWhole, formatNumber } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { recordRoute } from '../../core/router/record-route';
import { analyticsLook, statColors } from '../../core/widgets/analytics/analytics-look';
import type { DataTableColumn, DataTableRow } from '../../core/widgets/analytics/data-table-column';
import { GlassBarChart } from '../../core/widgets/analytics/glass-bar-chart';
import { GlassDataTable } from '../../core/widgets/analytics/glass-data-table';
import { GlassLineChart } from '../../core/widgets/analytics/glass-line-chart';
import { GlassStatCardRow } from '../../core/widgets/analytics/glass-stat-card';
import { QuickStatCard } from '../../core/widgets/analytics/quick-stat-card';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { statCard } from './report-parts';
import type { CustomerTotal, ProductTotal, SalesFigures, TrendPoint } from './sales-report';
import styles from './sales-stock.module.css';

export function EmptyCard({ text }: { readonly text: string }) {
  return (
    <GlassCard>
      <p className={styles.empty}>{text}</p>
    </GlassCard>
  );
}

/**
 * The revenue card also gets the sales of each trend point, so its series follows the chosen
 * grouping while the totals do not. The last card holds fixed text and depends on no figure.
 */
export function SalesSummaryCards({
  f,
  trend,
}: {
  readonly f: SalesFigures;
  readonly trend: readonly TrendPoint[];
}) {
  return (
    <GlassStatCardRow
      cards={[
        QuickStatCard.revenue(
          formatMoneyWhole(f.totalSales),
          trend.map((p) => p.sales),
        ),
        QuickStatCard.invoices(formatNumber(f.invoiceCount)),
        statCard('Average Sale', formatMoneyWhole(f.averageSale), ChartColumnIncreasing, statColors.orange),
        statCard('Approved Only', 'Filtered', BadgeCheck, statColors.green, 'Draft/pending excluded'),
      ]}
    />
  );
}

/**
 * A point's x is its place in the list, not its date: sales on 10 and 12 December sit side by side
 * at 0 and 1, with no gap for the 11th.
 */
export function SalesTrendChart({ trend }: { readonly trend: readonly TrendPoint[] }) {
  if (trend.length === 0) return <EmptyCard text="No sales data for this period" />;
  return (
    <GlassLineChart
      title="Sales Trend"
      lineColor={analyticsLook.primary}
      height={280}
      points={trend.map((p, x) => ({ x, y: p.sales }))}
      xLabels={trend.map((p) => p.date)}
      yAxisFormatter={formatCompactMoney}
      tooltipFormatter={formatMoneyWhole}
    />
  );
}

export function TopProductsChart({ products }: { readonly products: readonly ProductTotal[] }) {
  if (products.length === 0) return <EmptyCard text="No product data" />;
  return (
    <GlassBarChart
      title="Top 5 Products by Sales"
      height={300}
      valueFormatter={formatCompactMoney}
      items={products.slice(0, 5).map((p) => ({ label: p.name, value: p.amount }))}
    />
  );
}

/**
 * Each key must match a field of the rows built in TopCustomersTable. The party id has no column,
 * so it travels with the row unseen.
 */
const CUSTOMER_COLUMNS: readonly DataTableColumn[] = [
  { key: 'name', label: 'Customer' },
  {
    key: 'sales',
    label: 'Sales',
    numeric: true,
    formatter: (v) => (typeof v === 'number' ? formatMoneyWhole(v) : null),
  },
  { key: 'invoices', label: 'Invoices', numeric: true },
];

/** The five best customers; a row with a party id opens that party's ledger. */
export function TopCustomersTable({ customers }: { readonly customers: readonly CustomerTotal[] }) {
  const navigation = useAppNavigation();
  const rows: DataTableRow[] = customers.slice(0, 5).map((c) => ({
    name: c.name,
    partyId: c.partyId,
    sales: c.amount,
    invoices: c.invoices,
  }));
  const openLedger = (row: DataTableRow) => {
    // A customer gathered by name has a null party id, so a tap on that row does nothing.
    const route = typeof row.partyId === 'string' ? recordRoute('/parties', row.partyId, '/ledger') : null;
    if (route) void navigation.push(route);
  };
  return (
    <GlassDataTable
      title="Top Customers"
      columns={CUSTOMER_COLUMNS}
      rows={rows}
      showSearch={false}
      showExport={false}
      showPagination={false}
      onRowTap={openLedger}
    />
  );
}
