import { createHash } from 'node:crypto';
import type { StandIn } from '../context';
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
