/*
 * Loads the whole catalog as rows and shows its figures, charts and a table that can be filtered
 * and sorted. Figures, export and AI summary are taken from all rows, while filter and sort reach
 * only the table. The stock's value at cost comes from a separate load of the balance sheet, so it
 * can arrive later or fail without holding up the rest. The sort sheet and its button share one
 * open state kept here.
 */
import { ListFilter } from 'lucide-react';
import { useMemo, useState } from 'react';
import { formatMoneyWhole } from '../../core/format/money';
import { exportServiceProvider } from '../../core/services/export-service';
import { useProvider, useStore } from '../../core/state/hooks';
import type { ExportFormat } from '../../core/widgets/analytics/export-menu';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import { DateTime } from '../../models/date-time';
import { balanceSheetProvider } from '../../providers/report-provider';
import { ProgressRing } from '../../widgets/progress-ring';
import { InventoryInsightCard } from './inventory-insight-card';
import {
  filteredRows,
  type InventoryRow,
  inventoryAiSummary,
  inventoryExport,
  inventoryFigures,
  inventoryRow,
  type SortKey,
  type StatusFilter,
} from './inventory-report';
import {
  InventoryCharts,
  InventorySummaryCards,
  InventoryTable,
  SortSheet,
  StatusFilterCard,
} from './inventory-report-sections';
import { LoadFailure, ReportExportControl, ReportFrame } from './report-parts';
import styles from './reports.module.css';
import own from './sales-stock.module.css';
import { loadCatalog } from './sales-stock-loads';
import { useDeviceReport } from './use-device-report';
import { useReportExport } from './use-report-export';
import { useServiceReport } from './use-service-report';

/**
 * One array for the whole module, so it stays the same object between renders and does not by
 * itself set off the memos that depend on the rows.
 */
const NO_ROWS: readonly InventoryRow[] = [];

/**
 * What the report's value is reckoned at (selling prices), beside the stock at cost, as the balance
 * sheet holds it today (the moving average of purchases), so the two figures are never taken for one.
 */
function ValueBasis({ sellingValue, today }: { readonly sellingValue: number; readonly today: Date }) {
  // Cut to midnight, so that each render of one day asks for the same balance sheet; the bare
  // clock would give another moment every time.
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const { report } = useServiceReport(balanceSheetProvider(DateTime.fromDate(day, { utc: false })));
  // The ellipsis stands for a failed load as well as for one still under way.
  const cost = report.status === 'data' ? formatMoneyWhole(report.data.closingStock) : '…';
  return (
    <p className={styles.caption}>
      {`Valued at selling price: ${formatMoneyWhole(sellingValue)}. At cost, as the balance sheet holds it (moving average of purchases): ${cost}.`}
    </p>
  );
}

/** "/reports/inventory": what the whole catalog holds and is worth at its selling prices. */
export function InventoryReportScreen({ now = () => new Date() }: { readonly now?: () => Date } = {}) {
  const store = useStore();
  const exporter = useProvider(exportServiceProvider);
  const [filter, setFilter] = useState<StatusFilter>('all');
  const [sort, setSort] = useState<SortKey>('name');
  const [sorting, setSorting] = useState(false);
  const exports = useReportExport({ saysDone: true });
  // The load turns each catalog item into a row once; filtering and sorting work on these rows and
  // load nothing.
  const report = useDeviceReport(
    NO_ROWS,
    async () => (await loadCatalog(store)).map(inventoryRow),
    'catalog',
  );
  const rows = report.data;
  // Reckoned over all rows, so the cards and charts stay as they are when the table is filtered.
  const figures = useMemo(() => inventoryFigures(rows), [rows]);
  // Only the table reads these.
  const shown = useMemo(() => filteredRows(rows, filter, sort), [rows, filter, sort]);
  // Rows alone do not tell an empty catalog from one still loading or failed, so both states are
  // checked before the report can be explained.
  const ready = !report.loading && report.error === null;

  const writeExport = async (format: ExportFormat) => {
    // Takes all rows, whatever filter or sort the table has, and reads the clock when the export
    // is asked for.
    const { headers, rows: body, summary } = inventoryExport(rows, now());
    const table = { headers, rows: body };
    // PDF and Excel carry the summary beside the table. CSV, the last branch, gets only the
    // headers and rows, under a title with an underscore for the space.
    if (format === 'pdf') await exporter.exportAndSharePdf({ ...table, title: 'Inventory Report', summary });
    else if (format === 'excel')
      await exporter.exportAndShareExcel({
        ...table,
        title: 'Inventory Report',
        sheetName: 'Inventory',
        summary,
      });
    else await exporter.exportAndShareCsv({ ...table, title: 'Inventory_Report' });
  };

  // Loading is tested first, so the ring takes the place of an error for as long as the report
  // counts as loading. The insight card and the balance sheet's figure are drawn only once the
  // catalog is there.
  const body = () => {
    if (report.loading) return <ProgressRing />;
    if (report.error !== null)
      return (
        <LoadFailure title="Failed to load inventory data" error={report.error} onRetry={report.retry} />
      );
    return (
      <>
        <InventoryInsightCard />
        <ValueBasis sellingValue={figures.totalValue} today={now()} />
        <InventorySummaryCards f={figures} />
        <InventoryCharts f={figures} />
        <StatusFilterCard filter={filter} onFilter={setFilter} />
        <InventoryTable rows={shown} />
      </>
    );
  };

  // Explaining is off, with null, until the catalog has loaded and holds at least one row. The
  // summary is passed as a function, so it is built only when called.
  return (
    <ReportFrame
      title="Inventory Report"
      explain={
        ready && rows.length > 0
          ? { reportType: 'inventory_report', summary: () => inventoryAiSummary(rows, figures) }
          : null
      }
      exportControl={
        <>
          <Tooltip text="Sort By">
            <button
              type="button"
              className={own.iconButton}
              aria-label="Sort By"
              onClick={() => setSorting(true)}
            >
              <ListFilter size={20} aria-hidden />
            </button>
          </Tooltip>
          <ReportExportControl
            exporting={exports.exporting}
            ringSize={22}
            label="Export Report"
            onExport={(f) => void exports.run(f, writeExport)}
          />
        </>
      }
      overlay={<SortSheet open={sorting} onOpenChange={setSorting} sort={sort} onSort={setSort} />}
    >
      {body()}
    </ReportFrame>
  );
}
