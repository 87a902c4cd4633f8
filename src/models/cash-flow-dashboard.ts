import { type RealKeys, ReplyReader } from './reply-json';

/** The cash-flow dashboard the service computes: the range's totals, its series and a forward look. */

export interface CashFlowSummary {
  readonly period: string;
  readonly openingCash: number;
  readonly cashInflow: number;
  readonly cashOutflow: number;
  readonly netCashFlow: number;
  readonly closingCash: number;
}

export interface CashFlowPoint {
  /** As the service writes it; not read as a date. */
  readonly date: string;
  readonly inflow: number;
  readonly outflow: number;
}

export interface CashFlowForward {
  readonly expectedInflow: number;
  readonly expectedOutflow: number;
  readonly projectedClosing: number;
  readonly runwayDays: number;
  /** When cash is projected to turn negative, as the service writes it; null when it gives none. */
  readonly negativeOnDate: string | null;
}

export interface CashFlowNamedAmount {
  readonly name: string;
  readonly amount: number;
}

export interface CashFlowPayable {
  readonly name: string;
  readonly amount: number;
}

export interface CashFlowDashboard {
  readonly summary: CashFlowSummary;
  readonly series: readonly CashFlowPoint[];
  readonly forward: CashFlowForward;
  readonly topInflows: readonly CashFlowNamedAmount[];
  readonly topOutflows: readonly CashFlowNamedAmount[];
  readonly upcomingPayables: readonly CashFlowPayable[];
  readonly collectibleOverdue: number;
}

/** A runway the service leaves out reads as a month. */
const DEFAULT_RUNWAY_DAYS = 30;

const summary = (r: ReplyReader): CashFlowSummary => ({
  period: r.textOr('period', ''),
  ...r.amounts(['openingCash', 'cashInflow', 'cashOutflow', 'netCashFlow', 'closingCash']),
});

const point = (r: ReplyReader): CashFlowPoint => ({
  date: r.textOr('date', ''),
  inflow: r.number('inflow'),
  outflow: r.number('outflow'),
});

const forward = (r: ReplyReader): CashFlowForward => ({
  ...r.amounts(['expectedInflow', 'expectedOutflow', 'projectedClosing']),
  runwayDays: r.count('runway_days', DEFAULT_RUNWAY_DAYS),
  negativeOnDate: r.optionalText('negative_on_date'),
});

const namedAmount = (r: ReplyReader): CashFlowNamedAmount => ({
  name: r.textOr('name', ''),
  amount: r.number('amount'),
});

const payable = (r: ReplyReader): CashFlowPayable => {
  // The party's id is not kept, but held to its kind.
  r.requireOptionalText('party_id');
  return { name: r.textOr('name', ''), amount: r.number('amount') };
};

export function cashFlowDashboardFromJson(json: unknown, reals?: RealKeys): CashFlowDashboard {
  const r = new ReplyReader(json, 'CashFlowDashboard', reals);
  return {
    summary: r.nested('summary', summary),
    series: r.rows('series', point),
    forward: r.nested('forward', forward),
    topInflows: r.rows('top_inflows', namedAmount),
    topOutflows: r.rows('top_outflows', namedAmount),
    upcomingPayables: r.rows('upcoming_payables', payable),
    collectibleOverdue: r.number('collectible_overdue'),
  };
}

/** What demo mode shows: the dashboard an empty reply makes. */
export const emptyCashFlowDashboard: CashFlowDashboard = cashFlowDashboardFromJson({});
