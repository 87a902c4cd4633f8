import type { Preferences } from '../core/platform/preferences';
import type { AuthState } from './auth-state';

/**
 * Whose catalog a copy on this device is: the business signed in when it was written, "demo" for the
 * sample business, none when nobody is signed in. A copy of another owner is dropped before it is read,
 * so no business sees another's prices or stock offline and a real user is never offered demo products.
 */
export function catalogOwnerOf(auth: AuthState, isDemoMode: boolean): string | null {
  if (!auth.isAuthenticated) return null;
  if (isDemoMode) return 'demo';
  const businessId = auth.business?.id ?? auth.user?.businessId ?? null;
  if (businessId) return `business:${businessId}`;
  return auth.user ? `user:${auth.user.id}` : null;
}

/** Preference keys that record the owner of each stored copy. */
export const CatalogOwnerKey = {
  tables: 'offline_catalog_owner',
  cache: 'offline_product_catalog_owner',
} as const;

/** The owner recorded under `key` is `owner`; `drop` ran first when it was someone else (or no one). */
export async function claimCatalogCopy(
  preferences: Preferences,
  key: string,
  owner: string | null,
  drop: () => Promise<void>,
): Promise<void> {
  const recorded = preferences.getString(key);
  if (recorded === owner) return;
  await drop();
  if (owner === null) await preferences.remove(key);
  else await preferences.setString(key, owner);
}

export const CATALOG_KEY = 'offline_product_catalog';
export const CATALOG_TIME_KEY = 'offline_product_catalog_time';

/** Keeps the cached product list only for its own owner. */
export function claimCatalogCache(preferences: Preferences, owner: string | null): Promise<void> {
  return claimCatalogCopy(preferences, CatalogOwnerKey.cache, owner, async () => {
    await preferences.remove(CATALOG_KEY);
    await preferences.remove(CATALOG_TIME_KEY);
  });
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
