import { vi } from 'vitest';
import { memoryPlatform, type Platform, platformProvider } from '../src/core/platform/platform';
import { MemorySecureStorage } from '../src/core/platform/secure-storage';
import { apiClientProvider } from '../src/core/services/api-client';
import { createAppStore } from '../src/core/state/store';
import { DEMO_TOKEN, demoBusinessJson, demoUserJson, StoredKey } from '../src/providers/stored-session';

/** A store on in-memory facilities whose secure storage holds the given stored session. */
export function storeWithStoredSession(stored: Record<string, string>, parts: Partial<Platform> = {}) {
  const secureStorage = new MemorySecureStorage();
  for (const [key, value] of Object.entries(stored)) secureStorage.values.set(key, value);
  const platform = memoryPlatform({ secureStorage, ...parts });
  return { store: createAppStore({ overrides: [[platformProvider, platform]] }), platform };
}

/** The same, for views: no request leaves it, as if the service could not be reached. */
export function offlineStoreWithStoredSession(stored: Record<string, string>, parts: Partial<Platform> = {}) {
  const made = storeWithStoredSession(stored, parts);
  vi.spyOn(made.store.get(apiClientProvider).http, 'request').mockRejectedValue(
    new Error('No network in this test'),
  );
  return made;
}

/** The demo session as the demo sign-in leaves it, so a start restores it without a request. */
export function storedDemoSession(businessChanges: Record<string, unknown> = {}): Record<string, string> {
  const now = new Date();
  return {
    [StoredKey.accessToken]: DEMO_TOKEN,
    [StoredKey.user]: JSON.stringify(demoUserJson(now)),
    [StoredKey.business]: JSON.stringify({ ...demoBusinessJson(now), ...businessChanges }),
  };
}
