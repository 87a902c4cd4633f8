import type { DateTime } from './date-time';
import { type JsonMap, JsonReader } from './json-read';

/** A shop, godown, warehouse or other place of the business. */
export interface BusinessLocation {
  readonly id: string;
  readonly businessId: string;
  readonly name: string;
  readonly code: string | null;
  /** Free text; the screens offer "shop", "godown", "warehouse" and "virtual". */
  readonly locationType: string;
  readonly address: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly stateCode: string | null;
  readonly pincode: string | null;
  readonly phone: string | null;
  readonly managerName: string | null;
  readonly isDefault: boolean;
  readonly isActive: boolean;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
}

export function businessLocationFromJson(json: unknown): BusinessLocation {
  const r = new JsonReader(json, 'BusinessLocation');
  return {
    id: r.text('id'),
    businessId: r.textOr('business_id', ''),
    name: r.text('name'),
    code: r.optionalText('code'),
    locationType: r.textOr('location_type', 'shop'),
    address: r.optionalText('address'),
    city: r.optionalText('city'),
    state: r.optionalText('state'),
    stateCode: r.optionalText('state_code'),
    pincode: r.optionalText('pincode'),
    phone: r.optionalText('phone'),
    managerName: r.optionalText('manager_name'),
    isDefault: r.flag('is_default', false),
    isActive: r.flag('is_active', true),
    createdAt: r.looseDate('created_at', 'textOnly'),
    updatedAt: r.looseDate('updated_at', 'textOnly'),
  };
}

/** The body of a create or update request: the editable fields, empty ones left out. */
export function businessLocationToJson(l: BusinessLocation): JsonMap {
  const optional = (key: string, value: string | null) => (value !== null ? { [key]: value } : {});
  return {
    name: l.name,
    ...optional('code', l.code),
    location_type: l.locationType,
    ...optional('address', l.address),
    ...optional('city', l.city),
    ...optional('state', l.state),
    ...optional('state_code', l.stateCode),
    ...optional('pincode', l.pincode),
    ...optional('phone', l.phone),
    ...optional('manager_name', l.managerName),
    is_active: l.isActive,
  };
}

/** Address, city, state and pincode joined with ", ", leaving out empty ones; "-" when all are. */
export function businessLocationFullAddress(l: BusinessLocation): string {
  const parts = [l.address, l.city, l.state, l.pincode].filter((p): p is string => p !== null && p !== '');
  return parts.length > 0 ? parts.join(', ') : '-';
}
