import type { DateTime } from './date-time';
import { JsonReader } from './json-read';

/** The last known position of one field-staff member's phone; the live map keys its markers by user id. */
export interface LiveDeviceLocation {
  readonly userId: string;
  readonly userName: string;
  readonly roleName: string | null;
  readonly deviceId: string;
  /** The path of the member's activation selfie under the service's asset address. */
  readonly selfiePath: string | null;
  /** Degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number | null;
  readonly recordedAt: DateTime;
}

/** A number the record cannot do without: a missing one fails the reading like a missing text. */
function requiredNumber(r: JsonReader, key: string): number {
  return r.optionalNumber(key) ?? r.fail(key, 'is missing');
}

export function liveDeviceLocationFromJson(json: unknown): LiveDeviceLocation {
  const r = new JsonReader(json, 'LiveDeviceLocation');
  return {
    userId: r.text('user_id'),
    userName: r.textOr('user_name', ''),
    roleName: r.optionalText('role_name'),
    deviceId: r.text('device_id'),
    selfiePath: r.optionalText('selfie_url'),
    latitude: requiredNumber(r, 'latitude'),
    longitude: requiredNumber(r, 'longitude'),
    accuracy: r.optionalNumber('accuracy_meters'),
    recordedAt: r.date('recorded_at'),
  };
}
