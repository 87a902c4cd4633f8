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
