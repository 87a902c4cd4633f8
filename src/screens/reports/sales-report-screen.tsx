/*
 * Shows the sales report for a chosen period and exports it. The range drives the load; the loaded
 * invoices are summed into figures, and the figures are grouped by the chosen step into the trend.
 * Cards, charts, export and the explanation's summary all draw on these same results, so they
 * agree with one another. Loading and failure replace the body, while the frame around it stays.
 */
import { useMemo, useState } from 'react';
import { exportServiceProvider } from '../../core/services/export-service';
import { useProvider, useStore } from '../../core/state/hooks';
import type { ExportFormat } from '../../core/widgets/analytics/export-menu';
import type { Invoice } from '../../models/invoice';
import { ProgressRing } from '../../widgets/progress-ring';
import { lastThirtyDays } from './day-book';
import { GroupByTabs } from './group-by-tabs';
import { BookPeriodDialog, useBookPeriod } from './ranged-book-frame';
import { LoadFailure, PeriodCard, ReportExportControl, ReportFrame } from './report-parts';
import {
  fittingGroupBy,
  type GroupBy,
  groupingNote,
  periodText,
  salesAiSummary,
  salesExport,
  salesFigures,
  trendPoints,
} from './sales-report';
import {
  SalesSummaryCards,
  SalesTrendChart,
  TopCustomersTable,
  TopProductsChart,
} from './sales-report-sections';
import own from './sales-stock.module.css';
import { loadSales } from './sales-stock-loads';
import { useDeviceReport } from './use-device-report';
import { useReportExport } from './use-report-export';

/**
 * One array for the life of the module: a fresh [] on each render would be a new value each time,
 * and the summing below is memoised by the identity of its input.
 */
const NO_SALES: readonly Invoice[] = [];

/** "/reports/sales": what sold, to whom and when over a range, worked out from its booked sales. */
export function SalesReportScreen({ now = () => new Date() }: { readonly now?: () => Date } = {}) {
  const store = useStore();
  const exporter = useProvider(exportServiceProvider);
  const period = useBookPeriod(() => lastThirtyDays(now()));
  const { range } = period;
  // Holds the user's choice, which may differ from the grouping shown. The fitting one is worked
  // out on each render and never written back, so the choice survives a range it does not suit.
  const [groupBy, setGroupBy] = useState<GroupBy>('day');
  const exports = useReportExport({ saysDone: true });
  // The last argument spells the range as its two instants in milliseconds. Two ranges with the
  // same start and end give the same text even when their Date objects differ, and moving either
  // end changes it.
  const report = useDeviceReport(
    NO_SALES,
    () => loadSales(store, range),
    `${range.start.getTime()}-${range.end.getTime()}`,
  );
  // A year of a busy shop is tens of thousands of bills: summed once per load, regrouped per choice.
  const figures = useMemo(() => salesFigures(report.data), [report.data]);
  const shownGroupBy = fittingGroupBy(groupBy, range);
  // Works from the daily figures and not from the invoices, so a change of grouping does not sum
  // the bills again.
  const trend = useMemo(
    () => trendPoints(figures.days, shownGroupBy, range.start),
    [figures, shownGroupBy, range.start],
  );
  const ready = !report.loading && report.error === null;

  // Exports the trend as it is grouped on screen, so the rows follow the selected tab. PDF and
  // Excel also carry the summary; CSV gets headers and rows alone.
  const writeExport = async (format: ExportFormat) => {
    const { headers, rows, summary } = salesExport(trend, range);
    if (format === 'pdf')
      await exporter.exportAndSharePdf({
        headers,
        rows,
        title: 'Sales Report',
        subtitle: `Period: ${periodText(range)}`,
        summary,
      });
    else if (format === 'excel')
      await exporter.exportAndShareExcel({
        headers,
        rows,
        title: 'Sales Report',
        sheetName: 'Sales',
        summary,
      });
    else await exporter.exportAndShareCsv({ headers, rows, title: 'Sales_Report' });
  };

  // Loading is checked before the error, so the ring takes precedence if both are set. The content
  // below is reached only when neither applies, the same condition as ready.
  const body = () => {
    if (report.loading) return <ProgressRing />;
    if (report.error !== null)
      return <LoadFailure title="Failed to load sales data" error={report.error} onRetry={report.retry} />;
    return (
      <>
        <PeriodCard range={range} caption="Date Range" onChange={() => period.setPicking(true)}>
          <GroupByTabs
            value={shownGroupBy}
            onChange={setGroupBy}
            note={groupingNote(groupBy, shownGroupBy)}
          />
        </PeriodCard>
        <SalesSummaryCards f={figures} trend={trend} />
        <SalesTrendChart trend={trend} />
        <div className={own.pairHost}>
          <div className={own.pair}>
            <TopProductsChart products={figures.products} />
            <TopCustomersTable customers={figures.customers} />
          </div>
        </div>
      </>
    );
  };

  // The explanation is offered only once the data is ready, so its summary cannot describe figures
  // of a load that is running or has failed. The summary is passed as a function and is built when
  // called, from the range and the grouping on show. The period dialog is given as the frame's
  // overlay, outside the body, so it does not depend on the body's loading or failure state.
  return (
    <ReportFrame
      title="Sales Report"
      explain={
        ready
          ? { reportType: 'sales_register', summary: () => salesAiSummary(figures, range, shownGroupBy) }
          : null
      }
      exportControl={
        <ReportExportControl
          exporting={exports.exporting}
          ringSize={24}
          label="Export Report"
          onExport={(f) => void exports.run(f, writeExport)}
        />
      }
      overlay={<BookPeriodDialog period={period} now={now} title="Date Range" />}
    >
      {body()}
    </ReportFrame>
  );
}
