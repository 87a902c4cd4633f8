import type { CardMenuItem } from './phone-card';

/** What a master card's menu can run; the host gives the ones its screen offers. */
export interface MasterCardActions {
  readonly onEdit?: () => void;
  readonly onDelete?: () => void;
}

export function editDeleteItems({ onEdit, onDelete }: MasterCardActions): readonly CardMenuItem[] {
  return [
    { label: 'Edit', onSelect: () => onEdit?.() },
    { label: 'Delete', onSelect: () => onDelete?.() },
  ];
}

/** A GST rate with no decimals and "%": 18 → "18%", 0.25 → "0%". */
export function rateText(rate: number): string {
  const rounded = Math.round(rate);
  return `${rounded === 0 ? 0 : rounded}%`;
}
