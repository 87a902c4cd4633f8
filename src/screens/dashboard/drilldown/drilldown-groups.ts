import { sumMoney } from '../../../../common/money';
import { formatRecordDate } from '../../../core/format/india-time';
import type { DateTime } from '../../../models/date-time';

/** The records of one row of a group level, with their sum. */
export interface RecordGroup<R> {
  readonly key: string;
  readonly label: string;
  readonly records: readonly R[];
  readonly total: number;
}

/** The day of a record as the drill-downs write it and filter by it, India's: "dd MMM yyyy". */
export const dayLabel = (date: DateTime): string => formatRecordDate(date);

/**
 * The groups of the records in one pass, in the order their first records come; a group's label is
 * that of its first record.
 */
export function groupRecords<R>(
  records: readonly R[],
  keyOf: (r: R) => string,
  labelOf: (r: R) => string,
  amountOf: (r: R) => number,
): RecordGroup<R>[] {
  const groups = new Map<string, { label: string; records: R[] }>();
  for (const record of records) {
    const key = keyOf(record);
    const group = groups.get(key);
    if (group) group.records.push(record);
    else groups.set(key, { label: labelOf(record), records: [record] });
  }
  return [...groups].map(([key, g]) => ({
    key,
    label: g.label,
    records: g.records,
    total: sumMoney(g.records.map(amountOf)),
  }));
}

/** Largest sum first; equal sums keep the order of their first records. */
export function largestFirst<R>(groups: readonly RecordGroup<R>[]): RecordGroup<R>[] {
  return [...groups].sort((a, b) => b.total - a.total);
}

/** One group per day, the newest day first (by the day itself, never by its text). */
export function dayGroups<R>(
  records: readonly R[],
  dateOf: (r: R) => DateTime,
  amountOf: (r: R) => number,
): RecordGroup<R>[] {
  const startOfDay = (r: R) => new Date(dateOf(r).toDate()).setHours(0, 0, 0, 0);
  return groupRecords(
    records,
    (r) => dayLabel(dateOf(r)),
    (r) => dayLabel(dateOf(r)),
    amountOf,
  ).sort((a, b) => startOfDay(b.records[0]) - startOfDay(a.records[0]));
}

/** How many distinct keys the records have. */
export function distinctCount<R>(records: readonly R[], keyOf: (r: R) => string): number {
  return new Set(records.map(keyOf)).size;
}

/** What the drill-downs know of a record's party. */
export interface PartyOf {
  readonly id: string;
  readonly name: string | null;
  /** Tells two parties of one name apart (a GSTIN), when the record has one. */
  readonly hint?: string | null;
}

export const UNKNOWN_PARTY = 'Unknown';

/**
 * The party group of a record: its party's id, so two parties of one name are never merged. A record
 * without a party id can only go by its name ("Unknown" without one).
 */
export function partyKey(party: PartyOf): string {
  return party.id === '' ? `name:${party.name ?? UNKNOWN_PARTY}` : `id:${party.id}`;
}

export const partyName = (party: PartyOf): string =>
  party.name === null || party.name.trim() === '' ? UNKNOWN_PARTY : party.name;

/** The party id behind a party group's key; null for a group of records without one. */
export const partyIdOfKey = (key: string): string | null => (key.startsWith('id:') ? key.slice(3) : null);

/**
 * Party groups by id, each labelled with the name; where two groups share a name, each label carries
 * its hint (else the party's id), so the rows and the crumbs tell them apart.
 */
export function partyGroups<R>(
  records: readonly R[],
  partyOf: (r: R) => PartyOf,
  amountOf: (r: R) => number,
): RecordGroup<R>[] {
  const groups = groupRecords(
    records,
    (r) => partyKey(partyOf(r)),
    (r) => partyName(partyOf(r)),
    amountOf,
  );
  const seen = new Map<string, number>();
  for (const g of groups) seen.set(g.label, (seen.get(g.label) ?? 0) + 1);
  return groups.map((g) => {
    if ((seen.get(g.label) ?? 0) < 2) return g;
    const first = partyOf(g.records[0]);
    const hint = first.hint || partyIdOfKey(g.key);
    return hint ? { ...g, label: `${g.label} · ${hint}` } : g;
  });
}

/** The first character of a name in upper case, for a row's badge; "?" for an empty name. */
export const initialOf = (name: string): string => name.trim().charAt(0).toUpperCase() || '?';
