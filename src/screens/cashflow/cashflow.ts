import { format, isValid, parseISO } from 'date-fns';
import type { CashFlowDashboard, CashFlowForward } from '../../models/cash-flow-dashboard';

/** Below this many days of cash, with a shortfall date, the runway is short. */
const SHORT_RUNWAY_DAYS = 30;

export type RunwayVerdict = 'healthy' | 'short';

/** Short only when the cash lasts under a month and the service names the day it runs out. */
export function runwayVerdict(forward: CashFlowForward): RunwayVerdict {
  return forward.runwayDays < SHORT_RUNWAY_DAYS && forward.negativeOnDate !== null ? 'short' : 'healthy';
}

/** The shortfall day as "3 Apr"; a text that is no date, as sent. */
export function shortfallText(negativeOnDate: string): string {
  const day = parseISO(negativeOnDate);
  return isValid(day) ? format(day, 'd MMM') : negativeOnDate;
}

export function runwayHeadline(forward: CashFlowForward): string {
  if (runwayVerdict(forward) === 'healthy')
    return 'Healthy — no cash shortfall projected in the next 30 days';
  const around = forward.negativeOnDate ? ` (around ${shortfallText(forward.negativeOnDate)})` : '';
  return `Cash may run short in ~${forward.runwayDays} days${around}`;
}

/** A point's axis label: "2025-03-14" reads "03-14"; a shorter text is used as it is. */
export const seriesLabel = (date: string) => (date.length < 10 ? date : date.slice(5));

/** What the AI is told of the figures on screen. */
export function cashflowAiSummary(flow: CashFlowDashboard): Record<string, unknown> {
  const s = flow.summary;
  return {
    period: s.period,
    opening: s.openingCash,
    inflow: s.cashInflow,
    outflow: s.cashOutflow,
    closing: s.closingCash,
    projected_closing: flow.forward.projectedClosing,
    runway_days: flow.forward.runwayDays,
    negative_on_date: flow.forward.negativeOnDate,
    collectible_overdue: flow.collectibleOverdue,
  };
}
