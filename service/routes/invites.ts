import { createHash } from 'node:crypto';
import type { Hono } from 'hono';
import { type Env, fail, type StandIn } from '../context';
import { hashPassword, newToken } from '../security';
import { businessOf, findUserByEmail } from './auth';

/**
 * In milliseconds, the unit of standIn.now(): 7 × 24 × 3600 × 1000 = 604,800,000.
 */
const INVITE_TTL_MS = 7 * 24 * 3600 * 1000;

// Only a digest of each invitation token is kept: the token itself is a sign-up key that lives in the
// e-mailed link.
const TABLE = `
CREATE TABLE IF NOT EXISTS invites (
  id TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  tenant_id TEXT NOT NULL,
  email TEXT NOT NULL COLLATE NOCASE,
  name TEXT NOT NULL,
  role TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  accepted_at INTEGER
);
`;

/**
 * Leaves out token_hash, although rows read with SELECT * still carry it at run time. The times
 * are epoch milliseconds, and a null accepted_at means the invitation is still pending.
 */
interface InviteRow {
  readonly id: string;
  readonly tenant_id: string;
  readonly email: string;
  readonly name: string;
  readonly role: string;
  readonly created_at: number;
  readonly expires_at: number;
  readonly accepted_at: number | null;
}

/** The stored form of a one-time link token; the token itself lives only in the link. */
export function digest(token: string): string {
  // No salt goes in, so one token always gives the same 64 hex characters and can be found by
  // equality on token_hash.
  return createHash('sha256').update(token).digest('hex');
}

/**
 * IF NOT EXISTS makes repeated calls harmless, but it also means that an edit to TABLE does not
 * change a table that already exists.
 */
function ensureTable(standIn: StandIn): void {
  standIn.db.exec(TABLE);
}

/**
 * Copies named fields instead of spreading the row, so the token_hash of a SELECT * row stays out
 * of the answer. The status follows accepted_at alone; expiry has to be read from expires_at.
 */
export function inviteJson(row: InviteRow): Record<string, unknown> {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    role: row.role,
    status: row.accepted_at !== null ? 'accepted' : 'pending',
    created_at: new Date(row.created_at).toISOString(),
    expires_at: new Date(row.expires_at).toISOString(),
  };
}

/** Records an invitation and gives it with the one-time token for its link. */
export function createInvite(
  standIn: StandIn,
  invite: { tenantId: string; email: string; name: string; role: string },
): { token: string; row: InviteRow } {
  ensureTable(standIn);
  const token = newToken();
  const row: InviteRow = {
    id: `inv-${newToken().slice(0, 12)}`,
    tenant_id: invite.tenantId,
    email: invite.email,
    name: invite.name,
    role: invite.role,
    created_at: standIn.now(),
    expires_at: standIn.now() + INVITE_TTL_MS,
    accepted_at: null,
  };
  standIn.db
    .prepare(
      `INSERT INTO invites (id, token_hash, tenant_id, email, name, role, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(row.id, digest(token), row.tenant_id, row.email, row.name, row.role, row.created_at, row.expires_at);
  return { token, row };
}

/**
 * Gives a pending invitation a new one-time token (the old link stops working), for a repeated request
 * whose first answer, and with it the first link, never arrived.
 */
export function reissueInvite(standIn: StandIn, inviteId: string): { token: string; row: InviteRow } | null {
  ensureTable(standIn);
  const row = standIn.db
    .prepare('SELECT * FROM invites WHERE id = ? AND accepted_at IS NULL')
    .get(inviteId) as InviteRow | undefined;
  // An unknown id and an accepted invitation both end here, so the caller cannot tell them apart
  // from the null.
  if (!row) return null;
  const token = newToken();
  standIn.db.prepare('UPDATE invites SET token_hash = ? WHERE id = ?').run(digest(token), row.id);
  return { token, row };
}

function liveInvite(standIn: StandIn, token: string): InviteRow | null {
  if (!token) return null;
  const row = standIn.db.prepare('SELECT * FROM invites WHERE token_hash = ?').get(digest(token)) as
    | InviteRow
    | undefined;
  // The comparison is strict: at the exact millisecond of expires_at the invitation is already
  // over.
  return row && row.accepted_at === null && row.expires_at > standIn.now() ? row : null;
}

const INVALID = 'This invitation is invalid or has expired';

export function registerInviteRoutes(app: Hono<Env>, standIn: StandIn): void {
  ensureTable(standIn);

  app.get('/invites/preview', (c) => {
    const invite = liveInvite(standIn, c.req.query('token') ?? '');
    if (!invite) return fail(c, 404, INVALID);
    return c.json({
      email: invite.email,
      name: invite.name,
      role: invite.role,
      business_name: businessOf(standIn, invite.tenant_id)?.name ?? '',
      expires_at: new Date(invite.expires_at).toISOString(),
    });
  });

  app.post('/invites/accept', async (c) => {
    // A body that is not JSON becomes null, then an empty token, and so ends in the 404 below
    // instead of an exception.
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const token = typeof body?.token === 'string' ? body.token : '';
    const name = typeof body?.name === 'string' ? body.name.trim() : '';
    const password = typeof body?.password === 'string' ? body.password : '';
    const invite = liveInvite(standIn, token);
    // The token is tested before the other fields, so messages about the name, password or
    // existing account reach only the holder of a live invitation.
    if (!invite) return fail(c, 404, INVALID);
    if (!name) return fail(c, 422, 'Enter your name');
    if (password.length < 8) return fail(c, 422, 'The password must have at least 8 characters');
    if (findUserByEmail(standIn, invite.email)) return fail(c, 409, 'This email is already registered');

    const id = `u-${newToken().slice(0, 12)}`;
    const profile = {
      id,
      business_id: invite.tenant_id,
      email: invite.email,
      name,
      role: invite.role,
      is_active: true,
      // The invitation reached this address, so it is verified.
      is_email_verified: true,
      is_owner: invite.role === 'owner',
      is_super_admin: false,
      created_at: new Date(standIn.now()).toISOString(),
    };
    // Both writes succeed or neither does: a failed user insert leaves the invitation open for
    // another try. Nothing is awaited after the body is read, so two requests in this process
    // cannot both pass the checks above with one token.
    standIn.db.transaction(() => {
      standIn.db
        .prepare(
          'INSERT INTO users (id, tenant_id, email, password_hash, totp_secret, profile) VALUES (?, ?, ?, ?, NULL, ?)',
        )
        .run(id, invite.tenant_id, invite.email, hashPassword(password), JSON.stringify(profile));
      standIn.db.prepare('UPDATE invites SET accepted_at = ? WHERE id = ?').run(standIn.now(), invite.id);
    })();
    return c.json({ ok: true, email: invite.email, user_id: id }, 201);
  });
}
