/*
 * Checks that an installation keeps one random identifier for as long as its storage holds it,
 * with an in-memory storage whose values the tests read and set directly.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../platform/secure-storage';
import { getOrCreateDeviceId } from './device-id';

/**
 * The fixed 4 is the UUID version and [89ab] its variant digit, so a merely UUID-shaped string
 * fails.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('getOrCreateDeviceId', () => {
  it('keeps one identifier until the storage is cleared, then makes a new one', async () => {
    const storage = new MemorySecureStorage();
    const first = await getOrCreateDeviceId(storage);
    expect(first).toMatch(UUID_V4);
    expect(await getOrCreateDeviceId(storage)).toBe(first);
    expect(storage.values.get('device_id')).toBe(first);
    await storage.removeAll();
    const next = await getOrCreateDeviceId(storage);
    expect(next).toMatch(UUID_V4);
    expect(next).not.toBe(first);
  });

  it('replaces an empty stored value', async () => {
    const storage = new MemorySecureStorage();
    // An empty string is falsy, so it counts as nothing stored and is overwritten.
    storage.values.set('device_id', '');
    expect(await getOrCreateDeviceId(storage)).toMatch(UUID_V4);
  });

  it('gives overlapping first calls the same new identifier', async () => {
    const storage = new MemorySecureStorage();
    // The second call starts before the first has finished reading, so it gets the same pending
    // promise. Without that, both would find the storage empty and write different identifiers.
    const [a, b] = await Promise.all([getOrCreateDeviceId(storage), getOrCreateDeviceId(storage)]);
    expect(a).toBe(b);
    expect(storage.values.get('device_id')).toBe(a);
  });
});
