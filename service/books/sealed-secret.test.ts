/*
 * Checks that a sealed value opens under its own key and gives null for another key or a damaged
 * record, and that the older form still opens.
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sealUnder, unsealUnder } from './sealed-secret';

describe('a sealed secret', () => {
  it('opens under its own key only', () => {
    const sealed = sealUnder('key-a', 'portal-pass');
    expect(unsealUnder('key-a', sealed)).toBe('portal-pass');
    expect(unsealUnder('key-b', sealed)).toBeNull();
    expect(unsealUnder('key-a', 'v1.damaged')).toBeNull();
  });

  it('still opens a record stored before the form carried its version', () => {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', createHash('sha256').update('key-a').digest(), iv);
    const body = Buffer.concat([cipher.update('old-pass', 'utf8'), cipher.final()]);
    // IV, tag and ciphertext in that order, without a version prefix; the tag can be read only
    // after `final()`.
    const old = [iv, cipher.getAuthTag(), body].map((b) => b.toString('base64url')).join('.');
    expect(unsealUnder('key-a', old)).toBe('old-pass');
  });
});
