import { CalendarDays, CircleAlert, Download, type LucideIcon, RefreshCw } from 'lucide-react';
import type { ReactNode } from 'react';
import { formatGridDate } from '../../core/format/dates';
import type { Argb } from '../../core/theme/color';
import {
  type ExportFormat,
  ExportMenu,
  type ExportMenuProps,
} from '../../core/widgets/analytics/export-menu';
import { GlassStatCard } from '../../core/widgets/analytics/glass-stat-card';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import { DateRangeDialog, type DayRange } from '../../widgets/date-range-dialog';
import { ExplainReportButton } from '../../widgets/explain-report-button';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './reports.module.css';

export interface ReportHeaderProps {
  readonly title: string;
  /** The explain button's report type and summary; left out while loading or failed. */
  readonly explain: { readonly reportType: string; summary(): Record<string, unknown> } | null;
  /** The export control, offered in every state of the screen. */
  readonly exportControl: ReactNode;
  /** Actions before the explain button (the cash-flow screen's range button). */
  readonly leading?: ReactNode;
}

/** A report screen: its top bar over a scrolling column, and what floats over it (the pickers). */
export function ReportFrame(
  props: ReportHeaderProps & { readonly children: ReactNode; readonly overlay?: ReactNode },
) {
  return (
    <div className={styles.screen}>
      <ReportHeader
        title={props.title}
        explain={props.explain}
        exportControl={props.exportControl}
        leading={props.leading}
      />
      <div className={styles.body}>
        <div className={styles.column}>{props.children}</div>
      </div>
      {props.overlay}
    </div>
  );
}

/** A report's top bar: the title, the explain button once the data is in, the export control. */
export function ReportHeader({ title, explain, exportControl, leading }: ReportHeaderProps) {
  return (
    <DrilldownHeader
      title={title}
      actions={
        <>
          {leading}
          {explain && <ExplainReportButton reportType={explain.reportType} dataBuilder={explain.summary} />}
          {exportControl}
        </>
      }
    />
  );
}

/**
 * The export menu (or, for a single format, one download button), and a small ring in its place while
 * an export runs.
 */
export function ReportExportControl(props: {
  readonly exporting: boolean;
  readonly ringSize: number;
  readonly label?: string;
  readonly entryLabels?: ExportMenuProps['entryLabels'];
  /** The formats offered; all three when absent. */
  readonly formats?: readonly ExportFormat[];
  /** Only a single-format button is ever disabled: a menu is offered in every state. */
  readonly disabled?: boolean;
  onExport(format: ExportFormat): void;
}) {
  if (props.exporting) {
    return (
      <span className={styles.busy}>
        <ProgressRing size={props.ringSize} />
      </span>
    );
  }
  const [only, ...more] = props.formats ?? [];
  if (only && more.length === 0) {
    const label = props.label ?? 'Export';
    return (
      <Tooltip text={label}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={label}
          disabled={props.disabled}
          onClick={() => props.onExport(only)}
        >
          <Download size={20} aria-hidden />
        </button>
      </Tooltip>
    );
  }
  return (
    <ExportMenu
      exporting={false}
      label={props.label}
      entryLabels={props.entryLabels}
      formats={props.formats}
      onExport={props.onExport}
    />
  );
}

/** A failed load: its own text and "Retry", which asks again. */
export function LoadFailure(p: { readonly error: string; readonly title?: string; onRetry(): void }) {
  const { error, onRetry, title = 'Failed to load data' } = p;
  return (
    <div className={styles.failure} role="alert">
      <CircleAlert size={48} aria-hidden />
      <p className={styles.failureTitle}>{title}</p>
      <p className={styles.failureText}>{error}</p>
      <ConsoleButton icon={RefreshCw} onClick={onRetry}>
        Retry
      </ConsoleButton>
    </div>
  );
}

/**
 * What a report covers, with its "Change" button: a range ("01 Apr 2026 - 27 Dec 2026") under its caption
 * ("Period" unless given), or one day ("As of 27 Dec 2026"); anything the report adds goes below.
 */
export function PeriodCard(
  props: ({ readonly range: DayRange; readonly caption?: string } | { readonly asOf: Date }) & {
    readonly children?: ReactNode;
    onChange(): void;
  },
) {
  const text =
    'range' in props
      ? `${formatGridDate(props.range.start)} - ${formatGridDate(props.range.end)}`
      : `As of ${formatGridDate(props.asOf)}`;
  return (
    <GlassCard>
      <div className={styles.period}>
        <CalendarDays size={22} aria-hidden />
        <div className={styles.periodText}>
          {'range' in props && <span className={styles.caption}>{props.caption ?? 'Period'}</span>}
          <span className={styles.strong}>{text}</span>
        </div>
        <ConsoleButton variant="outline" onClick={props.onChange}>
          Change
        </ConsoleButton>
      </div>
      {props.children}
    </GlassCard>
  );
}

/** The range picker of a report: whole days from 1 Jan 2020 up to today, under "Period" unless titled. */
export function ReportRangeDialog({
  title = 'Period',
  ...props
}: {
  readonly open: boolean;
  onOpenChange(open: boolean): void;
  readonly range: DayRange;
  onPicked(range: DayRange): void;
  readonly now: () => Date;
  readonly title?: string;
}) {
  return <DateRangeDialog {...props} title={title} daysAhead={0} />;
}

/** A summary card the kit has no ready-made one for: the figure already formatted, keyed by its title. */
export const statCard = (title: string, value: string, icon: LucideIcon, color: Argb, subtitle?: string) => (
  <GlassStatCard key={title} title={title} value={value} subtitle={subtitle} icon={icon} color={color} />
);
