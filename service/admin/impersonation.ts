import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { type Env, fail, type StandIn } from '../context';
import { issueImpersonationToken } from '../tokens';
import { withTable } from './tables';

/** The longest an operator may act as a tenant's user with one grant. */
export const LONGEST_IMPERSONATION_MINUTES = 60;

/**
 * Who asked to act as whom, why and until when. The token itself lives with the other access tokens; here
 * only its digest ties it to its grant.
 */
const TABLE = `
CREATE TABLE IF NOT EXISTS impersonations (
  token_digest TEXT PRIMARY KEY,
  operator_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  tenant_id TEXT NOT NULL,
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

export interface ImpersonationGrant {
  readonly token: string;
  readonly expiresAt: number;
}

/**
 * Grants an operator a token that signs in as one of a tenant's users for `minutes` (at most 60) from now
 * on the stand-in's clock; the service refuses it afterwards.
 */
export function grantImpersonation(
  standIn: StandIn,
  grant: { operatorId: string; userId: string; tenantId: string; reason: string; minutes: number },
): ImpersonationGrant {
  const db = withTable(standIn, TABLE);
  const minutes = Math.min(Math.max(grant.minutes, 1), LONGEST_IMPERSONATION_MINUTES);
  const now = standIn.now();
  const expiresAt = now + minutes * 60_000;
  const token = issueImpersonationToken(standIn, {
    userId: grant.userId,
    tenantId: grant.tenantId,
    expiresAt,
  });
  db.prepare(
    `INSERT INTO impersonations (token_digest, operator_id, user_id, tenant_id, reason, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    createHash('sha256').update(token).digest('hex'),
    grant.operatorId,
    grant.userId,
    grant.tenantId,
    grant.reason,
    now,
    expiresAt,
  );
  return { token, expiresAt };
}

/**
 * Writes an impersonation may not make: who may come into the business and with what (its team, roles and
 * invitations, phone enrolments, API keys, the portal's credentials, passwords). Support is done on the
 * books; a key or an account made under a grant would outlive it.
 */
const KEYS_TO_THE_BUSINESS: readonly RegExp[] = [
  /^\/business\/users(\/|$)/,
  /^\/api-keys(\/|$)/,
  /^\/settings\/gst-credentials(\/|$)/,
  /^\/device-activation\/generate$/,
  /^\/auth\/(forgot|reset)-password$/,
];

export const IMPERSONATION_REFUSAL =
  'An impersonation cannot change the team, invitations, roles, API keys, GST portal credentials or passwords: ask the business’s owner';

/** Refuses, under an impersonation token, the writes of `KEYS_TO_THE_BUSINESS` with 403. */
export function impersonationLimits(standIn: StandIn): MiddlewareHandler<Env> {
  return async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const path = c.req.path.replace(/^\/api\/v1/, '');
    if (!KEYS_TO_THE_BUSINESS.some((p) => p.test(path))) return next();
    const header = c.req.header('authorization') ?? '';
    return isImpersonation(standIn, header.slice(7)) ? fail(c, 403, IMPERSONATION_REFUSAL) : next();
  };
}

/** Whether the token is a live impersonation's; a dead one is left to `requireAuth`'s 401. */
function isImpersonation(standIn: StandIn, token: string): boolean {
  const row = standIn.db
    .prepare(
      'SELECT 1 FROM access_tokens WHERE token = ? AND impersonating_tenant_id IS NOT NULL AND expires_at > ?',
    )
    .get(token, standIn.now());
  return row !== undefined;
}

/**
 * Ends an impersonation at the operator's "Exit": its token is refused from now on and its sockets close.
 * False when the token is no impersonation's.
 */
export function endImpersonation(standIn: StandIn, token: string): boolean {
  const ended = standIn.db
    .prepare('DELETE FROM access_tokens WHERE token = ? AND impersonating_tenant_id IS NOT NULL')
    .run(token).changes;
  if (ended > 0) standIn.events.closeEnded();
  return ended > 0;
}
