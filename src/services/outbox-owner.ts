import type { Preferences } from '../core/platform/preferences';
import type { AuthState } from '../providers/auth-state';

/**
 * The business the unsynced outbox rows were written for. The rows themselves do not say, and a device
 * may be signed out and into another business while some are still waiting: they must never be posted
 * into that other account.
 */
export const OUTBOX_OWNER_KEY = 'outbox_business_id';

export const WAITING_FOR_OWNER = 'Waiting for the account that created them';

/** The mark of a row found without a recorded owner. */
export const OWNER_UNKNOWN =
  'The account that created this is not known, so it is never sent. Discard it once it is no longer needed.';

/** The business of the signed-in session, or null when nobody is signed in. */
export function sessionBusinessId(state: AuthState): string | null {
  if (!state.isAuthenticated) return null;
  return state.business?.id ?? state.user?.businessId ?? null;
}

export function outboxOwner(preferences: Preferences): string | null {
  const owner = preferences.getString(OUTBOX_OWNER_KEY);
  return owner === null || owner === '' ? null : owner;
}

/** Rows of a business other than the signed-in one (or of a business while nobody is) wait. */
export function isHeldForOwner(owner: string | null, current: string | null): boolean {
  return owner !== null && owner !== current;
}

/** Records the owner of rows being written; rows already waiting for another business keep theirs. */
export async function rememberOutboxOwner(preferences: Preferences, businessId: string): Promise<void> {
  if (outboxOwner(preferences) === null) await preferences.setString(OUTBOX_OWNER_KEY, businessId);
}

export async function forgetOutboxOwner(preferences: Preferences): Promise<void> {
  await preferences.remove(OUTBOX_OWNER_KEY);
}
