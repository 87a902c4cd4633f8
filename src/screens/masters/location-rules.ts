import type { BusinessLocation } from '../../models/business-location';
import type { JsonMap } from '../../models/json-read';

/** The types the dialog offers, by wire value. */
export const LOCATION_TYPE_CHOICES = [
  { value: 'shop', label: 'Store / Shop' },
  { value: 'godown', label: 'Godown' },
  { value: 'warehouse', label: 'Warehouse' },
  { value: 'virtual', label: 'Virtual' },
] as const;

export interface LocationDraft {
  readonly name: string;
  readonly code: string;
  readonly locationType: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly pincode: string;
  readonly phone: string;
  readonly managerName: string;
  readonly isActive: boolean;
}

export function locationDraft(l: BusinessLocation | null): LocationDraft {
  return {
    name: l?.name ?? '',
    code: l?.code ?? '',
    locationType: l?.locationType ?? 'shop',
    address: l?.address ?? '',
    city: l?.city ?? '',
    state: l?.state ?? '',
    pincode: l?.pincode ?? '',
    phone: l?.phone ?? '',
    managerName: l?.managerName ?? '',
    isActive: l?.isActive ?? true,
  };
}

/** What the pincode field keeps of a typed text: digits only, at most six. */
export const pincodeText = (typed: string) => typed.replace(/\D/g, '').slice(0, 6);

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The record saved: the dialog's fields trimmed (empty ones none) over what it does not edit. */
export function locationRecord(d: LocationDraft, original: BusinessLocation | null): BusinessLocation {
  return {
    id: original?.id ?? '',
    businessId: original?.businessId ?? '',
    name: d.name.trim(),
    code: orNull(d.code),
    locationType: d.locationType,
    address: orNull(d.address),
    city: orNull(d.city),
    state: orNull(d.state),
    stateCode: original?.stateCode ?? null,
    pincode: orNull(d.pincode),
    phone: orNull(d.phone),
    managerName: orNull(d.managerName),
    isDefault: original?.isDefault ?? false,
    isActive: d.isActive,
    createdAt: original?.createdAt ?? null,
    updatedAt: original?.updatedAt ?? null,
  };
}

/**
 * The body of an add or edit: the name, type and active flag, and each optional field only when it holds
 * text. Never the default flag (only set-default changes it) nor the state code (no field edits it).
 */
export function locationBody(l: BusinessLocation): JsonMap {
  const body: JsonMap = { name: l.name, location_type: l.locationType, is_active: l.isActive };
  const optional: [string, string | null][] = [
    ['code', l.code],
    ['address', l.address],
    ['city', l.city],
    ['state', l.state],
    ['pincode', l.pincode],
    ['phone', l.phone],
    ['manager_name', l.managerName],
  ];
  for (const [key, value] of optional) if (value !== null) body[key] = value;
  return body;
}

/** The device's search over the held list: name, code, city and type, in lower case. */
export function locationMatches(l: BusinessLocation, lowered: string): boolean {
  return [l.name, l.code, l.city, l.locationType].some((v) => (v ?? '').toLowerCase().includes(lowered));
}
