/*
 * Shows the data table twice: a full inventory with search, export and paging left at their
 * defaults, and a short customer list with all three switched off. Both tables report a tapped
 * row's id into one shared state, which the output below them prints. The section has its own
 * store, whose platform uses the browser's share, file and print services in place of the memory
 * ones.
 */
import { Provider } from 'jotai';
import { useState } from 'react';
import { formatMoney, formatNumber } from '../../core/format/money';
import { memoryPlatform, platformProvider } from '../../core/platform/platform';
import { BrowserPrinter } from '../../core/platform/print';
import { BrowserShare } from '../../core/platform/share';
import { BrowserTempFiles } from '../../core/platform/temp-files';
import { createAppStore } from '../../core/state/store';
import { ThemeStyles } from '../../core/theme/theme-styles';
import type { DataTableColumn, DataTableRow } from '../../core/widgets/analytics/data-table-column';
import { GlassDataTable } from '../../core/widgets/analytics/glass-data-table';
import { MessageHost } from '../../core/widgets/show-message';
import frames from './kit-frames.module.css';

export const title = 'Analytics table';

// Exports go through the browser's share sheet or a download, as in the application.
const store = createAppStore({
  overrides: [
    [
      platformProvider,
      memoryPlatform({
        share: new BrowserShare(),
        tempFiles: new BrowserTempFiles(),
        printer: new BrowserPrinter(),
      }),
    ],
  ],
});

/**
 * Five names taken in turn by row index, so each category gets seven of the 35 rows.
 */
const categories = ['Cement', 'Ceramics', 'Steel', 'Paint', 'Plumbing'];

/**
 * Figures come from the index, so they are the same on each load. Row 1 has stock 37 and value
 * 7919.25; row 4 has stock 148 % 140 = 8, under the minimum of 20, and a fixed value of 1250.5.
 * Item numbers are padded to two digits so that text order agrees with number order.
 */
const inventory: DataTableRow[] = Array.from({ length: 35 }, (_, i) => ({
  id: `prd-${1001 + i}`,
  product: i === 3 ? 'Frame Works hinge' : `Item ${String(i + 1).padStart(2, '0')}`,
  category: categories[i % categories.length],
  stock: (i * 37) % 140,
  min_stock: 20,
  value: i === 4 ? 1250.5 : ((i * 7919) % 90_000) + 0.25 * (i % 3),
}));

const columns: DataTableColumn[] = [
  { key: 'product', label: 'Product', sortable: true },
  { key: 'category', label: 'Category', sortable: true },
  {
    key: 'stock',
    label: 'Stock',
    numeric: true,
    sortable: true,
    // Cell values are loosely typed, so the number check comes before formatting; anything else
    // yields null.
    formatter: (v) => (typeof v === 'number' ? formatNumber(v) : null),
  },
  { key: 'min_stock', label: 'Min Stock', numeric: true, sortable: true },
  {
    key: 'value',
    label: 'Value',
    numeric: true,
    sortable: true,
    formatter: (v) => (typeof v === 'number' ? formatMoney(v) : null),
  },
];

const topCustomers: DataTableRow[] = [
  { id: 'c1', party: 'Frame Works', amount: 482_000 },
  { id: 'c2', party: 'Lal & Sons', amount: 215_400 },
  { id: 'c3', party: 'Stone Mart', amount: 98_250 },
];

export default function DataTableKit() {
  const [tapped, setTapped] = useState('none');
  // The host is mounted here only when this section is shown alone. On the full page the console
  // section mounts one already, and a second would be a duplicate.
  const alone = new URLSearchParams(location.search).get('only') === 'data-table';
  return (
    <Provider store={store}>
      <ThemeStyles />
      {alone && <MessageHost />}
      <div className={`${frames.stack} ${frames.backdrop}`}>
        <GlassDataTable
          columns={columns}
          rows={inventory}
          title="Inventory Details"
          onRowTap={(row) => setTapped(String(row.id))}
        />
        <GlassDataTable
          columns={[
            { key: 'party', label: 'Party', sortable: true },
            {
              key: 'amount',
              label: 'Amount',
              numeric: true,
              sortable: true,
              formatter: (v) => (typeof v === 'number' ? formatMoney(v) : null),
            },
          ]}
          rows={topCustomers}
          title="Top Customers"
          showExport={false}
          showSearch={false}
          showPagination={false}
          onRowTap={(row) => setTapped(String(row.id))}
        />
        <output className={frames.muted} aria-label="Last row tapped">{`Last row tapped: ${tapped}`}</output>
      </div>
    </Provider>
  );
}
