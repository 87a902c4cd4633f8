import type { DateTime } from './date-time';
import { JsonReader } from './json-read';

/** The one-time code made for a new field-staff member, shown exactly as the service sent it. */
export interface ActivationCodeResult {
  readonly code: string;
  /** The staff member the service created. */
  readonly userName: string;
  readonly roleName: string;
  readonly expiresAt: DateTime;
}

export function activationCodeResultFromJson(json: unknown): ActivationCodeResult {
  const r = new JsonReader(json, 'ActivationCodeResult');
  r.requireText('user_id');
  return {
    code: r.text('code'),
    userName: r.text('user_name'),
    roleName: r.textOr('role_name', ''),
    expiresAt: r.date('expires_at'),
  };
}
