import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import type { Db, Documents } from './db';
import type { Faults } from './faults';
import type { EventHub } from './ws';

export interface StandInOptions {
  /** A file path, or ":memory:" for tests. */
  readonly dbPath: string;
  /** Takes scripted faults and the /__control endpoints; never on for `npm start`. */
  readonly testMode: boolean;
  /** A built app to serve beside the API (SPA fallback to index.html). */
  readonly staticDir?: string;
  readonly accessTtlSeconds: number;
  readonly refreshTtlSeconds: number;
  /** The address of the app that links (invitations) lead to; else the stand-in's own. */
  readonly appUrl?: string;
}

export interface StandIn {
  readonly options: StandInOptions;
  readonly db: Db;
  readonly docs: Documents;
  readonly faults: Faults;
  readonly events: EventHub;
  /** The stand-in's clock; tests may move it to expire tokens. */
  now(): number;
  advanceClock(ms: number): void;
  /** Where links into the app lead: the configured app address, never a request's own headers. */
  appUrl(): string;
}

export interface UserRow {
  readonly id: string;
  readonly tenant_id: string | null;
  readonly email: string;
  readonly password_hash: string;
  readonly totp_secret: string | null;
  readonly profile: string;
}

export interface Auth {
  readonly user: UserRow;
  readonly profile: Record<string, unknown>;
  /** The tenant whose books this request reads: the user's own, or the impersonated one. */
  readonly tenantId: string;
  readonly token: string;
  /** The token is an operator's, acting as this user (an impersonation). */
  readonly impersonated: boolean;
}

export type Env = { Bindings: HttpBindings; Variables: { auth: Auth } };
export type Ctx = Context<Env>;

export function fail(c: Context, status: number, error: string, extra: Record<string, unknown> = {}) {
  return c.json({ error, ...extra }, status as 400);
}

interface AccessRow {
  readonly user_id: string;
  readonly expires_at: number;
  readonly impersonating_tenant_id: string | null;
}

/** The live access token an Authorization header carries, with its user; null for none or a dead one. */
function sessionOf(standIn: StandIn, header: string | undefined): { row: AccessRow; user: UserRow } | null {
  const token = header?.startsWith('Bearer ') ? header.slice(7) : '';
  if (!token) return null;
  const row = standIn.db
    .prepare('SELECT user_id, expires_at, impersonating_tenant_id FROM access_tokens WHERE token = ?')
    .get(token) as AccessRow | undefined;
  if (!row || row.expires_at <= standIn.now()) return null;
  const user = standIn.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined;
  return user ? { row, user } : null;
}

/** The tenant whose books a request with this Authorization header reads, or null without a session. */
export function tenantOfRequest(standIn: StandIn, header: string | undefined): string | null {
  const session = sessionOf(standIn, header);
  return session ? (session.row.impersonating_tenant_id ?? session.user.tenant_id ?? '') : null;
}

/** Lets through requests with a live access token and records who made them. */
export function requireAuth(standIn: StandIn): MiddlewareHandler<Env> {
  return async (c, next) => {
    const header = c.req.header('authorization');
    if (!header?.startsWith('Bearer ') || header.length === 7) return fail(c, 401, 'Not authenticated');
    const session = sessionOf(standIn, header);
    if (!session) return fail(c, 401, 'Token expired or invalid');
    const { row, user } = session;
    const tenantId = row.impersonating_tenant_id ?? user.tenant_id ?? '';
    const token = header.slice(7);
    c.set('auth', {
      user,
      profile: JSON.parse(user.profile) as Record<string, unknown>,
      tenantId,
      token,
      impersonated: row.impersonating_tenant_id !== null,
    });
    await next();
  };
}
