import type { Invoice } from '../../../models/invoice';
import { largestFirst, partyGroups, partyKey, type RecordGroup } from './drilldown-groups';
import { invoiceParty, isBooked } from './invoice-drilldown-view';

/** Money still open on a booked invoice; drafts, pending and cancelled ones never count, whatever they show. */
export const isOpen = (invoice: Invoice): boolean => isBooked(invoice) && invoice.balanceAmount > 0;

/** Past its due date; a date without a time of day is due from the start of that day. */
export const isOverdue = (invoice: Invoice, now: number): boolean =>
  invoice.dueDate !== null && invoice.dueDate.epochMs < now;

export interface OpenPartyGroup extends RecordGroup<Invoice> {
  /** The earliest due date among the group's invoices lies in the past. */
  readonly overdue: boolean;
}

/** The party groups of the open invoices by what they owe, largest first, each marked when overdue. */
export function openPartyGroups(invoices: readonly Invoice[], now: number): OpenPartyGroup[] {
  return largestFirst(partyGroups(invoices, invoiceParty, (i) => i.balanceAmount)).map((g) => {
    const dues = g.records.flatMap((i) => (i.dueDate === null ? [] : [i.dueDate.epochMs]));
    return { ...g, overdue: dues.length > 0 && Math.min(...dues) < now };
  });
}

/** The vouchers view: in the loaded order, of one party group or of all. */
export const openVouchers = (invoices: readonly Invoice[], party: string | null): Invoice[] =>
  party === null ? [...invoices] : invoices.filter((i) => partyKey(invoiceParty(i)) === party);
