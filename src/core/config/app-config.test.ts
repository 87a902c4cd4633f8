/*
 * Checks how AppConfig picks its API address and derives the asset address, when a changed address
 * takes effect, and when a start reports another host. AppConfig keeps its state in static fields,
 * so each test begins by initializing it on empty preferences; calling initialize again on the
 * same preferences plays the part of an app restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { AppConfig } from './app-config';

const BUILT_IN = 'https://books.example.in/api/v1';

describe('AppConfig', () => {
  let prefs: MemoryPreferences;
  beforeEach(async () => {
    prefs = new MemoryPreferences();
    await AppConfig.initialize(prefs, { builtInEndpoint: BUILT_IN });
  });

  // The asset address drops "/api/v1" only as an exact, case-sensitive ending: a trailing slash,
  // capitals or a query after it leave the address whole.
  it.each([
    [null, BUILT_IN, 'https://books.example.in'],
    ['http://10.0.2.2:8000/api/v1', 'http://10.0.2.2:8000/api/v1', 'http://10.0.2.2:8000'],
    ['http://192.168.1.5:8000', 'http://192.168.1.5:8000', 'http://192.168.1.5:8000'],
    ['http://x/api/', 'http://x/api/', 'http://x/api/'],
    ['a/v1', 'a/v1', 'a/v1'],
    ['HTTPS://X/API/V1', 'HTTPS://X/API/V1', 'HTTPS://X/API/V1'],
    ['https://x/api/v1?q=1', 'https://x/api/v1?q=1', 'https://x/api/v1?q=1'],
  ])('stored %s gives api %s and assets %s', async (stored, api, asset) => {
    // Stored before the second initialize, because the override is read from preferences only
    // there.
    if (stored !== null) await prefs.setString('server_url', stored);
    await AppConfig.initialize(prefs, { builtInEndpoint: BUILT_IN });
    expect(AppConfig.apiBaseUrl).toBe(api);
    expect(AppConfig.assetBaseUrl).toBe(asset);
  });

  it('uses a new address only from the next start, and forgets it on reset with the AI address', async () => {
    await prefs.setString('ai_server_url', 'http://ai');
    await AppConfig.setApiUrl('http://127.0.0.1:9/api/v1');
    expect(AppConfig.storedApiUrl).toBe('http://127.0.0.1:9/api/v1');
    expect(AppConfig.apiBaseUrl).toBe(BUILT_IN);
    expect(AppConfig.assetBaseUrl).toBe('https://books.example.in');
    expect(prefs.getString('server_url')).toBe('http://127.0.0.1:9/api/v1');
    await AppConfig.initialize(prefs, { builtInEndpoint: BUILT_IN });
    expect(AppConfig.apiBaseUrl).toBe('http://127.0.0.1:9/api/v1');
    await AppConfig.resetToDefaults();
    expect(prefs.getString('server_url')).toBeNull();
    expect(prefs.getString('ai_server_url')).toBeNull();
    expect(AppConfig.storedApiUrl).toBeNull();
    // Reset clears what is stored, but the running override stays until another initialize.
    expect(AppConfig.apiBaseUrl).toBe('http://127.0.0.1:9/api/v1');
  });

  // Origins are compared, so a different port counts as another server while a different path does
  // not.
  it.each([
    ['another host', 'https://other.example.in/api/v1', true],
    ['another port', 'https://books.example.in:8443/api/v1', true],
    ['the same host, another path', 'https://books.example.in/v2', false],
  ])('a start on %s ends the session: %s', async (_case, next, changed) => {
    expect(AppConfig.hostChangedAtStart).toBe(false);
    await AppConfig.setApiUrl(next);
    await AppConfig.initialize(prefs, { builtInEndpoint: BUILT_IN });
    expect(AppConfig.hostChangedAtStart).toBe(changed);
    // The start before this one recorded its own origin, so a repeat on the same address finds no
    // change.
    await AppConfig.initialize(prefs, { builtInEndpoint: BUILT_IN });
    expect(AppConfig.hostChangedAtStart).toBe(false);
  });

  it('keeps the old address when the write fails', async () => {
    // setApiUrl writes to preferences before it updates its own copy, so a rejected write leaves
    // storedApiUrl at null.
    prefs.setString = async () => {
      throw new Error('disk full');
    };
    await expect(AppConfig.setApiUrl('http://new/api/v1')).rejects.toThrow('disk full');
    expect(AppConfig.storedApiUrl).toBeNull();
  });
});
