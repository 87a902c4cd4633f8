/*
 * Shows the purchase report of a range, starting from the last thirty days, with a choice of
 * grouping. The period and the grouping together form the request to the report provider; the
 * loaded report then feeds the cards, trend, suppliers and categories as well as the export and
 * the explain data.
 */
import { useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { purchaseReportProvider } from '../../providers/report-provider';
import { lastThirtyDays } from './day-book';
import { GroupByTabs } from './group-by-tabs';
import { purchaseAiSummary, purchaseExport } from './purchase-analysis';
import { CategoryBreakdown, PurchaseCards, PurchaseTrend, TopSuppliers } from './purchase-report-sections';
import { RangedBookFrame, useBookPeriod } from './ranged-book-frame';
import { fittingGroupBy, type GroupBy, groupingNote } from './sales-report';
import { useServiceReport } from './use-service-report';

/** "/reports/purchase": the service's analysis of the booked purchases of a range, by day, week or month. */
export function PurchaseReportScreen({ now = () => new Date() }: { readonly now?: () => Date } = {}) {
  const navigation = useAppNavigation();
  const period = useBookPeriod(() => lastThirtyDays(now()));
  const [groupBy, setGroupBy] = useState<GroupBy>('day');
  // The user's pick stays in state untouched, and the grouping that fits the range is derived from
  // it on each render. The request, the tabs and the explain data must all use the derived one so
  // that they agree; the pick itself is needed only for the note comparing the two.
  const shownGroupBy = fittingGroupBy(groupBy, period.range);
  const { report, retry } = useServiceReport(
    purchaseReportProvider({ ...period.span, groupBy: shownGroupBy }),
  );

  return (
    <RangedBookFrame
      title="Purchase Report"
      report={report}
      retry={retry}
      explain={{
        reportType: 'purchase_register',
        // Gets the loaded report as an argument, and takes the range and grouping from the current
        // render.
        summary: (loaded) => purchaseAiSummary(loaded, period.range, shownGroupBy),
      }}
      exportTable={purchaseExport}
      period={period}
      now={now}
      periodExtra={
        <GroupByTabs value={shownGroupBy} onChange={setGroupBy} note={groupingNote(groupBy, shownGroupBy)} />
      }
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
