import type { DateTime } from './date-time';
import { isJsonMap, JsonReader } from './json-read';

/** What the service tells of the stored portal credentials: names, sandbox and the last check, never a password. */
export interface GSTCredentials {
  readonly nicUsername: string;
  readonly ewbUsername: string | null;
  readonly sandboxMode: boolean;
  readonly lastVerifiedAt: DateTime | null;
  readonly verificationError: string | null;
}

export function gstCredentialsFromJson(json: unknown): GSTCredentials {
  const r = new JsonReader(json, 'GSTCredentials');
  // Checked for their kind, and dropped: no password, masked or not, is ever kept.
  r.requireOptionalText('nic_password_masked', 'ewb_password_masked');
  r.flag('is_active', true);
  return {
    nicUsername: r.textOr('nic_username', ''),
    ewbUsername: r.optionalText('ewb_username'),
    sandboxMode: r.flag('sandbox_mode', true),
    lastVerifiedAt: r.looseDate('last_verified_at', 'textOnly'),
    verificationError: r.optionalText('verification_error'),
  };
}

/** The status answer: configured only when "configured" is the truth value true and credentials are given. */
export function gstCredentialsStatusFromJson(json: unknown): GSTCredentials | null {
  if (!isJsonMap(json) || json.configured !== true) return null;
  const credentials = json.credentials;
  return credentials === undefined || credentials === null ? null : gstCredentialsFromJson(credentials);
}
