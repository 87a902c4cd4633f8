import { format } from 'date-fns';
import type { GSTReturn, GSTReturnState } from '../../models/gst-return';
import { periodMatches } from '../../services/gst-service';

/** The month a date falls in, "YYYY-MM", by the device's own calendar. */
export function monthOf(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** The first day of a "YYYY-MM" month. */
export function firstDayOf(period: string): Date {
  return new Date(Number(period.slice(0, 4)), Number(period.slice(5, 7)) - 1, 1);
}

/** "November 2026". */
export function monthLabel(period: string): string {
  return format(firstDayOf(period), 'MMMM yyyy');
}

/**
 * The return of that type and month a screen shows: the one just generated or filed when it is of this
 * month, else the first of the listed ones. A return of another month never shows under this month.
 */
export function returnOfMonth(
  state: GSTReturnState,
  type: 'gstr1' | 'gstr3b',
  period: string,
): GSTReturn | null {
  const fits = (r: GSTReturn | null): r is GSTReturn =>
    r !== null && r.returnType === type && periodMatches(r.period, period);
  if (fits(state.currentReturn)) return state.currentReturn;
  return state.returns.find(fits) ?? null;
}

/** The state's error when it belongs to this screen's type and month; an error of another screen is not shown. */
export function errorOfMonth(state: GSTReturnState, type: 'gstr1' | 'gstr3b', period: string): string | null {
  const f = state.failure;
  if (!state.error || !f || f.operation === 'list') return null;
  return f.returnType === type && periodMatches(f.period, period) ? state.error : null;
}

/** The B2C large subtitle names the limit in force for invoices of the month. */
export function b2clSubtitle(period: string): string {
  return period < '2024-08'
    ? 'Outward supplies > Rs. 2.5L (Inter-state)'
    : 'Outward supplies > Rs. 1L (Inter-state)';
}
