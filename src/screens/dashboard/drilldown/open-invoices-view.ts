import { recordRoute } from '../../../core/router/record-route';
import type { OpenItem, Outstanding } from '../../../models/outstanding';
import { largestFirst, type PartyOf, partyGroups, partyKey, type RecordGroup } from './drilldown-groups';

/** One amount still open, with the party whose balance it is part of. */
export interface OpenRecord extends OpenItem {
  readonly party: PartyOf;
}

/**
 * Every open amount of the side, party by party (largest balance first), each party's oldest first:
 * the bills, the notes and the opening balances that make up the ledger balances the card adds up.
 */
export function openRecords(outstanding: Outstanding): OpenRecord[] {
  return outstanding.parties.flatMap((p) =>
    p.items.map((item) => ({ ...item, party: { id: p.partyId, name: p.partyName } })),
  );
}

export interface OpenPartyGroup extends RecordGroup<OpenRecord> {
  /** Something of the party's is past its due date (as the books reckon it, in the business's day). */
  readonly overdue: boolean;
}

/** The party groups by what they owe, largest first, each marked when anything of it is overdue. */
export function openPartyGroups(records: readonly OpenRecord[]): OpenPartyGroup[] {
  return largestFirst(
    partyGroups(
      records,
      (r) => r.party,
      (r) => r.due,
    ),
  ).map((g) => ({
    ...g,
    overdue: g.records.some((r) => r.overdue),
  }));
}

/** The vouchers view: in the loaded order, of one party group or of all. */
export const openVouchers = (records: readonly OpenRecord[], party: string | null): OpenRecord[] =>
  party === null ? [...records] : records.filter((r) => partyKey(r.party) === party);

/** What a card calls the amount: the document's number, or what it is where it has none. */
export function openItemTitle(record: OpenRecord): string {
  if (record.kind === 'opening') return 'Opening balance';
  if (record.number !== '') return record.number;
  return record.kind === 'payment' ? 'Payment' : 'Note';
}

/** Where a tap on the amount leads: the invoice or note, the payment; the opening balance nowhere. */
export function openItemRoute(record: OpenRecord): string | null {
  if (record.kind === 'opening') return null;
  return recordRoute(record.kind === 'payment' ? '/payments' : '/invoices', record.voucherId);
}
