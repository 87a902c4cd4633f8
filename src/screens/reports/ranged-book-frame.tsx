import type { ReactNode } from 'react';
import type { ExportService, ExportTable } from '../../core/services/export-service';
import type { ExportFormat } from '../../core/widgets/analytics/export-menu';
import type { DayRange } from '../../widgets/date-range-dialog';
import { ProgressRing } from '../../widgets/progress-ring';
import { LoadFailure, PeriodCard, ReportExportControl, ReportFrame, ReportRangeDialog } from './report-parts';
import type { ServiceReport } from './use-service-report';

const ENTRY_LABELS = { pdf: 'PDF', excel: 'Excel', csv: 'CSV' } as const;

/** A book's table as a file: PDF and spreadsheet with the summary under it, CSV the rows alone. */
export async function shareBookTable(
  exporter: ExportService,
  format: ExportFormat,
  table: ExportTable & { readonly title: string; readonly summary: ReadonlyMap<string, string> },
): Promise<void> {
  const { summary, ...rows } = table;
  if (format === 'pdf') await exporter.exportAndSharePdf({ ...rows, summary });
  else if (format === 'excel') await exporter.exportAndShareExcel({ ...rows, summary });
  else await exporter.exportAndShareCsv(rows);
}

export interface RangedBookFrameProps<T> {
  readonly title: string;
  readonly report: ServiceReport<T>;
  retry(): void;
  readonly explain: { readonly reportType: string; summary(data: T): Record<string, unknown> };
  readonly exporting: boolean;
  /** A format chosen from the menu; called only once the report is in. */
  onExport(format: ExportFormat, data: T): void;
  readonly range: DayRange;
  readonly picking: boolean;
  onPicking(open: boolean): void;
  onPicked(range: DayRange): void;
  readonly now: () => Date;
  /** Beside the period (the grouping). */
  readonly periodExtra?: ReactNode;
  /** The loaded report. */
  children(data: T): ReactNode;
}

/**
 * The books the service keeps for a range: the top bar with the explain button once loaded and the
 * export menu always, the period card and its picker, then the ring, the failure with "Retry" or the
 * report.
 */
export function RangedBookFrame<T>(props: RangedBookFrameProps<T>) {
  const { report } = props;
  const data = report.status === 'data' ? report.data : null;
  return (
    <ReportFrame
      title={props.title}
      explain={
        data === null
          ? null
          : { reportType: props.explain.reportType, summary: () => props.explain.summary(data) }
      }
      exportControl={
        <ReportExportControl
          exporting={props.exporting}
          ringSize={20}
          entryLabels={ENTRY_LABELS}
          onExport={(f) => data !== null && props.onExport(f, data)}
        />
      }
      overlay={
        <ReportRangeDialog
          open={props.picking}
          onOpenChange={props.onPicking}
          range={props.range}
          onPicked={props.onPicked}
          now={props.now}
        />
      }
    >
      <PeriodCard range={props.range} onChange={() => props.onPicking(true)}>
        {props.periodExtra}
      </PeriodCard>
      {report.status === 'loading' && <ProgressRing />}
      {report.status === 'error' && <LoadFailure error={report.error} onRetry={props.retry} />}
      {data !== null && props.children(data)}
    </ReportFrame>
  );
}
