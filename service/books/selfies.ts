import { randomBytes } from 'node:crypto';
import type { StandIn } from '../context';

/** Where the app finds a selfie: this path under the service's own address (its asset base). */
export const SELFIE_PATH = '/api/v1/field-tracking/selfies/';

/** The largest selfie kept; the camera sends about 300 KB. */
export const SELFIE_MAX_BYTES = 5 * 1024 * 1024;

export const SELFIE_TABLE = `
CREATE TABLE IF NOT EXISTS field_selfies (
  name TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL
);
`;

const KINDS: readonly (readonly [type: string, test: (b: Uint8Array) => boolean])[] = [
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/png', (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47],
  [
    'image/webp',
    (b) =>
      String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' &&
      String.fromCharCode(...b.subarray(8, 12)) === 'WEBP',
  ],
];

/** The picture's type by its first bytes, never by what the sender called it; null for anything else. */
export function selfieType(bytes: Uint8Array): string | null {
  return KINDS.find(([, test]) => test(bytes))?.[0] ?? null;
}

/**
 * Keeps a selfie under a long random name and gives the name. The picture is reached by that name alone
 * (an image tag sends no bearer token), so the name is as hard to guess as a token.
 */
export function keepSelfie(standIn: StandIn, tenantId: string, bytes: Uint8Array, type: string): string {
  const name = `${randomBytes(16).toString('hex')}.${type.slice('image/'.length)}`;
  standIn.db
    .prepare('INSERT INTO field_selfies (name, tenant_id, content_type, bytes) VALUES (?, ?, ?, ?)')
    .run(name, tenantId, type, Buffer.from(bytes));
  return name;
}

export function selfieNamed(standIn: StandIn, name: string): { type: string; bytes: Buffer } | null {
  const row = standIn.db.prepare('SELECT content_type, bytes FROM field_selfies WHERE name = ?').get(name) as
    | { content_type: string; bytes: Buffer }
    | undefined;
  return row ? { type: row.content_type, bytes: row.bytes } : null;
}
