import type { DateTime } from './date-time';
import { type JsonMap, JsonReader } from './json-read';

/** What put an amount on a party's account: a bill, a note, the opening balance or money sent back. */
export type OpenItemKind = 'invoice' | 'note' | 'opening' | 'payment';
const KINDS: readonly OpenItemKind[] = ['invoice', 'note', 'opening', 'payment'];

/** One amount still open on a party's account, with its due date as the books reckon it. */
export interface OpenItem {
  /** The invoice's or payment's id; empty for the opening balance. */
  readonly voucherId: string;
  readonly number: string;
  readonly kind: OpenItemKind;
  /** The ledger's type of the line ("sales", "debit_note", "opening", "payment"). */
  readonly type: string;
  readonly date: DateTime | null;
  readonly dueDate: DateTime | null;
  readonly total: number;
  /** What of it is still open. */
  readonly due: number;
  readonly overdue: boolean;
  readonly daysOverdue: number;
}

/** A party whose ledger balance lies on the side, and what makes it up, oldest first. */
export interface PartyDues {
  readonly partyId: string;
  readonly partyName: string;
  readonly balance: number;
  readonly overdue: number;
  readonly dueThisWeek: number;
  readonly oldestDueDate: DateTime | null;
  readonly daysOverdue: number;
  readonly items: readonly OpenItem[];
}

/** What customers owe the business, or the business its suppliers, party by party, as the books say. */
export interface Outstanding {
  readonly total: number;
  readonly overdue: number;
  readonly dueThisWeek: number;
  readonly partyCount: number;
  /** Largest balance first. */
  readonly parties: readonly PartyDues[];
}

function openItemFromJson(json: JsonMap): OpenItem {
  const r = new JsonReader(json, 'OpenItem');
  const kind = r.textOr('kind', 'invoice');
  return {
    voucherId: r.textOr('voucher_id', ''),
    number: r.textOr('number', ''),
    kind: KINDS.find((k) => k === kind) ?? 'invoice',
    type: r.textOr('type', ''),
    date: r.looseDate('date'),
    dueDate: r.looseDate('due_date'),
    total: r.looseNumber('total', 0),
    due: r.looseNumber('due', 0),
    overdue: r.flag('overdue', false),
    daysOverdue: r.looseNumber('days_overdue', 0),
  };
}

function partyDuesFromJson(json: JsonMap): PartyDues {
  const r = new JsonReader(json, 'PartyDues');
  return {
    partyId: r.textOr('party_id', ''),
    partyName: r.textOr('party_name', ''),
    balance: r.looseNumber('balance', 0),
    overdue: r.looseNumber('overdue', 0),
    dueThisWeek: r.looseNumber('due_this_week', 0),
    oldestDueDate: r.looseDate('oldest_due_date'),
    daysOverdue: r.looseNumber('days_overdue', 0),
    items: r.objectList('items', openItemFromJson),
  };
}

export function outstandingFromJson(json: unknown): Outstanding {
  const r = new JsonReader(json, 'Outstanding');
  return {
    total: r.looseNumber('total', 0),
    overdue: r.looseNumber('overdue', 0),
    dueThisWeek: r.looseNumber('due_this_week', 0),
    partyCount: r.looseNumber('party_count', 0),
    parties: r.objectList('parties', partyDuesFromJson),
  };
}
