import { formatMoneyWhole } from '../../core/format/money';
import type { ExportTable } from '../../core/services/export-service';
import type { Party } from '../../models/party';
import type { PartyListState } from '../../providers/party-provider';

/** The three tabs of the register and the type each one lists. */
export const PARTY_TABS = [
  { value: '0', label: 'All', partyType: null },
  { value: '1', label: 'Customers', partyType: 'customer' },
  { value: '2', label: 'Suppliers', partyType: 'supplier' },
] as const;

export function clampTab(tab: number): 0 | 1 | 2 {
  return Number.isInteger(tab) ? (Math.min(2, Math.max(0, tab)) as 0 | 1 | 2) : 0;
}

export interface PartyTotals {
  readonly count: string;
  readonly receivables: string;
  readonly payables: string;
}

/**
 * The status strip: the whole register under its tab and search as the service counts it, what those
 * parties owe the business and what it owes them (not the rows loaded so far).
 */
export function partyTotals(list: Pick<PartyListState, 'parties' | 'total' | 'sums'>): PartyTotals {
  return {
    count: `${list.total ?? list.parties.length} parties`,
    receivables: formatMoneyWhole(list.sums.receivables ?? 0),
    payables: formatMoneyWhole(list.sums.payables ?? 0),
  };
}

const TYPE_LABEL = { customer: 'Customer', supplier: 'Supplier', both: 'Both' } as const;

/** The whole list, as the export writes it. */
export function partyExportTable(parties: readonly Party[]): ExportTable {
  return {
    title: 'Parties',
    headers: ['Party Name', 'Type', 'GSTIN', 'Phone', 'Balance', 'Status'],
    rows: parties.map((p) => [
      p.name,
      TYPE_LABEL[p.partyType],
      p.gstin ?? '-',
      p.phone ?? '-',
      p.currentBalance,
      p.isActive ? 'Active' : 'Inactive',
    ]),
  };
}

/** The detail of one party; ids are encoded into the path. */
export const partyRoute = (id: string) => `/parties/${encodeURIComponent(id)}`;
