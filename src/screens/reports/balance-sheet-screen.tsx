/*
 * Shows a balance sheet as of one chosen day and lets the user change the day, export the sheet or
 * have it explained. The day lives in state and picks the provider that is read, so applying a new
 * day in the dialog is what asks for a new report. The reply is narrowed to one nullable value, on
 * which the statement, the export and the AI summary depend. Both sides of the statement are drawn
 * by the same component from line lists built in the balance-sheet module.
 */
import { type LucideIcon, TrendingDown, TrendingUp } from 'lucide-react';
import { type CSSProperties, useState } from 'react';
import { formatMoneyWhole } from '../../core/format/money';
import { exportServiceProvider } from '../../core/services/export-service';
import { useProvider } from '../../core/state/hooks';
import type { ExportFormat } from '../../core/widgets/analytics/export-menu';
import { useWidthAtLeast } from '../../core/widgets/breakpoints';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import type { BalanceSheetReport } from '../../models/account-reports';
import { DateTime } from '../../models/date-time';
import { balanceSheetProvider } from '../../providers/report-provider';
import { DayDialog } from '../../widgets/date-range-dialog';
import { ProgressRing } from '../../widgets/progress-ring';
import {
  assetLines,
  balanceSheetAiSummary,
  balanceSheetExport,
  liabilityLines,
  type SheetLine,
} from './balance-sheet';
import styles from './books.module.css';
import { LoadFailure, PeriodCard, ReportExportControl, ReportFrame } from './report-parts';
import { useReportExport } from './use-report-export';
import { useServiceReport } from './use-service-report';

/**
 * The export handler sends each format other than 'excel' to the PDF writer, so a further format
 * here needs its own branch there.
 */
const FORMATS: readonly ExportFormat[] = ['pdf', 'excel'];
const ENTRY_LABELS = { pdf: 'PDF', excel: 'Excel' } as const;

/**
 * The token is a bare custom property name: '--kz-report-blue' becomes var(--kz-report-blue) and
 * is handed to the stylesheet as --tone. Only the visible heading is upper-cased; the region keeps
 * the title as written for its accessible name.
 */
function Side(props: {
  readonly title: string;
  readonly icon: LucideIcon;
  readonly token: string;
  readonly lines: readonly SheetLine[];
}) {
  return (
    <GlassCard>
      <section aria-label={props.title} style={{ '--tone': `var(${props.token})` } as CSSProperties}>
        <h2 className={styles.sideHead}>
          <props.icon size={20} aria-hidden />
          {props.title.toUpperCase()}
        </h2>
        <dl className={styles.sheetLines}>
          {props.lines.map((line) => {
            // Dividers and gaps carry no label, so this test also narrows the type before label
            // and amount are read. Their React key joins kind and key, as in "divider-head", while
            // money lines are keyed by label, so labels must be unique within a side.
            if (!('label' in line)) {
              const look = line.kind === 'gap' ? styles.gap : styles.rule;
              return <div key={`${line.kind}-${line.key}`} className={look} />;
            }
            const look =
              line.kind === 'total' ? styles.sheetTotal : line.kind === 'emphasised' ? styles.emphasised : '';
            return (
              <div key={line.label} className={`${styles.sheetLine} ${look}`}>
                <dt>{line.label}</dt>
                <dd>{formatMoneyWhole(line.amount)}</dd>
              </div>
            );
          })}
        </dl>
      </section>
    </GlassCard>
  );
}

function Statement({ bs }: { readonly bs: BalanceSheetReport }) {
  const wide = useWidthAtLeast(800);
  return (
    <div className={`${styles.sheet} ${wide ? styles.sheetWide : ''}`}>
      <Side title="Assets" icon={TrendingUp} token="--kz-report-blue" lines={assetLines(bs)} />
      <Side
        title="Liabilities & Capital"
        icon={TrendingDown}
        token="--kz-report-red"
        lines={liabilityLines(bs)}
      />
    </div>
  );
}

/** "/reports/balance-sheet": the service's balance sheet as of one day. */
export function BalanceSheetScreen({ now = () => new Date() }: { readonly now?: () => Date } = {}) {
  const exporter = useProvider(exportServiceProvider);
  // The function itself is passed, so React calls it once, on mount, and the day stays put across
  // later renders.
  const [asOf, setAsOf] = useState(now);
  const [picking, setPicking] = useState(false);
  const exports = useReportExport({ saysDone: false });
  // The picked Date is read as local time, not UTC, so that the day asked for is the one the user
  // sees.
  const { report, retry } = useServiceReport(balanceSheetProvider(DateTime.fromDate(asOf, { utc: false })));
  // Null while loading and after a failure, which hides the statement, withholds the explanation
  // and makes an export do nothing.
  const bs = report.status === 'data' ? report.data : null;

  const writeExport = async (format: ExportFormat) => {
    if (!bs) return;
    // The rows are built at the moment of export from the report on screen; the title is added
    // here because the shared table has only headers and rows.
    const table = { ...balanceSheetExport(bs), title: 'Balance Sheet' };
    if (format === 'excel') await exporter.exportAndShareExcel(table);
    else await exporter.exportAndSharePdf(table);
  };

  return (
    <ReportFrame
      title="Balance Sheet"
      explain={bs ? { reportType: 'balance_sheet', summary: () => balanceSheetAiSummary(bs, asOf) } : null}
      exportControl={
        <ReportExportControl
          exporting={exports.exporting}
          ringSize={20}
          formats={FORMATS}
          entryLabels={ENTRY_LABELS}
          onExport={(f) => bs && void exports.run(f, writeExport)}
        />
      }
      overlay={
        <DayDialog
          open={picking}
          onOpenChange={setPicking}
          day={asOf}
          onPicked={setAsOf}
          now={now}
          title="As of"
          label="Date"
        />
      }
    >
      <PeriodCard asOf={asOf} onChange={() => setPicking(true)} />
      {report.status === 'loading' && <ProgressRing />}
      {report.status === 'error' && <LoadFailure error={report.error} onRetry={retry} />}
      {bs && <Statement bs={bs} />}
    </ReportFrame>
  );
}
