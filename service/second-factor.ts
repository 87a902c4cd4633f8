import { createHash, randomBytes, randomInt } from 'node:crypto';
import { seal, unseal } from './books/sealed-secret';
import type { StandIn, UserRow } from './context';
import { totpStep } from './security';

/**
 * Second factors: the authenticator's secret on the user (`users.totp_secret`, sealed like the portal
 * passwords), the step of the last code
 * taken (each code opens once), single-use backup codes kept only as digests, and an enrolment waiting for
 * its first code. An enrolment never replaces the factor in force until that code has been given.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS totp_used (
  user_id TEXT PRIMARY KEY,
  step INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS backup_codes (
  user_id TEXT NOT NULL,
  digest TEXT NOT NULL,
  used_at INTEGER,
  PRIMARY KEY (user_id, digest)
);
CREATE TABLE IF NOT EXISTS totp_enrolments (
  user_id TEXT PRIMARY KEY,
  secret TEXT NOT NULL,
  backup_digests TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

const ISSUER = 'Kovelta Zedu';
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
/** Ten random bytes: the 16-character secret that authenticator apps take by hand too. */
const SECRET_BYTES = 10;
const BACKUP_CODES = 10;
/** Letters and digits that cannot be mistaken for one another when read off paper. */
const BACKUP_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
const ENROLMENT_TTL_MS = 10 * 60 * 1000;

const made = new WeakSet<StandIn>();
function db(standIn: StandIn) {
  if (!made.has(standIn)) {
    standIn.db.exec(TABLES);
    made.add(standIn);
  }
  return standIn.db;
}

function base32(bytes: Buffer): string {
  let bits = '';
  for (const byte of bytes) bits += byte.toString(2).padStart(8, '0');
  let out = '';
  for (let i = 0; i + 5 <= bits.length; i += 5) out += BASE32[Number.parseInt(bits.slice(i, i + 5), 2)];
  return out;
}

function backupCode(): string {
  const letters = Array.from({ length: 8 }, () => BACKUP_ALPHABET[randomInt(BACKUP_ALPHABET.length)]);
  return `${letters.slice(0, 4).join('')}-${letters.slice(4).join('')}`;
}

/** A backup code as typed, in any case, with or without its dash or blanks. */
const digestOf = (userId: string, code: string) =>
  createHash('sha256')
    .update(`${userId}:${code.toLowerCase().replace(/[\s-]/g, '')}`)
    .digest('hex');

/**
 * The authenticator's secret as stored: sealed, or plain as records made before sealing keep it (a base32
 * secret never holds the sealed form's dots). Null for none, or a sealed one that cannot be read.
 */
function secretOf(stored: string | null): string | null {
  if (!stored) return null;
  return stored.includes('.') ? unseal(stored) : stored;
}

export type FactorCheck =
  { readonly ok: true; readonly by: 'code' | 'backup' } | { readonly ok: false; readonly reused: boolean };

/**
 * Takes a second factor for the user: a current authenticator code not taken before, or an unused backup
 * code, which is then spent. Either is taken once.
 */
export function takeSecondFactor(standIn: StandIn, user: UserRow, code: string, at: number): FactorCheck {
  const typed = code.trim();
  const store = db(standIn);
  if (/^\d{6}$/.test(typed)) {
    const secret = secretOf(user.totp_secret);
    const step = secret ? totpStep(secret, typed, at) : null;
    if (step === null) return { ok: false, reused: false };
    const used = store.prepare('SELECT step FROM totp_used WHERE user_id = ?').get(user.id) as
      | { step: number }
      | undefined;
    if (used !== undefined && step <= used.step) return { ok: false, reused: true };
    noteStep(standIn, user.id, step);
    return { ok: true, by: 'code' };
  }
  if (typed === '') return { ok: false, reused: false };
  const spent = store
    .prepare('UPDATE backup_codes SET used_at = ? WHERE user_id = ? AND digest = ? AND used_at IS NULL')
    .run(at, user.id, digestOf(user.id, typed)).changes;
  return spent === 1 ? { ok: true, by: 'backup' } : { ok: false, reused: false };
}

function noteStep(standIn: StandIn, userId: string, step: number): void {
  db(standIn)
    .prepare(
      'INSERT INTO totp_used (user_id, step) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET step = excluded.step',
    )
    .run(userId, step);
}

export interface Enrolment {
  readonly otpauth_url: string;
  readonly secret: string;
  readonly backup_codes: readonly string[];
}

/**
 * A new secret and new backup codes for the user, waiting for the first code; the answer is the only
 * place the codes are ever written out.
 */
export function startEnrolment(standIn: StandIn, user: UserRow): Enrolment {
  const secret = base32(randomBytes(SECRET_BYTES));
  const codes = Array.from({ length: BACKUP_CODES }, backupCode);
  db(standIn)
    .prepare(
      `INSERT INTO totp_enrolments (user_id, secret, backup_digests, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET secret = excluded.secret, backup_digests = excluded.backup_digests,
         expires_at = excluded.expires_at`,
    )
    .run(
      user.id,
      seal(secret),
      JSON.stringify(codes.map((c) => digestOf(user.id, c))),
      standIn.now() + ENROLMENT_TTL_MS,
    );
  const label = encodeURIComponent(`${ISSUER}:${user.email}`);
  const query = new URLSearchParams({ secret, issuer: ISSUER, algorithm: 'SHA1', digits: '6', period: '30' });
  return {
    otpauth_url: `otpauth://totp/${label}?${query.toString().replace(/\+/g, '%20')}`,
    secret,
    backup_codes: codes,
  };
}

/**
 * Puts the waiting enrolment in force when the code is the new secret's current one: the new secret and
 * backup codes replace any earlier ones. 'none' when no enrolment waits (or it ran out).
 */
export function confirmEnrolment(
  standIn: StandIn,
  user: UserRow,
  code: string,
): 'confirmed' | 'wrong' | 'none' {
  const store = db(standIn);
  const pending = store
    .prepare('SELECT secret, backup_digests, expires_at FROM totp_enrolments WHERE user_id = ?')
    .get(user.id) as { secret: string; backup_digests: string; expires_at: number } | undefined;
  if (!pending || pending.expires_at <= standIn.now()) return 'none';
  const typed = code.trim();
  const secret = secretOf(pending.secret);
  const step = secret && /^\d{6}$/.test(typed) ? totpStep(secret, typed, standIn.now()) : null;
  if (step === null) return 'wrong';
  store.transaction(() => {
    store.prepare('UPDATE users SET totp_secret = ? WHERE id = ?').run(pending.secret, user.id);
    store.prepare('DELETE FROM backup_codes WHERE user_id = ?').run(user.id);
    const insert = store.prepare('INSERT INTO backup_codes (user_id, digest) VALUES (?, ?)');
    for (const digest of JSON.parse(pending.backup_digests) as string[]) insert.run(user.id, digest);
    store.prepare('DELETE FROM totp_enrolments WHERE user_id = ?').run(user.id);
    noteStep(standIn, user.id, step);
  })();
  return 'confirmed';
}

/** Takes the factor off: the secret, the backup codes and any waiting enrolment go. */
export function removeSecondFactor(standIn: StandIn, userId: string): void {
  const store = db(standIn);
  store.transaction(() => {
    store.prepare('UPDATE users SET totp_secret = NULL WHERE id = ?').run(userId);
    store.prepare('DELETE FROM backup_codes WHERE user_id = ?').run(userId);
    store.prepare('DELETE FROM totp_enrolments WHERE user_id = ?').run(userId);
  })();
}

export function unusedBackupCodes(standIn: StandIn, userId: string): number {
  return (
    db(standIn)
      .prepare('SELECT count(*) AS n FROM backup_codes WHERE user_id = ? AND used_at IS NULL')
      .get(userId) as { n: number }
  ).n;
}
