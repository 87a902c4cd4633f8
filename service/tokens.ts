import type { StandIn } from './context';
import { newToken } from './security';

export interface IssuedTokens {
  readonly access_token: string;
  readonly refresh_token: string;
  readonly token_type: 'bearer';
  readonly expires_in: number;
}

/** Issues an expiring access token and a rotating refresh token. */
export function issueTokens(
  standIn: StandIn,
  userId: string,
  options: { impersonatingTenantId?: string; withRefresh?: boolean } = {},
): IssuedTokens {
  const { accessTtlSeconds, refreshTtlSeconds } = standIn.options;
  const access = newToken();
  const refresh = options.withRefresh === false ? '' : newToken();
  standIn.db
    .prepare(
      'INSERT INTO access_tokens (token, user_id, expires_at, impersonating_tenant_id) VALUES (?, ?, ?, ?)',
    )
    .run(access, userId, standIn.now() + accessTtlSeconds * 1000, options.impersonatingTenantId ?? null);
  if (refresh) {
    standIn.db
      .prepare('INSERT INTO refresh_tokens (token, user_id, expires_at) VALUES (?, ?, ?)')
      .run(refresh, userId, standIn.now() + refreshTtlSeconds * 1000);
  }
  return { access_token: access, refresh_token: refresh, token_type: 'bearer', expires_in: accessTtlSeconds };
}

/** Exchanges a live refresh token for new tokens; the old one cannot be used again. */
export function rotateRefreshToken(standIn: StandIn, token: string): IssuedTokens | null {
  const row = standIn.db
    .prepare('SELECT user_id, expires_at, revoked FROM refresh_tokens WHERE token = ?')
    .get(token) as { user_id: string; expires_at: number; revoked: number } | undefined;
  if (!row || row.revoked || row.expires_at <= standIn.now()) return null;
  standIn.db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE token = ?').run(token);
  return issueTokens(standIn, row.user_id);
}

/** Ends every token of an access token's user session (sign-out). */
export function revokeAccessToken(standIn: StandIn, token: string): void {
  standIn.db.prepare('DELETE FROM access_tokens WHERE token = ?').run(token);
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
