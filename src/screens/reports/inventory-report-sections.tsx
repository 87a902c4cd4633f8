/*
 * Draws the parts of the inventory report: summary cards, two pie charts, a status filter, a sort
 * sheet and the product table. The cards and charts take ready-made figures, while the table takes
 * the rows it is handed, in their order. No part declares state of its own: the filter, the sort
 * key and the sheet's open flag come in as props, and choices go back through callbacks. A tap on
 * a table row is handled here, as a navigation.
 */
import { Boxes, ShoppingCartMinus } from 'lucide-react';
import { formatMoneyWhole, formatNumber } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { recordRoute } from '../../core/router/record-route';
import { statColors } from '../../core/widgets/analytics/analytics-look';
import type { DataTableColumn, DataTableRow } from '../../core/widgets/analytics/data-table-column';
import { GlassDataTable } from '../../core/widgets/analytics/glass-data-table';
import { GlassPieChart } from '../../core/widgets/analytics/glass-pie-chart';
import { GlassStatCardRow } from '../../core/widgets/analytics/glass-stat-card';
import { QuickStatCard } from '../../core/widgets/analytics/quick-stat-card';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { BottomSheet } from '../../core/widgets/primitives/bottom-sheet';
import { type Choice, ChoiceRow } from './choice-row';
import {
  categoryColour,
  type InventoryFigures,
  type InventoryRow,
  type SortKey,
  type StatusFilter,
} from './inventory-report';
import { statCard } from './report-parts';
import styles from './sales-stock.module.css';

/**
 * The status counts need not add up to the total: a product with negative stock is in
 * totalProducts and lowers totalValue, yet has no status. Stocks of 20, 0 and -2 give a total of 3
 * with 1 out of stock.
 */
export function InventorySummaryCards({ f }: { readonly f: InventoryFigures }) {
  return (
    <GlassStatCardRow
      cards={[
        statCard('Total Products', formatNumber(f.totalProducts), Boxes, statColors.blue),
        QuickStatCard.inventory(formatMoneyWhole(f.totalValue)),
        QuickStatCard.lowStock(formatNumber(f.lowStock)),
        statCard('Out of Stock', formatNumber(f.outOfStock), ShoppingCartMinus, statColors.red),
      ]}
    />
  );
}

/** Stock value by category beside the three stock statuses, both over the whole catalog. */
export function InventoryCharts({ f }: { readonly f: InventoryFigures }) {
  // Slice colours follow the position in byCategory, which is the order of first occurrence in the
  // rows, so another load order can recolour a category. The status slices leave out negative
  // stock: 1,200 products with one at -2 make slices that add up to 1,199.
  return (
    <div className={styles.pairHost}>
      <div className={styles.pair}>
        <GlassPieChart
          title="Stock Value by Category"
          height={280}
          items={f.byCategory.map((c, i) => ({
            category: c.category,
            value: c.value,
            color: categoryColour(i),
          }))}
        />
        <GlassPieChart
          title="Stock Status"
          height={280}
          valueFormatter={formatNumber}
          items={[
            { category: 'In Stock', value: f.inStock, color: statColors.green },
            { category: 'Low Stock', value: f.lowStock, color: statColors.orange },
            { category: 'Out of Stock', value: f.outOfStock, color: statColors.red },
          ]}
        />
      </div>
    </div>
  );
}

/**
 * The values are the ones filteredRows compares with stockStatus, so a new status needs an entry
 * here as well.
 */
const FILTERS: readonly Choice<StatusFilter>[] = [
  { value: 'all', label: 'All' },
  { value: 'in_stock', label: 'In Stock' },
  { value: 'low_stock', label: 'Low Stock' },
  { value: 'out_of_stock', label: 'Out of Stock' },
];

export function StatusFilterCard(props: {
  readonly filter: StatusFilter;
  onFilter(filter: StatusFilter): void;
}) {
  return (
    <GlassCard padding={12}>
      <div className={styles.filterRow}>
        <span className={styles.label}>Filter: </span>
        <ChoiceRow label="Stock status" value={props.filter} choices={FILTERS} onChoose={props.onFilter} />
      </div>
    </GlassCard>
  );
}

/**
 * Name and category run upwards by character code, stock and value largest first; the direction is
 * fixed per key in ORDER.
 */
const SORTS: readonly Choice<SortKey>[] = [
  { value: 'name', label: 'Name' },
  { value: 'stock', label: 'Stock Qty' },
  { value: 'value', label: 'Value' },
  { value: 'category', label: 'Category' },
];

/** "Sort By": choosing a key sorts the table and closes the sheet. */
export function SortSheet(props: {
  readonly open: boolean;
  onOpenChange(open: boolean): void;
  readonly sort: SortKey;
  onSort(sort: SortKey): void;
}) {
  return (
    <BottomSheet open={props.open} onOpenChange={props.onOpenChange} title="Sort By">
      <div className={styles.sheetChips}>
        <ChoiceRow
          label="Sort By"
          value={props.sort}
          choices={SORTS}
          onChoose={(sort) => {
            props.onSort(sort);
            // The caller owns the open flag, so the choice has to ask for the closing itself.
            props.onOpenChange(false);
          }}
        />
      </div>
    </BottomSheet>
  );
}

/**
 * Tests the type rather than truthiness, so a value of 0 is still formatted as money.
 */
const money = (v: unknown) => (typeof v === 'number' ? formatMoneyWhole(v) : null);

/**
 * Each key must be a field name of InventoryRow, since the rows go to the table unmapped. The
 * row's id and price have no column.
 */
const COLUMNS: readonly DataTableColumn[] = [
  { key: 'name', label: 'Product', sortable: true },
  { key: 'category', label: 'Category', sortable: true },
  { key: 'stock', label: 'Stock', numeric: true, sortable: true },
  { key: 'minStock', label: 'Min Stock', numeric: true, sortable: true },
  { key: 'value', label: 'Value', numeric: true, sortable: true, formatter: money },
];

/** The filtered, sorted rows in pages of ten; a row opens its product. */
export function InventoryTable({ rows }: { readonly rows: readonly InventoryRow[] }) {
  const navigation = useAppNavigation();
  const openProduct = (row: DataTableRow) => {
    // A table row's fields are loosely typed, so the id is checked before a route is built;
    // without a route the tap does nothing.
    const route = typeof row.id === 'string' ? recordRoute('/products', row.id) : null;
    if (route) void navigation.push(route);
  };
  return (
    <GlassDataTable
      title={`Inventory Details (${rows.length} items)`}
      columns={COLUMNS}
      rows={rows}
      onRowTap={openProduct}
    />
  );
}
