import { format, subDays } from 'date-fns';

/** The one set of date patterns: grids "dd MMM yyyy", phone cards "dd MMM", exported files "dd-MMM-yyyy". */
export const formatGridDate = (date: Date): string => format(date, 'dd MMM yyyy');
export const formatCardDate = (date: Date): string => format(date, 'dd MMM');
/** Stock movements show the time too: "05 Mar 2026 14:30". */
export const formatGridDateTime = (date: Date): string => format(date, 'dd MMM yyyy HH:mm');
export const formatExportDate = (date: Date): string => format(date, 'dd-MMM-yyyy');
/** Registers exported for the accountant write days as "20/12/2026". */
export const formatSlashDate = (date: Date): string => format(date, 'dd/MM/yyyy');
/** List filters and report ranges go to the service as "yyyy-MM-dd" (local calendar day). */
export const formatIsoDay = (date: Date): string => format(date, 'yyyy-MM-dd');
export const formatDateTime = (date: Date): string => format(date, 'dd MMM yyyy, hh:mm a');
/** The field-staff screens: an expiry "3:45 PM", a last-seen "Mar 5, 3:45 PM", a map update with seconds. */
export const formatClockTime = (date: Date): string => format(date, 'h:mm a');
export const formatMonthDayTime = (date: Date): string => format(date, 'MMM d, h:mm a');
export const formatMonthDayTimeSeconds = (date: Date): string => format(date, 'MMM d, h:mm:ss a');
/** A moment in local time to the millisecond, "2026-03-05 21:30:00.000" (the maintenance resume time). */
export const formatLocalTimestamp = (date: Date): string => format(date, 'yyyy-MM-dd HH:mm:ss.SSS');

/** Invoice dates go to the service in UTC to whole seconds with "Z". */
export function toUtcSeconds(date: Date): string {
  return `${date.toISOString().slice(0, 19)}Z`;
}

/** The first day of the financial year (1 April) that holds the date. */
export function financialYearStart(date: Date, startMonth = 4): Date {
  const year = date.getMonth() + 1 >= startMonth ? date.getFullYear() : date.getFullYear() - 1;
  return new Date(year, startMonth - 1, 1);
}

/** The days a form's date picker offers: from 365 days back up to today ("yyyy-MM-dd"). */
export function pickableDays(now: Date): { readonly min: string; readonly max: string } {
  return { min: formatIsoDay(subDays(now, 365)), max: formatIsoDay(now) };
}
