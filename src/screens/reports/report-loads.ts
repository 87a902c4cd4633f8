import { formatIsoDay } from '../../core/format/dates';
import type { AppStore } from '../../core/state/store';
import type { ProfitLossReport } from '../../models/account-reports';
import { DateTime } from '../../models/date-time';
import type { Invoice } from '../../models/invoice';
import type { Outstanding } from '../../models/outstanding';
import { isDemoModeProvider } from '../../providers/demo-mode';
import { dashboardServiceProvider } from '../../services/dashboard-service';
import { demoDataProvider } from '../../services/demo-data';
import { reportServiceProvider } from '../../services/report-service';
import type { DayRange } from '../../widgets/date-range-dialog';
import { demoProfitLoss } from './profit-loss';

/** A report asks for every record of its range in one page. */
export const WHOLE_LIST = 100_000;

const local = (d: Date) => DateTime.fromDate(d, { utc: false });

/** Both ends by calendar date, so a picked range (its last day at midnight) takes in that whole day. */
export function withinDays(invoice: Invoice, range: DayRange): boolean {
  const day = formatIsoDay(invoice.invoiceDate.toDate());
  return day >= formatIsoDay(range.start) && day <= formatIsoDay(range.end);
}

/**
 * The statement of a range: the books' own, which the service works out from the journal the balance
 * sheet reads (one small answer, however many bills the year holds); in demo mode the demo's invoices of
 * the range, worked out on the device.
 */
export async function loadProfitLoss(store: AppStore, range: DayRange): Promise<ProfitLossReport> {
  if (store.get(isDemoModeProvider)) {
    const demo = store.get(demoDataProvider);
    const of = (type: string) => demo.getInvoices(type).filter((i) => withinDays(i, range));
    return demoProfitLoss({ sales: of('sales'), purchases: of('purchase') });
  }
  return store.get(reportServiceProvider).getProfitLoss(local(range.start), local(range.end));
}

export interface OutstandingBills {
  readonly receivable: Outstanding;
  readonly payable: Outstanding;
}

/** Both sides as the books age them, one answer after the other (the demo's from the device). */
export async function loadOutstanding(store: AppStore): Promise<OutstandingBills> {
  const dashboard = store.get(dashboardServiceProvider);
  const receivable = await dashboard.outstanding('receivables');
  return { receivable, payable: await dashboard.outstanding('payables') };
}
