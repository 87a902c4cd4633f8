import { sumMoney } from '../../../common/money';
import { formatMoneyWhole } from '../../core/format/money';
import { ApiClient } from '../../core/services/api-client';
import type { CollectionEntry, CollectionInvoice } from '../../models/collections';

/** How urgent a party is, by the age of its oldest overdue bill. */
export type Severity = 'red' | 'amber' | 'blue';

export function severityOf(oldestDays: number): Severity {
  if (oldestDays >= 45) return 'red';
  if (oldestDays >= 15) return 'amber';
  return 'blue';
}

/** The banner over the queue: "₹48,000 overdue across 1 parties" (no singular, as the queue reads). */
export function overdueBanner(entries: readonly CollectionEntry[]): { amount: string; rest: string } {
  return {
    amount: formatMoneyWhole(sumMoney(entries.map((e) => e.totalOverdue))),
    rest: ` overdue across ${entries.length} parties`,
  };
}

/** The muted line under a party's name. */
export function tileDetail(entry: CollectionEntry): string {
  const base = `${entry.invoiceCount} invoices · oldest ${entry.oldestDays} days`;
  return entry.phone === '' ? `${base} · no phone on file` : base;
}

/** The sheet shows the first six bills; the rest are in the reminder. */
export const MAX_CHIPS = 6;

export function chipText(invoice: CollectionInvoice): string {
  return `${invoice.invoiceNumber} · ${formatMoneyWhole(invoice.balance)} · ${invoice.daysOverdue}d`;
}

export interface SendButton {
  readonly enabled: boolean;
  readonly label: 'No phone' | 'Sending…' | 'Send WhatsApp';
}

/** The send button: never without a phone, never while drafting or sending, never with a blank text. */
export function sendButton(state: {
  readonly phone: string;
  readonly drafting: boolean;
  readonly sending: boolean;
  readonly message: string;
}): SendButton {
  if (state.phone === '') return { enabled: false, label: 'No phone' };
  const label = state.sending ? 'Sending…' : 'Send WhatsApp';
  return { enabled: !state.drafting && !state.sending && state.message.trim() !== '', label };
}

/**
 * A failure in its own words: the service's refusal for a failed request (not the HTTP client's
 * "Request failed with status code 500"), the message of any other error unchanged.
 */
export function failureOwnText(error: unknown): string {
  if (ApiClient.statusOf(error) !== null || ApiClient.isUnreachable(error))
    return ApiClient.friendlyError(error);
  return error instanceof Error ? error.message : String(error);
}
