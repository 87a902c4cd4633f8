import type { Hono } from 'hono';
import { type Env, fail, requireAuth, type StandIn, type UserRow } from '../context';
import { SEEDED_ACTIVATION_CODES } from '../fixtures/seed';
import { lastMailedLink, mailKindOf, mailLink } from '../mailbox';
import { hashPassword, newToken } from '../security';
import { AttemptLimiter, type AttemptRule, clientAddress, tooManyAttempts } from '../throttle';
import { findUserByEmail, issueActivationCode } from './auth';
import { digest } from './invites';

/** The two kinds of link the service mails to a user's own address. */
export type AccountLinkKind = 'verify' | 'reset';

const TTL_MS: Record<AccountLinkKind, number> = {
  verify: 24 * 3600 * 1000,
  // A reset link opens the account, so it lives only briefly.
  reset: 60 * 60 * 1000,
};

const PATHS: Record<AccountLinkKind, string> = { verify: '/verify-email', reset: '/reset-password' };

// As with invitations, only a digest of each token is kept: the token is a key that lives in the mail.
const TABLE = `
CREATE TABLE IF NOT EXISTS account_links (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  user_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
`;

const HOUR = 60 * 60 * 1000;
/** Links one address is sent in an hour: each voids the one before, so more would only harass its owner. */
const MAILS_PER_ACCOUNT: AttemptRule = { limit: 5, windowMs: HOUR };
/** Requests one sender makes in an hour, over all the addresses it names. */
const MAILS_PER_SENDER: AttemptRule = { limit: 20, windowMs: HOUR };

/**
 * Records a one-time link for the user, "mails" it and gives the link. The link leads to the configured
 * app address only: a request's Origin or Host is the sender's to choose, and a link built from it would
 * carry the token to whatever site the sender named.
 */
export function issueAccountLink(standIn: StandIn, kind: AccountLinkKind, user: UserRow): string {
  const token = newToken();
  const now = standIn.now();
  standIn.db.transaction(() => {
    // A new link replaces the user's earlier unused ones of the same kind.
    standIn.db
      .prepare('UPDATE account_links SET used_at = ? WHERE user_id = ? AND kind = ? AND used_at IS NULL')
      .run(now, user.id, kind);
    standIn.db
      .prepare('INSERT INTO account_links (token_hash, kind, user_id, expires_at) VALUES (?, ?, ?, ?)')
      .run(digest(token), kind, user.id, now + TTL_MS[kind]);
  })();
  const link = `${standIn.appUrl()}${PATHS[kind]}?token=${encodeURIComponent(token)}`;
  mailLink(standIn, { kind, email: user.email, link });
  return link;
}

/** Uses up a live link of the kind and gives its user, or null when it is unknown, used or expired. */
function redeem(standIn: StandIn, kind: AccountLinkKind, token: string): UserRow | null {
  if (!token) return null;
  const hash = digest(token);
  const row = standIn.db
    .prepare('SELECT user_id, expires_at, used_at FROM account_links WHERE token_hash = ? AND kind = ?')
    .get(hash, kind) as { user_id: string; expires_at: number; used_at: number | null } | undefined;
  if (!row || row.used_at !== null || row.expires_at <= standIn.now()) return null;
  const user = standIn.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined;
  if (!user) return null;
  standIn.db.prepare('UPDATE account_links SET used_at = ? WHERE token_hash = ?').run(standIn.now(), hash);
  return user;
}

async function jsonBody(req: { json(): Promise<unknown> }): Promise<Record<string, unknown>> {
  const body = await req.json().catch(() => null);
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

const BAD_VERIFY = 'This verification link is invalid or has expired';
const BAD_RESET = 'This reset link is invalid or has expired';

export function registerAccountLinkRoutes(app: Hono<Env>, standIn: StandIn): void {
  standIn.db.exec(TABLE);
  // Every request that would mail a link counts, whether or not the address has an account, so the
  // refusal tells nothing about which addresses do.
  const mailings = new AttemptLimiter(() => standIn.now());
  const mailWait = (keys: readonly [string, AttemptRule][]) => {
    const wait = Math.max(0, ...keys.map(([key, rule]) => mailings.waitSeconds(key, rule)));
    if (wait === 0) for (const [key] of keys) mailings.failed(key);
    return wait;
  };

  app.get('/auth/verify-email', (c) => {
    const user = redeem(standIn, 'verify', c.req.query('token') ?? '');
    if (!user) return fail(c, 400, BAD_VERIFY);
    const profile = { ...(JSON.parse(user.profile) as Record<string, unknown>), is_email_verified: true };
    standIn.db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify(profile), user.id);
    return c.json({ ok: true, email: user.email });
  });

  app.post('/auth/send-verification', requireAuth(standIn), (c) => {
    const { user } = c.get('auth');
    const wait = mailWait([[`verify:${user.id}`, MAILS_PER_ACCOUNT]]);
    if (wait > 0) return tooManyAttempts(c, 'verification e-mails', wait);
    issueAccountLink(standIn, 'verify', user);
    return c.json({ ok: true });
  });

  app.post('/auth/forgot-password', async (c) => {
    const body = await jsonBody(c.req);
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    if (!email.includes('@')) return fail(c, 422, 'Enter a valid email');
    const wait = mailWait([
      [`reset:${email.toLowerCase()}`, MAILS_PER_ACCOUNT],
      [`reset-from:${clientAddress(c)}`, MAILS_PER_SENDER],
    ]);
    if (wait > 0) return tooManyAttempts(c, 'password reset requests', wait);
    const user = findUserByEmail(standIn, email);
    if (user && JSON.parse(user.profile).is_active !== false) issueAccountLink(standIn, 'reset', user);
    // The same answer whether or not the address has an account.
    return c.json({ ok: true });
  });

  app.post('/auth/reset-password', async (c) => {
    const body = await jsonBody(c.req);
    const token = typeof body.token === 'string' ? body.token : '';
    const password = typeof body.new_password === 'string' ? body.new_password : '';
    // The password is checked before the link is used up, so a refused one leaves the link working.
    if (password.length < 8) return fail(c, 422, 'The password must have at least 8 characters');
    const user = redeem(standIn, 'reset', token);
    if (!user) return fail(c, 400, BAD_RESET);
    standIn.db.transaction(() => {
      standIn.db
        .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
        .run(hashPassword(password), user.id);
      // Whoever knew the old password is signed out everywhere.
      standIn.db.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(user.id);
      standIn.db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE user_id = ?').run(user.id);
    })();
    return c.json({ ok: true });
  });
}

/**
 * Test mode: the last mailed link of a kind for an address (GET /__control/mail/last?kind=&email=), and a
 * fresh activation code for the seeded field-staff member, as the owner would make one
 * (POST /__control/activation-code), so runs side by side each enrol a phone of their own.
 */
export function registerAccountLinkControls(app: Hono<Env>, standIn: StandIn): void {
  app.post('/__control/activation-code', (c) => {
    const staff = SEEDED_ACTIVATION_CODES[0];
    return c.json({ code: issueActivationCode(standIn, staff.tenantId, staff.userId) });
  });
  app.get('/__control/mail/last', (c) => {
    const found = lastMailedLink(standIn, mailKindOf(c.req.query('kind')), c.req.query('email') ?? '');
    return found ? c.json(found) : c.json({ error: 'No such link was mailed' }, 404);
  });
}
