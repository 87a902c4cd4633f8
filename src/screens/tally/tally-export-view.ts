import type { TallyExportRequest } from '../../services/tally-service';

export interface QuickExportChoices {
  readonly ledgers: boolean;
  readonly stockItems: boolean;
  readonly sales: boolean;
  readonly purchase: boolean;
  readonly payment: boolean;
  readonly receipt: boolean;
  readonly onlyRelevantMasters: boolean;
}

export const DEFAULT_CHOICES: QuickExportChoices = {
  ledgers: true,
  stockItems: true,
  sales: true,
  purchase: true,
  payment: true,
  receipt: true,
  onlyRelevantMasters: true,
};

const VOUCHER_KINDS = ['sales', 'purchase', 'payment', 'receipt'] as const;

/** From the first day of the month to today. */
export function defaultRange(now: Date): { start: Date; end: Date } {
  return { start: new Date(now.getFullYear(), now.getMonth(), 1), end: now };
}

/**
 * The export the ticked boxes ask for, each master kind on its own and "only relevant masters" as
 * itself; null when nothing is ticked, since an export of nothing is no export.
 */
export function quickExportRequest(
  choices: QuickExportChoices,
  range: { start: Date; end: Date },
): TallyExportRequest | null {
  const voucherTypes = VOUCHER_KINDS.filter((kind) => choices[kind]);
  const masterTypes = [
    ...(choices.ledgers ? ['ledgers'] : []),
    ...(choices.stockItems ? ['stock_items'] : []),
  ];
  if (voucherTypes.length === 0 && masterTypes.length === 0) return null;
  const exportType = masterTypes.length === 0 ? 'vouchers' : voucherTypes.length === 0 ? 'masters' : 'all';
  return {
    exportType,
    includeMasters: masterTypes.length > 0,
    fromDate: range.start,
    toDate: range.end,
    ...(voucherTypes.length > 0 ? { voucherTypes } : {}),
    ...(masterTypes.length > 0 ? { masterTypes, onlyRelevantMasters: choices.onlyRelevantMasters } : {}),
  };
}

/** Ids in the order they were picked: a tap adds or removes one. */
export function toggled(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}

/** Why vouchers of the period are not in the file: they were brought from Tally and are there already. */
export const fromTallyText = (count: number): string =>
  `${count} ${count === 1 ? 'voucher' : 'vouchers'} brought in from Tally ${count === 1 ? 'was' : 'were'} left out: Tally holds ${count === 1 ? 'it' : 'them'} already.`;
