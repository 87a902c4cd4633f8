import { sumMoney } from '../../../../common/money';
import type { Invoice } from '../../../models/invoice';
import { dayLabel, distinctCount, type PartyOf, partyKey } from './drilldown-groups';

/**
 * Booked invoices only: approved or final. Drafts, invoices waiting for approval and cancelled ones are
 * no sale or purchase of the books and count in no figure.
 */
export const isBooked = (invoice: Invoice): boolean =>
  invoice.status === 'approved' || invoice.status === 'final_';

/** What the sales total holds: the books' sales, as the dashboard's sales figures count them. */
export const SALES_HOLD = 'Approved and final invoices';
/** Bills are counted from the moment they are entered, whatever became of them since. */
export const PURCHASES_HOLD = 'All bills: draft, pending, approved, final and cancelled';

export const invoiceParty = (invoice: Invoice): PartyOf => ({
  id: invoice.partyId,
  name: invoice.partyName,
  hint: invoice.gstin,
});

export interface InvoiceSummary {
  readonly total: number;
  readonly tax: number;
  readonly taxable: number;
  readonly cgst: number;
  readonly sgst: number;
  readonly igst: number;
  readonly settled: number;
  readonly outstanding: number;
  readonly days: number;
  readonly parties: number;
  readonly count: number;
}

/** The summary's figures over every loaded invoice; cess stays in the taxable amount. */
export function invoiceSummary(invoices: readonly Invoice[]): InvoiceSummary {
  const total = sumMoney(invoices.map((i) => i.totalAmount));
  const cgst = sumMoney(invoices.map((i) => i.cgstAmount));
  const sgst = sumMoney(invoices.map((i) => i.sgstAmount));
  const igst = sumMoney(invoices.map((i) => i.igstAmount));
  const tax = sumMoney([cgst, sgst, igst]);
  const outstanding = sumMoney(invoices.map((i) => i.balanceAmount));
  return {
    total,
    tax,
    taxable: sumMoney([total, -tax]),
    cgst,
    sgst,
    igst,
    settled: sumMoney([total, -outstanding]),
    outstanding,
    days: distinctCount(invoices, (i) => dayLabel(i.invoiceDate)),
    parties: distinctCount(invoices, (i) => partyKey(invoiceParty(i))),
    count: invoices.length,
  };
}

export interface InvoiceFilters {
  /** A day written "dd MMM yyyy". */
  readonly date: string | null;
  /** A party group's key. */
  readonly party: string | null;
}

/** The vouchers of the level: in their loaded order, of the chosen day, then of the chosen party. */
export function invoiceVouchers(invoices: readonly Invoice[], filters: InvoiceFilters): Invoice[] {
  return invoices.filter(
    (i) =>
      (filters.date === null || dayLabel(i.invoiceDate) === filters.date) &&
      (filters.party === null || partyKey(invoiceParty(i)) === filters.party),
  );
}
