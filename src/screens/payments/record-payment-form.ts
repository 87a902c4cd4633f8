import { formatIsoDay } from '../../core/format/dates';
import { parseDecimal } from '../../models/json-read';
import { type PaymentMethod as Method, PaymentMethod } from '../../models/payment';

export interface RecordPaymentForm {
  readonly amountText: string;
  readonly partyId: string | null;
  readonly date: Date;
  readonly method: Method;
  readonly referenceText: string;
  readonly notesText: string;
}

/** Why the amount cannot be sent, or null. Nothing is received by recording zero or less. */
export function amountError(text: string): string | null {
  if (text === '') return 'Enter amount';
  const amount = parseDecimal(text);
  if (amount === null) return 'Invalid amount';
  if (!(amount > 0)) return 'Enter a valid amount';
  return null;
}

export function partyError(partyId: string | null): string | null {
  return partyId ? null : 'Please select a party';
}

/** The request body: all six keys always, empty optional texts as null, the date as its local day. */
export function recordPaymentBody(form: RecordPaymentForm): Record<string, unknown> {
  return {
    party_id: form.partyId,
    payment_date: formatIsoDay(form.date),
    payment_method: PaymentMethod.wireOf(form.method),
    amount: parseDecimal(form.amountText),
    reference_number: form.referenceText === '' ? null : form.referenceText,
    notes: form.notesText === '' ? null : form.notesText,
  };
}
