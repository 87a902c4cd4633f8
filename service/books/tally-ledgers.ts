import { randomUUID } from 'node:crypto';
import type { StandIn } from '../context';
import { CUSTOMER_RECEIPT, SUPPLIER_PAYMENT, TRANSFER } from './bank-categories';

type Json = Record<string, unknown>;

/** The Tally company's ledgers as the service last received them (a masters pull stores them). */
export const TALLY_LEDGER = 'tally_ledger';
/** Which ledger and voucher type each category of bank lines goes to. */
export const TALLY_MAPPING = 'tally_ledger_mapping';

/** Tally's voucher types a bank line can become. */
export const BANK_VOUCHER_TYPES = ['Receipt', 'Payment', 'Contra', 'Journal'] as const;

/** Letters and digits only, upper-case, so "Electricity Charges" finds "ELECTRICITY CHARGES". */
export const ledgerKey = (name: string) => name.toUpperCase().replace(/[^\p{L}\p{N}]/gu, '');

export function ledgersOf(standIn: StandIn, tenantId: string): Json[] {
  return standIn.docs
    .list(TALLY_LEDGER, tenantId)
    .sort((a, b) => String(a.name).localeCompare(String(b.name), 'en-IN'));
}

/**
 * Stores the ledgers of a masters pull: a ledger known by its name is updated in place, a new one is added,
 * so mappings that name a ledger keep finding it.
 */
export function cacheLedgers(
  standIn: StandIn,
  tenantId: string,
  ledgers: readonly { readonly name: string; readonly parentGroup: string }[],
  now: string,
): void {
  const held = new Map(ledgersOf(standIn, tenantId).map((l) => [ledgerKey(String(l.name)), l]));
  for (const ledger of ledgers) {
    const before = held.get(ledgerKey(ledger.name));
    standIn.docs.put(TALLY_LEDGER, tenantId, {
      id: typeof before?.id === 'string' ? before.id : randomUUID(),
      business_id: tenantId,
      name: ledger.name,
      parent_group: ledger.parentGroup,
      synced_at: now,
    });
  }
}

export interface MappingKey {
  readonly category: string;
  readonly subCategory: string;
}

export function mappingsOf(standIn: StandIn, tenantId: string): Json[] {
  return standIn.docs
    .list(TALLY_MAPPING, tenantId)
    .sort(
      (a, b) =>
        String(a.category).localeCompare(String(b.category)) ||
        String(a.sub_category).localeCompare(String(b.sub_category)),
    );
}

const sameKey = (m: Json, key: MappingKey) =>
  m.category === key.category && (m.sub_category ?? '') === key.subCategory;

/** The saved mapping of the category and sub-category, else of the category as a whole. */
export function mappingFor(mappings: readonly Json[], key: MappingKey): Json | null {
  return (
    mappings.find((m) => sameKey(m, key)) ??
    mappings.find((m) => sameKey(m, { category: key.category, subCategory: '' })) ??
    null
  );
}

export interface NewMapping extends MappingKey {
  readonly ledgerName: string;
  readonly voucherType: string;
  readonly isAiSuggested: boolean;
}

/** Saves each mapping over the one of its category and sub-category; answers them as stored. */
export function saveMappings(
  standIn: StandIn,
  tenantId: string,
  mappings: readonly NewMapping[],
  now: string,
): Json[] {
  const held = mappingsOf(standIn, tenantId);
  return mappings.map((m) => {
    const before = held.find((h) => sameKey(h, m));
    const saved = {
      id: typeof before?.id === 'string' ? before.id : randomUUID(),
      business_id: tenantId,
      category: m.category,
      sub_category: m.subCategory,
      ledger_name: m.ledgerName,
      voucher_type: m.voucherType,
      is_ai_suggested: m.isAiSuggested,
      created_at: before?.created_at ?? now,
      updated_at: now,
    };
    standIn.docs.put(TALLY_MAPPING, tenantId, saved);
    held.push(saved);
    return saved;
  });
}

/** The ledger names Tally companies commonly keep for each kind of bank line, the usual one first. */
const LEDGER_NAMES: Readonly<Record<string, readonly string[]>> = {
  'Bank Charges': ['Bank Charges', 'Bank Charges & Commission'],
  'GST Payment': ['GST Payable', 'Output GST', 'GST'],
  'Income Tax': ['Income Tax', 'Advance Tax', 'TDS Payable'],
  'Interest Received': ['Interest Received', 'Bank Interest', 'Interest Income'],
  'Interest Paid': ['Interest Paid', 'Bank Interest Paid', 'Interest on Loan'],
  'Cash Withdrawal': ['Cash'],
  'Cash Deposit': ['Cash'],
  Electricity: ['Electricity Charges', 'Electricity Expenses', 'Electricity'],
  Fuel: ['Fuel Expenses', 'Petrol & Diesel', 'Fuel'],
  Salary: ['Salary', 'Salaries', 'Wages'],
  Rent: ['Rent', 'Rent Paid', 'Office Rent'],
  'Rent Received': ['Rent Received', 'Rental Income'],
  Freight: ['Freight Outward', 'Freight Charges', 'Freight'],
  'Loan EMI': ['Term Loan', 'Loan Account', 'Business Loan'],
  'Loan Received': ['Term Loan', 'Loan Account', 'Business Loan'],
  Telephone: ['Telephone Charges', 'Telephone Expenses', 'Mobile Charges'],
  Insurance: ['Insurance', 'Insurance Expenses'],
};

/** Where a line nobody could place waits until the accountant moves it. */
const SUSPENSE = 'Suspense A/c';

/**
 * The ledger and voucher type proposed for a category: the party's own ledger for a party's money, else
 * the Tally company's ledger of the usual names or one that names the kind ("Shop Rent"), else the usual
 * name itself; money
 * between the bank and the cash box is a "Contra", other money in a "Receipt", money out a "Payment".
 */
export function suggestMapping(
  key: MappingKey,
  isCredit: boolean,
  ledgerNames: readonly string[],
): NewMapping {
  const byKey = new Map(ledgerNames.map((n) => [ledgerKey(n), n]));
  const isParty = key.category === CUSTOMER_RECEIPT || key.category === SUPPLIER_PAYMENT;
  const candidates = isParty ? [key.subCategory] : (LEDGER_NAMES[key.subCategory] ?? [SUSPENSE]);
  const word = ledgerKey(key.subCategory);
  const found =
    candidates.map((c) => byKey.get(ledgerKey(c))).find((n) => n !== undefined) ??
    // The company's own wording of it: "Shop Rent" for rent.
    (isParty || word === '' ? undefined : ledgerNames.find((n) => ledgerKey(n).includes(word)));
  const voucherType = key.category === TRANSFER ? 'Contra' : isCredit ? 'Receipt' : 'Payment';
  return { ...key, ledgerName: found ?? candidates[0] ?? SUSPENSE, voucherType, isAiSuggested: true };
}
