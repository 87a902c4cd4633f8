import type { StandIn } from './context';
import { newToken } from './security';

export interface IssuedTokens {
  readonly access_token: string;
  readonly refresh_token: string;
  readonly token_type: 'bearer';
  readonly expires_in: number;
}

/**
 * How long a refresh token already exchanged is still taken: a tab closed while its renewal was on its
 * way never stored the new tokens, and sends the old one again on its next start.
 */
export const REUSE_GRACE_MS = 20_000;

/** Issues an expiring access token and a rotating refresh token, both of the sign-in's family. */
export function issueTokens(
  standIn: StandIn,
  userId: string,
  options: { impersonatingTenantId?: string; withRefresh?: boolean; family?: string } = {},
): IssuedTokens {
  const { accessTtlSeconds, refreshTtlSeconds } = standIn.options;
  const family = options.family ?? newToken();
  const access = newToken();
  const refresh = options.withRefresh === false ? '' : newToken();
  standIn.db
    .prepare(
      'INSERT INTO access_tokens (token, user_id, expires_at, impersonating_tenant_id, family) VALUES (?, ?, ?, ?, ?)',
    )
    .run(
      access,
      userId,
      standIn.now() + accessTtlSeconds * 1000,
      options.impersonatingTenantId ?? null,
      family,
    );
  if (refresh) {
    standIn.db
      .prepare('INSERT INTO refresh_tokens (token, user_id, expires_at, family) VALUES (?, ?, ?, ?)')
      .run(refresh, userId, standIn.now() + refreshTtlSeconds * 1000, family);
  }
  return { access_token: access, refresh_token: refresh, token_type: 'bearer', expires_in: accessTtlSeconds };
}

/** Ends every token of a family: its access tokens at once, its refresh tokens with no grace left. */
export function revokeFamily(standIn: StandIn, family: string): void {
  standIn.db.transaction(() => {
    standIn.db.prepare('DELETE FROM access_tokens WHERE family = ?').run(family);
    standIn.db
      .prepare('UPDATE refresh_tokens SET revoked = 1, replaced_at = NULL WHERE family = ?')
      .run(family);
  })();
  standIn.events.closeEnded();
}

/**
 * Ends a user's sessions (all, or all but the family `keep`): their access tokens at once, their refresh
 * tokens with no grace left, and the live sockets they opened.
 */
export function endUserSessions(standIn: StandIn, userId: string, options: { keep?: string } = {}): void {
  const keep = options.keep ?? '';
  standIn.db.transaction(() => {
    const others = "user_id = ? AND (? = '' OR COALESCE(family, '') <> ?)";
    standIn.db.prepare(`DELETE FROM access_tokens WHERE ${others}`).run(userId, keep, keep);
    standIn.db
      .prepare(`UPDATE refresh_tokens SET revoked = 1, replaced_at = NULL WHERE ${others}`)
      .run(userId, keep, keep);
  })();
  standIn.events.closeEnded();
}

/** The family of an access token, or null for one of no family (an impersonation's). */
export function familyOf(standIn: StandIn, accessToken: string): string | null {
  const row = standIn.db.prepare('SELECT family FROM access_tokens WHERE token = ?').get(accessToken) as
    | { family: string | null }
    | undefined;
  return row?.family ?? null;
}

interface RefreshRow {
  readonly user_id: string;
  readonly expires_at: number;
  readonly revoked: number;
  readonly family: string | null;
  readonly replaced_at: number | null;
}

/**
 * Exchanges a live refresh token for new tokens of its family; the old one is spent. A spent token sent
 * again means two holders (reuse is theft): the whole family is ended, so neither the thief nor the
 * victim keeps the session, unless the token was replaced within the last `REUSE_GRACE_MS`.
 */
export function rotateRefreshToken(standIn: StandIn, token: string): IssuedTokens | null {
  const row = standIn.db
    .prepare('SELECT user_id, expires_at, revoked, family, replaced_at FROM refresh_tokens WHERE token = ?')
    .get(token) as RefreshRow | undefined;
  const now = standIn.now();
  if (!row || row.expires_at <= now) return null;
  const family = row.family ?? newToken();
  if (row.revoked) {
    const justReplaced = row.replaced_at !== null && now - row.replaced_at <= REUSE_GRACE_MS;
    if (!justReplaced) {
      if (row.family) revokeFamily(standIn, row.family);
      return null;
    }
    return issueTokens(standIn, row.user_id, { family });
  }
  standIn.db
    .prepare('UPDATE refresh_tokens SET revoked = 1, replaced_at = ? WHERE token = ?')
    .run(now, token);
  return issueTokens(standIn, row.user_id, { family });
}

/**
 * Sign-out: ends the family of the access token and of the refresh token the device held, so neither
 * can be used again, wherever a copy of them went.
 */
export function endSession(standIn: StandIn, tokens: { access: string; refresh: string }): void {
  const families = new Set<string>();
  const access = standIn.db.prepare('SELECT family FROM access_tokens WHERE token = ?').get(tokens.access) as
    | { family: string | null }
    | undefined;
  const refresh = standIn.db
    .prepare('SELECT family FROM refresh_tokens WHERE token = ?')
    .get(tokens.refresh) as { family: string | null } | undefined;
  for (const family of [access?.family, refresh?.family]) if (family) families.add(family);
  for (const family of families) revokeFamily(standIn, family);
  // Tokens of a database older than families end one by one.
  standIn.db.prepare('DELETE FROM access_tokens WHERE token = ?').run(tokens.access);
  standIn.db
    .prepare('UPDATE refresh_tokens SET revoked = 1, replaced_at = NULL WHERE token = ?')
    .run(tokens.refresh);
  standIn.events.closeEnded();
}

/**
 * An access token for one of a tenant's users, made for an operator who acts as them: it reads that
 * tenant's books, ends at `expiresAt` on the stand-in's clock and comes without a refresh token, so it
 * cannot outlive its grant.
 */
export function issueImpersonationToken(
  standIn: StandIn,
  grant: { userId: string; tenantId: string; expiresAt: number },
): string {
  const access = newToken();
  standIn.db
    .prepare(
      'INSERT INTO access_tokens (token, user_id, expires_at, impersonating_tenant_id) VALUES (?, ?, ?, ?)',
    )
    .run(access, grant.userId, grant.expiresAt, grant.tenantId);
  return access;
}
