import { CalendarDays, CircleAlert, RefreshCw } from 'lucide-react';
import type { ReactNode } from 'react';
import { formatGridDate } from '../../core/format/dates';
import {
  type ExportFormat,
  ExportMenu,
  type ExportMenuProps,
} from '../../core/widgets/analytics/export-menu';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import type { DayRange } from '../../widgets/date-range-dialog';
import { ExplainReportButton } from '../../widgets/explain-report-button';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './reports.module.css';

export interface ReportHeaderProps {
  readonly title: string;
  /** The explain button's report type and summary; left out while loading or failed. */
  readonly explain: { readonly reportType: string; summary(): Record<string, unknown> } | null;
  /** The export control, offered in every state of the screen. */
  readonly exportControl: ReactNode;
}

/** A report's top bar: the title, the explain button once the data is in, the export control. */
export function ReportHeader({ title, explain, exportControl }: ReportHeaderProps) {
  return (
    <DrilldownHeader
      title={title}
      actions={
        <>
          {explain && <ExplainReportButton reportType={explain.reportType} dataBuilder={explain.summary} />}
          {exportControl}
        </>
      }
    />
  );
}

/** The export menu, or a small ring in its place while an export runs. */
export function ReportExportControl(props: {
  readonly exporting: boolean;
  readonly ringSize: number;
  readonly label?: string;
  readonly entryLabels?: ExportMenuProps['entryLabels'];
  onExport(format: ExportFormat): void;
}) {
  if (props.exporting) {
    return (
      <span className={styles.busy}>
        <ProgressRing size={props.ringSize} />
      </span>
    );
  }
  return (
    <ExportMenu
      exporting={false}
      label={props.label}
      entryLabels={props.entryLabels}
      onExport={props.onExport}
    />
  );
}

/** A failed load: its own text and "Retry", which asks again. */
export function LoadFailure({ error, onRetry }: { readonly error: string; onRetry(): void }) {
  return (
    <div className={styles.failure} role="alert">
      <CircleAlert size={48} aria-hidden />
      <p className={styles.failureTitle}>Failed to load data</p>
      <p className={styles.failureText}>{error}</p>
      <ConsoleButton icon={RefreshCw} onClick={onRetry}>
        Retry
      </ConsoleButton>
    </div>
  );
}

/** The range a report covers, "01 Apr 2026 - 27 Dec 2026", with its "Change" button. */
export function PeriodCard({ range, onChange }: { readonly range: DayRange; onChange(): void }) {
  return (
    <GlassCard>
      <div className={styles.period}>
        <CalendarDays size={22} aria-hidden />
        <div className={styles.periodText}>
          <span className={styles.caption}>Period</span>
          <span className={styles.strong}>
            {formatGridDate(range.start)} - {formatGridDate(range.end)}
          </span>
        </div>
        <ConsoleButton variant="outline" onClick={onChange}>
          Change
        </ConsoleButton>
      </div>
    </GlassCard>
  );
}
