import { formatIsoDay } from '../../core/format/dates';
import type { AppStore } from '../../core/state/store';
import { DateTime } from '../../models/date-time';
import type { Invoice } from '../../models/invoice';
import type { Outstanding } from '../../models/outstanding';
import { isDemoModeProvider } from '../../providers/demo-mode';
import { dashboardServiceProvider } from '../../services/dashboard-service';
import { demoDataProvider } from '../../services/demo-data';
import { expenseServiceProvider } from '../../services/expense-service';
import { invoiceServiceProvider } from '../../services/invoice-service';
import type { DayRange } from '../../widgets/date-range-dialog';
import type { PnlBooks } from './profit-loss';

/** A report asks for every record of its range in one page. */
export const WHOLE_LIST = 100_000;

const local = (d: Date) => DateTime.fromDate(d, { utc: false });

/** Both ends by calendar date, so a picked range (its last day at midnight) takes in that whole day. */
export function withinDays(invoice: Invoice, range: DayRange): boolean {
  const day = formatIsoDay(invoice.invoiceDate.toDate());
  return day >= formatIsoDay(range.start) && day <= formatIsoDay(range.end);
}

/**
 * The lists of a statement: the demo's invoices of the range from the device (no expenses there),
 * otherwise the range's sales, purchases and approved expenses asked for side by side.
 */
export async function loadProfitLoss(store: AppStore, range: DayRange): Promise<PnlBooks> {
  if (store.get(isDemoModeProvider)) {
    const demo = store.get(demoDataProvider);
    const of = (type: string) => demo.getInvoices(type).filter((i) => withinDays(i, range));
    return { sales: of('sales'), purchases: of('purchase'), expenses: [] };
  }
  const invoices = store.get(invoiceServiceProvider);
  const dates = { fromDate: local(range.start), toDate: local(range.end), pageSize: WHOLE_LIST };
  const [sales, purchases, expenses] = await Promise.all([
    invoices.list('sales', dates),
    invoices.list('purchase', dates),
    store.get(expenseServiceProvider).list({ ...dates, status: 'approved' }),
  ]);
  return { sales, purchases, expenses };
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
