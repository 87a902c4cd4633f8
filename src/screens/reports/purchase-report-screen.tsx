import { useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { exportServiceProvider } from '../../core/services/export-service';
import { useProvider } from '../../core/state/hooks';
import { DateTime } from '../../models/date-time';
import { purchaseReportProvider } from '../../providers/report-provider';
import type { DayRange } from '../../widgets/date-range-dialog';
import { lastThirtyDays } from './day-book';
import { GroupByTabs } from './group-by-tabs';
import { purchaseAiSummary, purchaseExport } from './purchase-analysis';
import { CategoryBreakdown, PurchaseCards, PurchaseTrend, TopSuppliers } from './purchase-report-sections';
import { RangedBookFrame, shareBookTable } from './ranged-book-frame';
import type { GroupBy } from './sales-report';
import { useReportExport } from './use-report-export';
import { useServiceReport } from './use-service-report';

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

  return (
    <RangedBookFrame
      title="Purchase Report"
      report={report}
      retry={retry}
      explain={{
        reportType: 'purchase_register',
        summary: (loaded) => purchaseAiSummary(loaded, range, groupBy),
      }}
      exporting={exports.exporting}
      onExport={(format, loaded) =>
        void exports.run(format, (f) =>
          shareBookTable(exporter, f, { ...purchaseExport(loaded), title: 'Purchase Report' }),
        )
      }
      range={range}
      picking={picking}
      onPicking={setPicking}
      onPicked={setRange}
      now={now}
      periodExtra={<GroupByTabs value={groupBy} onChange={setGroupBy} />}
    >
      {(loaded) => (
        <>
          <PurchaseCards report={loaded} />
          <PurchaseTrend report={loaded} />
          <TopSuppliers report={loaded} onOpen={(to) => void navigation.push(to)} />
          <CategoryBreakdown report={loaded} />
        </>
      )}
    </RangedBookFrame>
  );
}
