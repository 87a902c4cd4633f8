/*
 * Draws the outstanding-balances screen with its two tabs, and exports or explains what it holds.
 * One load fetches both sides; partyRows turns each into rows, and those same rows feed the
 * visible tab, the export and the explain summary, so the three agree. Changing tab therefore only
 * picks other rows. The export follows the tab that is open, while the explain button takes both
 * sides and is offered only once the load has succeeded.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { exportServiceProvider } from '../../core/services/export-service';
import { useProvider, useStore } from '../../core/state/hooks';
import type { ExportFormat } from '../../core/widgets/analytics/export-menu';
import { Tabs } from '../../core/widgets/primitives/tabs';
import { ProgressRing } from '../../widgets/progress-ring';
import { OutstandingTab } from './outstanding-tab';
import { outstandingAiSummary, outstandingExport, partyRows, type ReportSide } from './receivables';
import { loadOutstanding, type OutstandingBills } from './report-loads';
import { LoadFailure, ReportExportControl, ReportHeader } from './report-parts';
import styles from './reports.module.css';
import { useDeviceReport } from './use-device-report';
import { useReportExport } from './use-report-export';

/**
 * Both sides need a parties array from the start, since the rows are built without a null check on
 * either side; an empty one gives no rows.
 */
const NOTHING_OPEN = { total: 0, overdue: 0, dueThisWeek: 0, partyCount: 0, parties: [] };
const NO_BILLS = { bills: { receivable: NOTHING_OPEN, payable: NOTHING_OPEN } as OutstandingBills };
const SIDES: readonly ReportSide[] = ['receivables', 'payables'];

export interface ReceivablesReportScreenProps {
  /** 1 opens the Payables tab ("?type=payables"). */
  readonly initialTab?: number;
  /** Brings the receivables ageing chart into view once loaded ("?view=aging"). */
  readonly scrollToAging?: boolean;
  /**
   * Dates the export's "Generated" line and nothing else; the days overdue arrive with the loaded
   * data.
   */
  readonly now?: () => Date;
}

/** "/reports/receivables": who owes what and for how long, per party, as the books age the ledgers. */
export function ReceivablesReportScreen({
  initialTab = 0,
  scrollToAging = false,
  now = () => new Date(),
}: ReceivablesReportScreenProps) {
  const store = useStore();
  const exporter = useProvider(exportServiceProvider);
  // Read on the first render only, so a later change of initialTab does not move the tab; any
  // number but 1 means receivables.
  const [tab, setTab] = useState<ReportSide>(initialTab === 1 ? 'payables' : 'receivables');
  const exports = useReportExport({ saysDone: true });
  const chart = useRef<HTMLDivElement>(null);
  const report = useDeviceReport(
    NO_BILLS,
    async () => ({ bills: await loadOutstanding(store) }),
    'open bills',
  );
  const { receivables, payables } = useMemo(
    () => ({
      receivables: partyRows(report.data.bills.receivable.parties),
      payables: partyRows(report.data.bills.payable.parties),
    }),
    [report.data],
  );
  const ready = !report.loading && report.error === null;

  useEffect(() => {
    // A count of 0 means no load has come in, so there is no chart to show; a change of the count
    // runs the effect again.
    if (!scrollToAging || report.loads === 0) return;
    // The ref is handed only to the receivables tab, so on payables the call falls away; the
    // cleanup drops a frame still pending.
    const frame = requestAnimationFrame(() => chart.current?.scrollIntoView({ behavior: 'smooth' }));
    return () => cancelAnimationFrame(frame);
  }, [scrollToAging, report.loads]);

  const writeExport = async (format: ExportFormat) => {
    const rows = tab === 'receivables' ? receivables : payables;
    const { title, sheetName, headers, rows: body, summary } = outstandingExport(tab, rows, now());
    const table = { title, headers, rows: body };
    // Only the spreadsheet takes a sheet name, and the CSV leaves out the summary; its title
    // becomes "Payables_Report", say, with no spaces for the file name.
    if (format === 'pdf') await exporter.exportAndSharePdf({ ...table, summary });
    else if (format === 'excel') await exporter.exportAndShareExcel({ ...table, sheetName, summary });
    else await exporter.exportAndShareCsv({ ...table, title: title.replace(/ /g, '_') });
  };

  const body = () => {
    if (report.loading) return <ProgressRing />;
    if (report.error !== null) return <LoadFailure error={report.error} onRetry={report.retry} />;
    return tab === 'receivables' ? (
      <OutstandingTab side="receivables" rows={receivables} chartRef={chart} />
    ) : (
      <OutstandingTab side="payables" rows={payables} />
    );
  };

  // The tabs have null content because body() draws the rows below them; header and tabs stay up
  // while it loads or fails.
  return (
    <div className={styles.screen}>
      <ReportHeader
        title="Receivables & Payables"
        explain={
          ready
            ? { reportType: 'receivables', summary: () => outstandingAiSummary(receivables, payables) }
            : null
        }
        exportControl={
          <ReportExportControl
            exporting={exports.exporting}
            ringSize={22}
            label="Export Report"
            onExport={(f) => void exports.run(f, writeExport)}
          />
        }
      />
      <div className={styles.tabs}>
        <Tabs
          label="Outstanding"
          value={tab}
          onValueChange={(v) => setTab(v === 'payables' ? 'payables' : 'receivables')}
          tabs={SIDES.map((side) => ({
            value: side,
            label: side === 'receivables' ? 'Receivables' : 'Payables',
            content: null,
          }))}
        />
      </div>
      <div className={styles.body}>
        <div className={styles.column}>{body()}</div>
      </div>
    </div>
  );
}
