import type { DateTime } from './date-time';
import { JsonReader } from './json-read';

/** One phone enrolled for field tracking. */
export interface DeviceRegistration {
  /** The id the phone is revoked by (not its device id). */
  readonly id: string;
  readonly userName: string | null;
  readonly roleName: string | null;
  readonly deviceId: string;
  readonly deviceName: string | null;
  /** "" when the member has no selfie. */
  readonly selfiePath: string;
  readonly isActive: boolean;
  readonly lastSeenAt: DateTime | null;
}

export function deviceRegistrationFromJson(json: unknown): DeviceRegistration {
  const r = new JsonReader(json, 'DeviceRegistration');
  // Kept by the service beside the record; an answer without them is not one the app can trust.
  r.requireText('user_id');
  r.requireDate('registered_at');
  r.looseDate('revoked_at', 'textOnly');
  return {
    id: r.text('id'),
    userName: r.optionalText('user_name'),
    roleName: r.optionalText('role_name'),
    deviceId: r.text('device_id'),
    deviceName: r.optionalText('device_name'),
    selfiePath: r.textOr('selfie_url', ''),
    isActive: r.flag('is_active', true),
    lastSeenAt: r.looseDate('last_seen_at'),
  };
}
