/*
 * Shows the HSN rows of a chosen month with their totals, and exports them. An effect loads the
 * rows whenever the month, the service or the retry counter changes, and puts the outcome in one
 * state value that is loading, failed or ready. Totals, cards and export all read from that value,
 * so they describe the same month. Exporting has its own flag, which swaps the menu for a progress
 * ring while a file is being written.
 */
import { AlertCircle, LayoutGrid } from 'lucide-react';
import { useEffect, useState } from 'react';
import { formatMoney, formatNumber } from '../../core/format/money';
import { gstRateText } from '../../core/format/rate';
import { useAppNavigation } from '../../core/router/navigation';
import { exportServiceProvider } from '../../core/services/export-service';
import { failureText } from '../../core/services/failure-text';
import { useProvider } from '../../core/state/hooks';
import type { ExportFormat } from '../../core/widgets/analytics/export-menu';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import { gstServiceProvider, type HSNRow } from '../../services/gst-service';
import { EmptyPanel } from '../../widgets/empty-panel';
import { ListExportMenu } from '../../widgets/list-export-menu';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './gst.module.css';
import { PeriodCard, Tile, ValueRow } from './gst-cards';
import { exportHsn, hsnTotals, totalTax } from './hsn-export';
import { MonthPeriodDialog, useMonthPeriod } from './month-picker-dialog';

/**
 * Rows exist in the ready state alone, so a failed or running load cannot leave an earlier month's
 * rows on view.
 */
type Rows =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: string }
  | { readonly status: 'ready'; readonly rows: readonly HSNRow[] };

/** A row is one code at one rate (in one part of the table where it is split). */
const rowName = (row: HSNRow) =>
  [row.supplyType, `HSN ${row.hsnCode || '-'}`, `at ${gstRateText(row.rate)}`].filter(Boolean).join(' ');

/**
 * The total includes cess, which has no line of its own on the card, so it can be more than the
 * taxes listed above it.
 */
function HSNSummaryCard({ row }: { readonly row: HSNRow }) {
  return (
    <GlassCard>
      <section aria-label={rowName(row)}>
        <div className={styles.cardRow}>
          <span className={styles.strong}>{row.hsnCode || '-'}</span>
          <span className={styles.caption}>
            {[row.supplyType, gstRateText(row.rate), row.uqc].filter(Boolean).join(' · ')}
          </span>
        </div>
        <span className={styles.caption}>{row.description}</span>
        <ValueRow label="Quantity" value={formatNumber(row.quantity)} />
        <ValueRow label="Taxable Value" value={formatMoney(row.taxableValue)} />
        <ValueRow label="CGST / SGST" value={`${formatMoney(row.cgst)} / ${formatMoney(row.sgst)}`} />
        <ValueRow label="IGST" value={formatMoney(row.igst)} />
        <ValueRow label="Total Tax" value={formatMoney(totalTax(row))} />
      </section>
    </GlassCard>
  );
}

/** "/gst/hsn": the month's HSN rows, the very ones its GSTR-1 reports, with their totals and exports. */
export function HSNSummaryScreen({ now = () => new Date() }: { readonly now?: () => Date } = {}) {
  const navigation = useAppNavigation();
  const service = useProvider(gstServiceProvider);
  const exporter = useProvider(exportServiceProvider);
  const month = useMonthPeriod(now);
  const { period } = month;
  const [rows, setRows] = useState<Rows>({ status: 'loading' });
  const [exporting, setExporting] = useState(false);
  // The number itself means nothing; raising it makes the effect run again for an unchanged month.
  const [attempt, setAttempt] = useState(0);
  // Read after an await, to tell whether the screen is still on view before a message or a state
  // change.
  const shown = useShown();

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry asks for the same month again
  useEffect(() => {
    // Belongs to this run of the effect. If the user picks October and then November, the cleanup
    // clears October's flag, and its answer is ignored even if it arrives last.
    let current = true;
    // Clears the previous month at once, so its totals and rows are not shown under the new period
    // and cannot be exported.
    setRows({ status: 'loading' });
    service.hsnSummary(period).then(
      (list) => current && setRows({ status: 'ready', rows: list }),
      (failure: unknown) => current && setRows({ status: 'failed', error: failureText(failure) }),
    );
    return () => {
      current = false;
    };
  }, [service, period, attempt]);

  // While loading or after a failure the list is empty, so the totals card stays in place and
  // counts zero codes.
  const list = rows.status === 'ready' ? rows.rows : [];
  const totals = hsnTotals(list);

  const handleExport = async (format: ExportFormat) => {
    // Lets one export run at a time, and none before the rows are there. An empty but loaded month
    // passes.
    if (exporting || rows.status !== 'ready') return;
    setExporting(true);
    try {
      // Period and list come from the same render, so a month picked during the export does not
      // change what the file holds.
      await exportHsn(exporter, format, period, list);
      // The file is written even if the user has left the screen meanwhile; just the message is
      // dropped.
      if (shown.current) showMessage(`Exported as ${format.toUpperCase()} successfully`, 'success');
    } catch (failure) {
      // A thrown value need not be an Error, so anything else is shown as text.
      if (shown.current)
        showMessage(
          `Export failed: ${failure instanceof Error ? failure.message : String(failure)}`,
          'error',
        );
    } finally {
      // Runs after success and failure alike, otherwise a failed export would leave the ring in
      // place of the menu.
      if (shown.current) setExporting(false);
    }
  };

  const body = () => {
    if (rows.status === 'loading') return <ProgressRing />;
    if (rows.status === 'failed') {
      return (
        <EmptyPanel
          icon={AlertCircle}
          failure
          title="Could not load the HSN summary"
          line={rows.error}
          action={<ConsoleButton onClick={() => setAttempt((a) => a + 1)}>Retry</ConsoleButton>}
        />
      );
    }
    // Reached in the ready state alone, so "No HSN Data" means the service answered with no rows,
    // not that the answer is pending or failed.
    if (list.length === 0) {
      return (
        <EmptyPanel icon={LayoutGrid} title="No HSN Data" line="Create invoices to see HSN-wise summary" />
      );
    }
    // One code can appear at several rates, supply types or units, so all four parts make up the
    // key: "HSN 87083000 at 18%|SET" for a row without a supply type.
    return list.map((row) => <HSNSummaryCard key={`${rowName(row)}|${row.uqc}`} row={row} />);
  };

  return (
    <div className={styles.screen}>
      <DrilldownHeader
        title="HSN Summary"
        onBack={() => navigation.go('/gst')}
        actions={
          exporting ? (
            <ProgressRing size={18} />
          ) : (
            <ListExportMenu exporting={rows.status !== 'ready'} onExport={(f) => void handleExport(f)} />
          )
        }
      />
      <div className={`${styles.body} ${styles.bodyClear}`}>
        <div className={styles.column}>
          <PeriodCard
            caption="Period"
            period={period}
            variant="outline"
            onChange={() => month.setPicking(true)}
          />
          <GlassCard tint="var(--kz-accent)">
            <section aria-label="HSN totals" className={styles.twoUp}>
              <Tile caption="Total HSN Codes">{totals.codes}</Tile>
              <Tile caption="Total Quantity">{formatNumber(totals.quantity)}</Tile>
              <Tile caption="Taxable Value">{formatMoney(totals.taxable)}</Tile>
              <Tile caption="Total Tax">{formatMoney(totals.tax)}</Tile>
            </section>
          </GlassCard>
          {body()}
        </div>
      </div>
      <MonthPeriodDialog month={month} now={now} />
    </div>
  );
}
