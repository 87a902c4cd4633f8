import { sumMoney } from '../../../common/money';
import { formatMoneyWhole } from '../../core/format/money';
import type { ExportTable } from '../../core/services/export-service';
import type { Party } from '../../models/party';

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

/** The status strip over the loaded parties: what they owe the business, and what it owes them. */
export function partyTotals(parties: readonly Party[]): PartyTotals {
  const owed = sumMoney(parties.filter((p) => p.currentBalance > 0).map((p) => p.currentBalance));
  const owing = sumMoney(parties.filter((p) => p.currentBalance < 0).map((p) => -p.currentBalance));
  return {
    count: `${parties.length} parties`,
    receivables: formatMoneyWhole(owed),
    payables: formatMoneyWhole(owing),
  };
}

const TYPE_LABEL = { customer: 'Customer', supplier: 'Supplier', both: 'Both' } as const;

/** The rows shown, as the export writes them. */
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
