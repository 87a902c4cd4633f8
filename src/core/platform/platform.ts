import { atom } from 'jotai';
import { BrowserPreferences, MemoryPreferences, type Preferences } from './preferences';
import { BrowserSecureStorage, MemorySecureStorage, type SecureStorage } from './secure-storage';

/**
 * The device facilities the application uses. Later facilities (files, share, camera, ...) join this record.
 */
export interface Platform {
  readonly secureStorage: SecureStorage;
  readonly preferences: Preferences;
}

export function browserPlatform(): Platform {
  return { secureStorage: new BrowserSecureStorage(), preferences: new BrowserPreferences() };
}

export function memoryPlatform(parts: Partial<Platform> = {}): Platform {
  return { secureStorage: new MemorySecureStorage(), preferences: new MemoryPreferences(), ...parts };
}

/**
 * The bound facilities. `main` puts the browser ones into the application's store at start; a store made
 * without them (tests) works in memory.
 */
export const platformProvider = atom<Platform>(memoryPlatform());
