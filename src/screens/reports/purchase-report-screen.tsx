import { useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { exportServiceProvider } from '../../core/services/export-service';
import { useProvider } from '../../core/state/hooks';
import type { ExportFormat } from '../../core/widgets/analytics/export-menu';
import { DateTime } from '../../models/date-time';
import { purchaseReportProvider } from '../../providers/report-provider';
import type { DayRange } from '../../widgets/date-range-dialog';
import { ProgressRing } from '../../widgets/progress-ring';
import { lastThirtyDays } from './day-book';
import { GroupByTabs } from './group-by-tabs';
import { purchaseAiSummary, purchaseExport } from './purchase-analysis';
import { CategoryBreakdown, PurchaseCards, PurchaseTrend, TopSuppliers } from './purchase-report-sections';
import { LoadFailure, PeriodCard, ReportExportControl, ReportFrame, ReportRangeDialog } from './report-parts';
import type { GroupBy } from './sales-report';
import { useReportExport } from './use-report-export';
import { useServiceReport } from './use-service-report';

const ENTRY_LABELS = { pdf: 'PDF', excel: 'Excel', csv: 'CSV' } as const;
const local = (d: Date) => DateTime.fromDate(d, { utc: false });

/** "/reports/purchase": the service's analysis of the booked purchases of a range, by day, week or month. */
export function PurchaseReportScreen({ now = () => new Date() }: { readonly now?: () => Date } = {}) {
  const exporter = useProvider(exportServiceProvider);
  const navigation = useAppNavigation();
  const [range, setRange] = useState<DayRange>(() => lastThirtyDays(now()));
  const [groupBy, setGroupBy] = useState<GroupBy>('day');
  const [picking, setPicking] = useState(false);
  const exports = useReportExport({ saysDone: false });
  const { report, retry } = useServiceReport(
    purchaseReportProvider({ fromDate: local(range.start), toDate: local(range.end), groupBy }),
  );
  const loaded = report.status === 'data' ? report.data : null;

  const writeExport = async (format: ExportFormat) => {
    if (!loaded) return;
    const { headers, rows, summary } = purchaseExport(loaded);
    const table = { headers, rows, title: 'Purchase Report' };
    if (format === 'pdf') await exporter.exportAndSharePdf({ ...table, summary });
    else if (format === 'excel') await exporter.exportAndShareExcel({ ...table, summary });
    else await exporter.exportAndShareCsv(table);
  };

  return (
    <ReportFrame
      title="Purchase Report"
      explain={
        loaded
          ? { reportType: 'purchase_register', summary: () => purchaseAiSummary(loaded, range, groupBy) }
          : null
      }
      exportControl={
        <ReportExportControl
          exporting={exports.exporting}
          ringSize={20}
          entryLabels={ENTRY_LABELS}
          onExport={(f) => loaded && void exports.run(f, writeExport)}
        />
      }
      overlay={
        <ReportRangeDialog
          open={picking}
          onOpenChange={setPicking}
          range={range}
          onPicked={setRange}
          now={now}
        />
      }
    >
      <PeriodCard range={range} onChange={() => setPicking(true)}>
        <GroupByTabs value={groupBy} onChange={setGroupBy} />
      </PeriodCard>
      {report.status === 'loading' && <ProgressRing />}
      {report.status === 'error' && <LoadFailure error={report.error} onRetry={retry} />}
      {loaded && (
        <>
          <PurchaseCards report={loaded} />
          <PurchaseTrend report={loaded} />
          <TopSuppliers report={loaded} onOpen={(to) => void navigation.push(to)} />
          <CategoryBreakdown report={loaded} />
        </>
      )}
    </ReportFrame>
  );
}
