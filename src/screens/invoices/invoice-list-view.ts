import { sumMoney } from '../../../common/money';
import { formatSlashDate } from '../../core/format/dates';
import { formatMoneyWhole } from '../../core/format/money';
import type { PdfExport } from '../../core/services/export-service';
import { DateTime } from '../../models/date-time';
import type { Invoice } from '../../models/invoice';
import type { InvoiceFilters, InvoiceListState } from '../../providers/invoice-provider';
import type { DayRange } from '../../widgets/date-range-dialog';

/** The five tabs of the register and the one filter each stands for; every other filter is none. */
export const INVOICE_TABS = [
  { value: '0', label: 'All', filters: {} },
  { value: '1', label: 'Pending Approval', filters: { status: 'pending_approval' } },
  { value: '2', label: 'Unpaid', filters: { paymentStatus: 'unpaid' } },
  { value: '3', label: 'Partial', filters: { paymentStatus: 'partial' } },
  { value: '4', label: 'Paid', filters: { paymentStatus: 'paid' } },
] as const satisfies readonly { value: string; label: string; filters: InvoiceFilters }[];

export function clampInvoiceTab(tab: number): number {
  return Number.isInteger(tab) ? Math.min(INVOICE_TABS.length - 1, Math.max(0, tab)) : 0;
}

/** The holder's filters for a tab and the chosen days; the days go out as the local calendar dates. */
export function invoiceTabFilters(tab: number, range: DayRange | null): InvoiceFilters {
  const local = (d: Date) => DateTime.fromDate(d, { utc: false });
  return {
    ...INVOICE_TABS[clampInvoiceTab(tab)].filters,
    fromDate: range ? local(range.start) : null,
    toDate: range ? local(range.end) : null,
  };
}

export interface InvoiceTotals {
  readonly count: string;
  readonly total: string;
  readonly balance: string;
}

/** The status bar: the whole register under its tab, search and days, as the service sums it. */
export function invoiceTotals(list: Pick<InvoiceListState, 'invoices' | 'total' | 'sums'>): InvoiceTotals {
  return {
    count: `${list.total ?? list.invoices.length} invoices`,
    total: formatMoneyWhole(list.sums.total_amount ?? 0),
    balance: formatMoneyWhole(list.sums.balance_amount ?? 0),
  };
}

/**
 * The whole list as the "Invoice Register" export writes it. The summary's balance is what was billed
 * less what was paid, so it agrees with the two figures beside it even where a stored balance lags.
 */
export function invoiceExportTable(
  invoices: readonly Invoice[],
): PdfExport & { summary: ReadonlyMap<string, string> } {
  const total = sumMoney(invoices.map((i) => i.totalAmount));
  const paid = sumMoney(invoices.map((i) => i.paidAmount));
  return {
    title: 'Invoice Register',
    fitColumns: true,
    headers: ['Invoice #', 'Date', 'Party', 'Type', 'Amount', 'Paid', 'Balance', 'Status'],
    rows: invoices.map((i) => [
      i.invoiceNumber,
      formatSlashDate(i.invoiceDate.toDate()),
      i.partyName ?? '',
      i.invoiceType,
      formatMoneyWhole(i.totalAmount),
      formatMoneyWhole(i.paidAmount),
      formatMoneyWhole(i.balanceAmount),
      i.status,
    ]),
    summary: new Map([
      ['Invoices', String(invoices.length)],
      ['Total', formatMoneyWhole(total)],
      ['Paid', formatMoneyWhole(paid)],
      ['Balance', formatMoneyWhole(sumMoney([total, -paid]))],
    ]),
  };
}

/** The detail of one invoice and its PDF; ids are encoded into the path. */
export const invoiceRoute = (id: string) => `/invoices/${encodeURIComponent(id)}`;
