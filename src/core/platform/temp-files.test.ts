/*
 * Covers the in-memory implementation only: a second write under one name wins, and an unknown
 * path reads as null.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTempFiles } from './temp-files';

describe('temporary files', () => {
  it('replaces a file of the same name and reads it back by its path', async () => {
    const files = new MemoryTempFiles();
    await files.write('Ledger.csv', new Uint8Array([1]));
    const path = await files.write('Ledger.csv', new Uint8Array([2]));
    expect(path).toBe('tmp/Ledger.csv');
    expect(await files.read(path)).toEqual(new Uint8Array([2]));
    expect(await files.read('tmp/Other.csv')).toBeNull();
  });

  // Each name is empty, dot-only or holds a separator; the check runs inside async `write`, so it
  // rejects rather than throws.
  it.each(['../Ledger.csv', 'reports/Ledger.csv', 'a\\b.csv', '..', ''])(
    'refuses the name %j',
    async (name) => {
      await expect(new MemoryTempFiles().write(name, new Uint8Array())).rejects.toThrow(
        'not a usable file name',
      );
    },
  );
});
