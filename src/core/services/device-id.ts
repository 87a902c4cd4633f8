import type { SecureStorage } from '../platform/secure-storage';

const DEVICE_ID = 'device_id';

// Two callers that meet an empty storage at once (activation and the first location ping) share one new
// identifier rather than racing to write two.
const pending = new WeakMap<SecureStorage, Promise<string>>();

/**
 * The installation's identifier: a random UUID kept in secure storage until the storage is cleared
 * (sign-out, session expiry), after which the next call makes a new one.
 */
export function getOrCreateDeviceId(storage: SecureStorage): Promise<string> {
  let running = pending.get(storage);
  if (!running) {
    running = readOrCreate(storage).finally(() => pending.delete(storage));
    pending.set(storage, running);
  }
  return running;
}

async function readOrCreate(storage: SecureStorage): Promise<string> {
  const stored = await storage.read(DEVICE_ID);
  if (stored) return stored;
  const id = crypto.randomUUID();
  await storage.write(DEVICE_ID, id);
  return id;
}
