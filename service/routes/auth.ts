import { randomInt } from 'node:crypto';
import type { Hono } from 'hono';
import { endImpersonation } from '../admin/impersonation';
import { noteAudit, skipAudit } from '../audit-log';
import { DEVICE_REGISTRATIONS, retireEarlierDevices } from '../books/field-staff';
import { keepSelfie, SELFIE_MAX_BYTES, selfieType } from '../books/selfies';
import { type Ctx, type Env, fail, requireAuth, type StandIn, type UserRow } from '../context';
import { takeSecondFactor } from '../second-factor';
import { checkPassword, newToken } from '../security';
import { createTenantWithOwner, newTenantOf, recordSignIn } from '../tenant-accounts';
import { AttemptLimiter, type AttemptRule, clientAddress, tooManyAttempts } from '../throttle';
import { endSession, issueTokens, rotateRefreshToken } from '../tokens';
import { SUSPENDED_SIGN_IN, tenantSuspended } from './system';

const PENDING_2FA_TTL_MS = 5 * 60 * 1000;
/** Wrong codes a second-factor challenge takes before the sign-in must start again. */
const MAX_2FA_ATTEMPTS = 5;
export const ACTIVATION_CODE_TTL_MS = 30 * 24 * 3600 * 1000;

const QUARTER_HOUR = 15 * 60 * 1000;
/** Wrong passwords or codes one account takes in a quarter of an hour. */
const PER_ACCOUNT: AttemptRule = { limit: 10, windowMs: QUARTER_HOUR };
/** Wrong passwords or codes from one address, over all the accounts it tries. */
const PER_ADDRESS: AttemptRule = { limit: 30, windowMs: QUARTER_HOUR };
/** Wrong activation codes from one address or one device: a six-digit code must not be guessed. */
const ACTIVATION_PER_SENDER: AttemptRule = { limit: 5, windowMs: QUARTER_HOUR };
/** Wrong activation codes from everywhere together, so many senders cannot share the guessing. */
const ACTIVATION_OVERALL: AttemptRule = { limit: 100, windowMs: 60 * 60 * 1000 };

const TABLES = `
CREATE TABLE IF NOT EXISTS pending_2fa (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0
);
`;

type Json = Record<string, unknown>;

export function businessOf(standIn: StandIn, tenantId: string | null): Record<string, unknown> | null {
  if (!tenantId) return null;
  const row = standIn.db.prepare('SELECT business FROM tenants WHERE id = ?').get(tenantId) as
    | { business: string }
    | undefined;
  return row ? (JSON.parse(row.business) as Record<string, unknown>) : null;
}

export function findUserByEmail(standIn: StandIn, email: string): UserRow | undefined {
  return standIn.db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as UserRow | undefined;
}

function profileOf(user: UserRow): Json {
  return JSON.parse(user.profile) as Json;
}

async function jsonBody(req: { json(): Promise<unknown> }): Promise<Json> {
  const body = await req.json().catch(() => null);
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The audit entry of a completed sign-in, which has no session yet to tell who made it. */
function noteSignIn(c: Ctx, user: UserRow, description: string): void {
  noteAudit(c, {
    action: 'auth.login',
    description: `${description} as ${user.email}`,
    entityType: 'user',
    user: { id: user.id, email: user.email, tenantId: user.tenant_id },
  });
}

/**
 * The answer every completed sign-in gets: tokens (of the family given, else a new one), the user and the
 * user's business.
 */
function session(standIn: StandIn, user: UserRow, where: 'top' | 'nested', family?: string) {
  const tokens = issueTokens(standIn, user.id, { family });
  const rest = {
    user: profileOf(recordSignIn(standIn, user)),
    business: businessOf(standIn, user.tenant_id),
  };
  return where === 'top' ? { ...tokens, ...rest } : { tokens, ...rest };
}

/**
 * Makes a one-time six-digit code that signs the given staff member's phone in. Codes are unique among
 * the unused ones so a typed code names exactly one person.
 */
export function issueActivationCode(
  standIn: StandIn,
  tenantId: string,
  userId: string,
  ttlMs = ACTIVATION_CODE_TTL_MS,
): string {
  const taken = standIn.db.prepare('SELECT 1 FROM activation_codes WHERE code = ? AND used_at IS NULL');
  let code: string;
  do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  while (taken.get(code));
  standIn.db
    .prepare(
      'INSERT OR REPLACE INTO activation_codes (code, tenant_id, user_id, expires_at, used_at) VALUES (?, ?, ?, ?, NULL)',
    )
    .run(code, tenantId, userId, standIn.now() + ttlMs);
  return code;
}

/** The wrong-password counters of each stand-in, which an operator's unlock clears. */
const signInAttempts = new WeakMap<StandIn, AttemptLimiter>();

/** Forgets a user's failed passwords and codes, so a locked account may sign in again at once. */
export function unlockSignIn(standIn: StandIn, user: UserRow): void {
  const attempts = signInAttempts.get(standIn);
  attempts?.clear(`login:${user.email.trim().toLowerCase()}`);
  attempts?.clear(`2fa:${user.id}`);
}

export function registerAuthRoutes(app: Hono<Env>, standIn: StandIn): void {
  standIn.db.exec(TABLES);
  const attempts = new AttemptLimiter(() => standIn.now());
  signInAttempts.set(standIn, attempts);
  /** The longest wait any of the keys still has, 0 when all may try. */
  const waitOf = (...keys: [string, AttemptRule][]) =>
    Math.max(0, ...keys.map(([key, rule]) => attempts.waitSeconds(key, rule)));

  app.post('/auth/login', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { email?: unknown; password?: unknown };
    if (typeof body.email !== 'string' || typeof body.password !== 'string') {
      return fail(c, 422, 'Email and password are required');
    }
    const account = `login:${body.email.trim().toLowerCase()}`;
    const address = `login-from:${clientAddress(c)}`;
    const wait = waitOf([account, PER_ACCOUNT], [address, PER_ADDRESS]);
    if (wait > 0) return tooManyAttempts(c, 'sign-in attempts', wait);
    const user = findUserByEmail(standIn, body.email);
    if (!user || !checkPassword(body.password, user.password_hash)) {
      attempts.failed(account);
      attempts.failed(address);
      return fail(c, 401, 'Invalid email or password');
    }
    attempts.clear(account);
    if (profileOf(user).is_active === false) return fail(c, 403, 'This account has been deactivated');
    if (tenantSuspended(standIn, user.tenant_id)) return fail(c, 403, SUSPENDED_SIGN_IN);
    if (user.totp_secret) {
      // The sign-in is audited once its second factor is given.
      skipAudit(c);
      const pending = newToken();
      standIn.db
        .prepare('INSERT INTO pending_2fa (token, user_id, expires_at) VALUES (?, ?, ?)')
        .run(pending, user.id, standIn.now() + PENDING_2FA_TTL_MS);
      return c.json({ requires_2fa: true, pending_2fa_token: pending });
    }
    noteSignIn(c, user, 'Signed in');
    return c.json(session(standIn, user, 'top'));
  });

  app.post('/auth/2fa/exchange', async (c) => {
    const body = await jsonBody(c.req);
    const token = text(body.pending_2fa_token);
    const code = text(body.code);
    const address = `2fa-from:${clientAddress(c)}`;
    const addressWait = waitOf([address, PER_ADDRESS]);
    if (addressWait > 0) return tooManyAttempts(c, 'code attempts', addressWait);
    const challenge = standIn.db
      .prepare('SELECT user_id, expires_at, failures FROM pending_2fa WHERE token = ?')
      .get(token) as { user_id: string; expires_at: number; failures: number } | undefined;
    if (!challenge || challenge.expires_at <= standIn.now()) {
      attempts.failed(address);
      return fail(c, 401, 'This sign-in has expired. Please sign in again.');
    }
    // Each sign-in makes a new challenge, so the account counts the wrong codes over all of them.
    const account = `2fa:${challenge.user_id}`;
    const accountWait = waitOf([account, PER_ACCOUNT]);
    if (accountWait > 0) return tooManyAttempts(c, 'code attempts', accountWait);
    const user = standIn.db.prepare('SELECT * FROM users WHERE id = ?').get(challenge.user_id) as
      | UserRow
      | undefined;
    // A code is taken once: one seen over someone's shoulder, or sent twice, opens nothing more. A backup
    // code stands in for the authenticator, once.
    const taken = user?.totp_secret ? takeSecondFactor(standIn, user, code, standIn.now()) : null;
    const reused = taken?.ok === false && taken.reused;
    if (!user || !taken?.ok) {
      attempts.failed(account);
      attempts.failed(address);
      if (challenge.failures + 1 >= MAX_2FA_ATTEMPTS) {
        standIn.db.prepare('DELETE FROM pending_2fa WHERE token = ?').run(token);
      } else {
        standIn.db.prepare('UPDATE pending_2fa SET failures = failures + 1 WHERE token = ?').run(token);
      }
      return fail(c, 401, reused ? 'This code has been used already. Enter the next one.' : 'Invalid code');
    }
    standIn.db.prepare('DELETE FROM pending_2fa WHERE token = ?').run(token);
    attempts.clear(account);
    // Suspended while the code was being typed.
    if (tenantSuspended(standIn, user.tenant_id)) return fail(c, 403, SUSPENDED_SIGN_IN);
    noteSignIn(
      c,
      user,
      taken.by === 'backup' ? 'Signed in with a backup code' : 'Signed in with the second factor',
    );
    return c.json(session(standIn, user, 'nested'));
  });

  app.post('/auth/register-tenant', async (c) => {
    const fields = newTenantOf(await jsonBody(c.req));
    if ('error' in fields) return fail(c, 422, fields.error);
    if (findUserByEmail(standIn, fields.email)) return fail(c, 409, 'This email is already registered');
    const created = createTenantWithOwner(standIn, fields);
    noteAudit(c, {
      action: 'business.create',
      description: `Registered ${fields.businessName} with its owner ${fields.email}`,
      entityType: 'business',
      user: { id: created.userId, email: fields.email, tenantId: created.tenantId },
    });
    return c.json(
      { tokens: issueTokens(standIn, created.userId), user: created.user, business: created.business },
      201,
    );
  });

  app.post('/device-activation/verify', async (c) => {
    const form = await c.req.parseBody().catch(() => null);
    if (!form) return fail(c, 422, 'Send the activation as a multipart form');
    const code = typeof form.code === 'string' ? form.code.trim() : '';
    const deviceId = typeof form.device_id === 'string' ? form.device_id.trim() : '';
    const deviceName = typeof form.device_name === 'string' ? form.device_name.trim() : '';
    // A file part, whichever File class the process holds (a test's DOM has one of its own).
    const part = form.selfie;
    const selfie = typeof part === 'object' && !Array.isArray(part) ? part : null;
    if (!/^\d{6}$/.test(code)) return fail(c, 422, 'Enter the six-digit activation code');
    if (!deviceId) return fail(c, 422, 'The device identifier is missing');
    if (!selfie || selfie.size === 0) return fail(c, 422, 'A selfie is required');
    if (selfie.size > SELFIE_MAX_BYTES) return fail(c, 413, 'The selfie can be at most 5 MB');
    const senders: [string, AttemptRule][] = [
      [`activation-from:${clientAddress(c)}`, ACTIVATION_PER_SENDER],
      [`activation-device:${deviceId}`, ACTIVATION_PER_SENDER],
      ['activation', ACTIVATION_OVERALL],
    ];
    const wait = waitOf(...senders);
    if (wait > 0) return tooManyAttempts(c, 'activation attempts', wait);

    const row = standIn.db
      .prepare('SELECT tenant_id, user_id, expires_at, used_at FROM activation_codes WHERE code = ?')
      .get(code) as
      | { tenant_id: string; user_id: string; expires_at: number; used_at: number | null }
      | undefined;
    if (!row || row.used_at !== null || row.expires_at <= standIn.now()) {
      for (const [key] of senders) attempts.failed(key);
      return fail(c, 400, 'This activation code is invalid or has expired');
    }
    const user = standIn.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as
      | UserRow
      | undefined;
    if (!user || profileOf(user).is_active === false) {
      return fail(c, 403, 'This staff account has been deactivated');
    }
    if (tenantSuspended(standIn, row.tenant_id)) return fail(c, 403, SUSPENDED_SIGN_IN);
    // Checked once the code is known to be right, so a wrong picture neither uses the code up nor counts
    // as a guess.
    const picture = new Uint8Array(await selfie.arrayBuffer());
    const pictureType = selfieType(picture);
    if (!pictureType) return fail(c, 415, 'The selfie must be a JPEG, PNG or WebP photo');
    standIn.db.prepare('UPDATE activation_codes SET used_at = ? WHERE code = ?').run(standIn.now(), code);
    noteAudit(c, {
      action: 'device.activate',
      description: `Activated ${deviceName || 'a device'} for ${user.email}`,
      entityType: 'device',
      user: { id: user.id, email: user.email, tenantId: row.tenant_id },
    });
    retireEarlierDevices(standIn, row.tenant_id, user.id);
    // The phone's session is one family, so revoking the phone ends exactly that session.
    const family = newToken();
    standIn.docs.put(DEVICE_REGISTRATIONS, row.tenant_id, {
      id: `dev-${newToken().slice(0, 12)}`,
      user_id: user.id,
      user_name: profileOf(user).name,
      device_id: deviceId,
      device_name: deviceName || 'Android Device',
      selfie: keepSelfie(standIn, row.tenant_id, picture, pictureType),
      is_active: true,
      registered_at: new Date(standIn.now()).toISOString(),
      last_seen_at: null,
      session_family: family,
    });
    return c.json(session(standIn, user, 'nested', family));
  });

  app.post('/auth/refresh', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { refresh_token?: unknown };
    const tokens =
      typeof body.refresh_token === 'string' ? rotateRefreshToken(standIn, body.refresh_token) : null;
    if (!tokens) return fail(c, 401, 'Refresh token expired or invalid');
    return c.json(tokens);
  });

  // Sign-out ends the session here too: the tokens the device forgets must not outlive it elsewhere.
  app.post('/auth/logout', async (c) => {
    const body = await jsonBody(c.req);
    const header = c.req.header('authorization') ?? '';
    endSession(standIn, {
      access: header.startsWith('Bearer ') ? header.slice(7) : '',
      refresh: text(body.refresh_token),
    });
    return c.json({ ok: true });
  });

  // The operator's "Exit": the grant's token ends here, not only in the app that held it.
  app.post('/auth/impersonation/end', requireAuth(standIn), (c) => {
    const { user, token } = c.get('auth');
    if (!endImpersonation(standIn, token)) return fail(c, 409, 'This session is no impersonation');
    noteAudit(c, {
      action: 'user.impersonation_end',
      description: `Impersonation of ${user.email} ended`,
      entityType: 'user',
    });
    return c.json({ ok: true });
  });

  app.get('/auth/me', requireAuth(standIn), (c) => {
    const { profile, tenantId } = c.get('auth');
    return c.json({ user: profile, business: businessOf(standIn, tenantId) });
  });
}
