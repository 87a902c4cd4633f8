/*
 * Loads the profit and loss report of the chosen range, adds its margins and hands the same
 * figures to the statement on the page, the PDF, Excel and CSV exports and the explain button. The
 * range comes from the period hook, which is given the financial year to date to start from. The
 * body is a ring while loading, a failure notice with a retry after an error, and otherwise the
 * period card above the statement.
 */
import { useMemo } from 'react';
import { exportServiceProvider } from '../../core/services/export-service';
import { useProvider, useStore } from '../../core/state/hooks';
import type { ExportFormat } from '../../core/widgets/analytics/export-menu';
import type { ProfitLossReport } from '../../models/account-reports';
import { ProgressRing } from '../../widgets/progress-ring';
import {
  demoProfitLoss,
  financialYearToDate,
  pnlAiSummary,
  pnlExportRows,
  pnlExportSummary,
  pnlFigures,
} from './profit-loss';
import { ProfitLossStatement } from './profit-loss-statement';
import { BookPeriodDialog, ENTRY_LABELS, useBookPeriod } from './ranged-book-frame';
import { loadProfitLoss } from './report-loads';
import { LoadFailure, PeriodCard, ReportExportControl, ReportFrame } from './report-parts';
import { useDeviceReport } from './use-device-report';
import { useReportExport } from './use-report-export';

/**
 * A statement of no invoices: its amounts are 0, and pnlFigures turns it into margins of 0 instead
 * of dividing by zero. Built once at module level, so it stays the same object across renders.
 */
const NOTHING_YET: ProfitLossReport = demoProfitLoss({ sales: [], purchases: [] });

/** "/reports/profit-loss": the books' profit and loss account of a range. */
export function ProfitLossScreen({ now = () => new Date() }: { readonly now?: () => Date } = {}) {
  const store = useStore();
  const exporter = useProvider(exportServiceProvider);
  const period = useBookPeriod(() => financialYearToDate(now()));
  const { range } = period;
  // The statement's own export says nothing when it is written: the share sheet shows it.
  const exports = useReportExport({ saysDone: false });
  // The last argument spells the range as its two bounds in milliseconds, so a change of either
  // bound gives a different string, while new Date objects for the same moments do not.
  const report = useDeviceReport(
    NOTHING_YET,
    () => loadProfitLoss(store, range),
    `${range.start.getTime()}-${range.end.getTime()}`,
  );
  const figures = useMemo(() => pnlFigures(report.data), [report.data]);
  // Keeps the explain button without data until a load has succeeded, so placeholder zeros are not
  // described as results.
  const ready = !report.loading && report.error === null;

  const writeExport = async (format: ExportFormat) => {
    const table = { headers: ['Particulars', 'Amount'], rows: pnlExportRows(figures) };
    // Only the PDF and Excel branches pass this summary on; the CSV gets the bare table.
    const summary = pnlExportSummary(figures, range);
    if (format === 'pdf')
      await exporter.exportAndSharePdf({ ...table, title: 'Profit & Loss Statement', summary });
    else if (format === 'excel')
      await exporter.exportAndShareExcel({ ...table, title: 'Profit & Loss', summary });
    else await exporter.exportAndShareCsv({ ...table, title: 'Profit_Loss' });
  };

  const body = () => {
    if (report.loading) return <ProgressRing />;
    if (report.error !== null) return <LoadFailure error={report.error} onRetry={report.retry} />;
    return (
      <>
        <PeriodCard range={range} onChange={() => period.setPicking(true)} />
        <ProfitLossStatement f={figures} />
      </>
    );
  };

  return (
    <ReportFrame
      title="Profit & Loss"
      explain={ready ? { reportType: 'profit_loss', summary: () => pnlAiSummary(figures, range) } : null}
      exportControl={
        <ReportExportControl
          exporting={exports.exporting}
          ringSize={20}
          entryLabels={ENTRY_LABELS}
          onExport={(f) => void exports.run(f, writeExport)}
        />
      }
      overlay={<BookPeriodDialog period={period} now={now} />}
    >
      {body()}
    </ReportFrame>
  );
}
