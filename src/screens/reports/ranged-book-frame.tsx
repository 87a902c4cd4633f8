import { type ReactNode, useState } from 'react';
import type { SummaryValue } from '../../core/services/export/money-cell';
import {
  type ExportService,
  type ExportTable,
  exportServiceProvider,
} from '../../core/services/export-service';
import { useProvider } from '../../core/state/hooks';
import type { ExportFormat } from '../../core/widgets/analytics/export-menu';
import { DateTime } from '../../models/date-time';
import type { DayRange } from '../../widgets/date-range-dialog';
import { ProgressRing } from '../../widgets/progress-ring';
import { LoadFailure, PeriodCard, ReportExportControl, ReportFrame, ReportRangeDialog } from './report-parts';
import { useReportExport } from './use-report-export';
import type { ServiceReport } from './use-service-report';

/** The export menu's entries of the books: the bare format names. */
export const ENTRY_LABELS = { pdf: 'PDF', excel: 'Excel', csv: 'CSV' } as const;

/** A book's rows as its files hold them, with the figures written under them in PDF and spreadsheet. */
export type BookTable = Omit<ExportTable, 'title'> & { readonly summary: ReadonlyMap<string, SummaryValue> };

/** A book's table as a file: PDF and spreadsheet with the summary under it, CSV the rows alone. */
async function shareBookTable(
  exporter: ExportService,
  format: ExportFormat,
  table: BookTable & { readonly title: string },
): Promise<void> {
  const { summary, ...rows } = table;
  // Columns fitted to what they hold, so no date, number or voucher number breaks across lines.
  if (format === 'pdf') await exporter.exportAndSharePdf({ ...rows, summary, fitColumns: true });
  else if (format === 'excel') await exporter.exportAndShareExcel({ ...rows, summary });
  else await exporter.exportAndShareCsv(rows);
}

const local = (d: Date) => DateTime.fromDate(d, { utc: false });

/** The range a book screen shows, first `first()`, its picker's state, and the range as the service asks. */
export function useBookPeriod(first: () => DayRange) {
  const [range, setRange] = useState<DayRange>(first);
  const [picking, setPicking] = useState(false);
  return {
    range,
    picking,
    setPicking,
    setRange,
    span: { fromDate: local(range.start), toDate: local(range.end) },
  };
}

export type BookPeriod = ReturnType<typeof useBookPeriod>;

/** The period's picker, open while `period.picking`; a pick becomes the period's range. */
export function BookPeriodDialog(props: {
  readonly period: BookPeriod;
  readonly now: () => Date;
  readonly title?: string;
}) {
  const { period, now, title } = props;
  return (
    <ReportRangeDialog
      title={title}
      open={period.picking}
      onOpenChange={period.setPicking}
      range={period.range}
      onPicked={period.setRange}
      now={now}
    />
  );
}

export interface RangedBookFrameProps<T> {
  readonly title: string;
  readonly report: ServiceReport<T>;
  retry(): void;
  readonly explain: { readonly reportType: string; summary(data: T): Record<string, unknown> };
  /** What a format chosen from the menu writes, under the book's title; null: nothing to write. */
  exportTable(data: T): BookTable | null;
  readonly period: BookPeriod;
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
  const { report, period } = props;
  const exporter = useProvider(exportServiceProvider);
  const exports = useReportExport({ saysDone: false });
  const data = report.status === 'data' ? report.data : null;
  const onExport = (format: ExportFormat) => {
    const table = data === null ? null : props.exportTable(data);
    if (table === null) return;
    void exports.run(format, (f) => shareBookTable(exporter, f, { ...table, title: props.title }));
  };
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
          exporting={exports.exporting}
          ringSize={20}
          entryLabels={ENTRY_LABELS}
          onExport={onExport}
        />
      }
      overlay={<BookPeriodDialog period={period} now={props.now} />}
    >
      <PeriodCard range={period.range} onChange={() => period.setPicking(true)}>
        {props.periodExtra}
      </PeriodCard>
      {report.status === 'loading' && <ProgressRing />}
      {report.status === 'error' && <LoadFailure error={report.error} onRetry={props.retry} />}
      {data !== null && props.children(data)}
    </ReportFrame>
  );
}
