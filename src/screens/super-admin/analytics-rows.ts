import { format } from 'date-fns';
import { fixedAway } from '../../core/format/compact-count';
import { formatIsoDay } from '../../core/format/dates';
import type { AdminRow } from '../../services/admin-service';
import { tenant360Path } from './tenant-rows';

/** Months after sign-up shown as columns, M0 to M6. */
export const COHORT_MONTHS = 7;

export type Look = 'green' | 'orange' | 'red' | 'blue';

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export interface RetentionCell {
  readonly text: string;
  readonly look: Look;
}

export interface CohortLine {
  readonly month: string;
  readonly size: number;
  /** One per shown month; null where the cohort has not reached that month. */
  readonly cells: readonly (RetentionCell | null)[];
}

/** The colour follows the unrounded share: 79.5 % is orange though it reads 80 %. */
export function retentionCell(fraction: number): RetentionCell {
  const percent = fraction * 100;
  const look = percent >= 80 ? 'green' : percent >= 50 ? 'orange' : 'red';
  return { text: `${fixedAway(percent, 0)}%`, look };
}

function monthLabel(value: unknown): string {
  const iso = text(value);
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  if (!day) return '—';
  const date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  return Number.isNaN(date.getTime()) ? '—' : format(date, 'MMM yy');
}

export function cohortLineOf(row: AdminRow): CohortLine {
  const retention = Array.isArray(row.retention) ? row.retention : [];
  return {
    month: monthLabel(row.cohort_month),
    size: Math.trunc(num(row.cohort_size)),
    cells: Array.from({ length: COHORT_MONTHS }, (_, i) =>
      i < retention.length ? retentionCell(num(retention[i])) : null,
    ),
  };
}

export interface RiskLine {
  readonly name: string;
  readonly reason: string;
  readonly look: Look;
  /** The tenant's 360 address; null for a row without an id, which opens nothing. */
  readonly path: string | null;
}

export function riskLineOf(row: AdminRow): RiskLine {
  const severity = row.severity === undefined || row.severity === null ? 'amber' : row.severity;
  return {
    name: text(row.name) || '—',
    reason: text(row.reason),
    look: severity === 'red' ? 'red' : severity === 'amber' ? 'orange' : 'blue',
    path: tenant360Path(row.business_id),
  };
}

export interface ConsumerLine {
  readonly name: string;
  readonly credits: number;
  /** The bar's fill, 0 to 1, against the heaviest. */
  readonly share: number;
}

export function consumerLines(answer: AdminRow): ConsumerLine[] {
  const list = Array.isArray(answer.top_consumers) ? (answer.top_consumers as AdminRow[]) : [];
  const first = list[0];
  const top =
    first === undefined || first.credits_used === undefined || first.credits_used === null
      ? 1
      : num(first.credits_used);
  return list.map((row) => {
    const credits = Math.trunc(num(row.credits_used));
    return {
      name: text(row.business_name) || 'Unknown',
      credits,
      share: top <= 0 ? 0 : Math.min(1, credits / top),
    };
  });
}

/** The range the AI analytics opens with: the last 90 days up to today. */
export function openingRange(now: Date): { readonly from: string; readonly to: string } {
  return { from: formatIsoDay(new Date(now.getTime() - 7_776_000_000)), to: formatIsoDay(now) };
}
