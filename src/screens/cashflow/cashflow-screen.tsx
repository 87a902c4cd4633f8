/*
 * Shows the cash-flow report for a period the owner can change. The period's span selects the
 * provider, so a newly picked range brings its own report, and the outcome is shown as a progress
 * ring, a failure with a retry, or the sections. One report object feeds the sections and the AI
 * summary, so they describe the same figures.
 */
import { CalendarRange } from 'lucide-react';
import { useAppNavigation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { useBreakpoint } from '../../core/widgets/breakpoints';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import { cashFlowProvider } from '../../providers/report-provider';
import { ProgressRing } from '../../widgets/progress-ring';
import { lastThirtyDays } from '../reports/day-book';
import { BookPeriodDialog, useBookPeriod } from '../reports/ranged-book-frame';
import { LoadFailure, PeriodCard, ReportFrame } from '../reports/report-parts';
import { useServiceReport } from '../reports/use-service-report';
import { cashflowAiSummary } from './cashflow';
import styles from './cashflow.module.css';
import { CashflowCards, DailyCharts, PayablesDue, RunwayCard, TopMovers } from './cashflow-sections';

/** "/cashflow": how money moved over a range, and how many days today's cash lasts. */
export function CashflowScreen({ now = () => new Date() }: { readonly now?: () => Date } = {}) {
  const navigation = useAppNavigation();
  const wide = useBreakpoint().atLeast(800);
  // Starts at the thirty days up to the given clock: on 27 December 2026 the span opens on 27
  // November. Tests pass their own clock to keep this fixed.
  const period = useBookPeriod(() => lastThirtyDays(now()));
  // The error is turned into readable text here, so LoadFailure receives words it can show as they
  // are.
  const { report, retry } = useServiceReport(cashFlowProvider(period.span), (error) =>
    ApiClient.friendlyError(error),
  );
  // Null while loading and after a failure, which holds back both the explain action and the
  // sections until there are figures.
  const flow = report.status === 'data' ? report.data : null;

  // The header button and the period card both just open the picker; the dialog in the overlay
  // works on the same period object, which is how its choice reaches the request.
  return (
    <ReportFrame
      title="Cash Runway"
      leading={
        <Tooltip text="Change date range">
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Change date range"
            onClick={() => period.setPicking(true)}
          >
            <CalendarRange size={20} aria-hidden />
          </button>
        </Tooltip>
      }
      explain={flow ? { reportType: 'cashflow', summary: () => cashflowAiSummary(flow) } : null}
      exportControl={null}
      overlay={<BookPeriodDialog period={period} now={now} />}
    >
      <PeriodCard range={period.range} onChange={() => period.setPicking(true)} />
      {report.status === 'loading' && <ProgressRing />}
      {report.status === 'error' && (
        <LoadFailure title="Failed to load cash flow" error={report.error} onRetry={retry} />
      )}
      {flow && (
        <>
          <CashflowCards flow={flow} />
          <RunwayCard flow={flow} onChase={() => void navigation.push('/collections')} />
          <DailyCharts flow={flow} wide={wide} />
          <TopMovers flow={flow} wide={wide} />
          <PayablesDue flow={flow} />
        </>
      )}
    </ReportFrame>
  );
}
