import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { settingsSealingKey } from '../fixtures/settings-sealing';

function keyOf(keyText: string): Buffer {
  return createHash('sha256').update(keyText).digest();
}

/** A secret as stored: AES-256-GCM under the given key, "v1.iv.tag.text" in base64url. */
export function sealUnder(keyText: string, secret: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyOf(keyText), iv);
  const text = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return ['v1', iv, cipher.getAuthTag(), text]
    .map((p) => (typeof p === 'string' ? p : p.toString('base64url')))
    .join('.');
}

/**
 * The secret, or null when the sealed form is damaged or was sealed under another key. Records written
 * before the form carried its version ("iv.tag.text") are read too.
 */
export function unsealUnder(keyText: string, sealed: string): string | null {
  const parts = sealed.split('.');
  const [iv, tag, text] = parts.length === 3 ? parts : parts[0] === 'v1' ? parts.slice(1) : [];
  if (!iv || !tag || text === undefined) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', keyOf(keyText), Buffer.from(iv, 'base64url'));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([decipher.update(Buffer.from(text, 'base64url')), decipher.final()]).toString(
      'utf8',
    );
  } catch {
    return null;
  }
}

/** A business setting's secret, under the settings' sealing key. */
export const seal = (secret: string): string => sealUnder(settingsSealingKey(), secret);
export const unseal = (sealed: string): string | null => unsealUnder(settingsSealingKey(), sealed);

/**
 * How a stored key is shown: dots, and its last four characters only when the key is long enough that
 * four give nothing away. The same key always masks the same, so a form that sends it back unchanged
 * is recognised.
 */
export function maskSecret(secret: string): string {
  return secret.length >= 16 ? `••••••••${secret.slice(-4)}` : '••••••••';
}
