import type { DateTime } from './date-time';
import { JsonReader } from './json-read';

/**
 * One line of a party's ledger as the service reports it, with the running balance it computed. The
 * accounting reports keep their own ledger line type; this one belongs to the party ledger.
 */
export interface PartyLedgerEntry {
  readonly voucherId: string;
  readonly date: DateTime;
  /** "invoice", "sales", "payment", "credit_note"…; kept as sent. */
  readonly type: string;
  readonly referenceNumber: string;
  readonly description: string;
  readonly debit: number;
  readonly credit: number;
  /** The running balance after this line. */
  readonly balance: number;
}

/** The first of the keys that holds a value, read as text; "" when none does. */
function firstText(r: JsonReader, keys: readonly string[]): string {
  const key = keys.find((k) => r.has(k));
  return key === undefined ? '' : r.text(key);
}

export function partyLedgerEntryFromJson(json: unknown): PartyLedgerEntry {
  const r = new JsonReader(json, 'PartyLedgerEntry');
  return {
    voucherId: firstText(r, ['voucher_id', 'id']),
    date: r.date('date'),
    type: firstText(r, ['type']),
    referenceNumber: firstText(r, ['reference_number']),
    description: firstText(r, ['description', 'reference']),
    debit: r.number('debit'),
    credit: r.number('credit'),
    balance: r.number('balance'),
  };
}
