import type { MiddlewareHandler } from 'hono';
import { noteAudit } from '../audit-log';
import { type Ctx, type Env, fail, requireAuth, type StandIn } from '../context';
import { clientAddress } from '../throttle';
import { type AdminAction, type AdminActionRow, recordAdminAction } from './action-log';
import { addressAllowed } from './ip-allowlist';

type Json = Record<string, unknown>;

export const MIN_REASON = 10;
const LONGEST_REASON = 500;
const LARGEST_PAGE = 100;

/**
 * The door of every "/admin" route: a live session of a super administrator (an impersonation token is
 * the tenant user's, so it never passes), from an address the allow-list admits once it has entries.
 */
export function operatorsOnly(standIn: StandIn): MiddlewareHandler<Env>[] {
  const check: MiddlewareHandler<Env> = async (c, next) => {
    const { profile } = c.get('auth');
    if (profile.is_super_admin !== true) return fail(c, 403, 'Super administrator access required');
    if (!addressAllowed(standIn, clientAddress(c))) {
      return fail(c, 403, 'The operator console cannot be used from this address');
    }
    c.header('Cache-Control', 'no-store');
    await next();
  };
  return [requireAuth(standIn), check];
}

/** The request's JSON object; an empty body reads as no fields. Null for a body that is no object. */
export async function bodyOf(c: Ctx): Promise<Json | null> {
  const raw = await c.req.text();
  if (raw.trim() === '') return {};
  try {
    const body: unknown = JSON.parse(raw);
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : null;
  } catch {
    return null;
  }
}

/**
 * The reason the operator typed, trimmed; the text of the fault instead when it is missing, too short or
 * too long. An action that does not ask for one takes "" for none.
 */
export function reasonOf(body: Json, required: boolean): string | { readonly error: string } {
  const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
  if (body.reason !== undefined && body.reason !== null && typeof body.reason !== 'string') {
    return { error: '"reason" must be text' };
  }
  if (reason.length > LONGEST_REASON) {
    return { error: `The reason may have at most ${LONGEST_REASON} characters` };
  }
  if (required && reason.length < MIN_REASON) {
    return { error: `A reason of at least ${MIN_REASON} characters is required` };
  }
  return reason;
}

/** Writes one operator action to the log, as the operator making this request, from its address. */
export function logAction(
  standIn: StandIn,
  c: Ctx,
  entry: Omit<AdminAction, 'operator' | 'ipAddress'>,
): AdminActionRow {
  const { user } = c.get('auth');
  noteAudit(c, {
    action: entry.action,
    description: entry.reason ? `${entry.description} — reason: ${entry.reason}` : entry.description,
    entityType: entry.action.slice(0, entry.action.indexOf('.')),
    businessId: entry.businessId ?? null,
  });
  return recordAdminAction(standIn, {
    ...entry,
    operator: { id: user.id, email: user.email },
    ipAddress: clientAddress(c),
  });
}

/** "limit" and "offset" of a list, or the text of the fault. */
export function windowOf(c: Ctx, defaultLimit: number): { limit: number; offset: number } | string {
  const limit = Number(c.req.query('limit') ?? defaultLimit);
  const offset = Number(c.req.query('offset') ?? 0);
  if (!Number.isInteger(limit) || limit < 1 || limit > LARGEST_PAGE) {
    return `limit must be a whole number from 1 to ${LARGEST_PAGE}`;
  }
  if (!Number.isInteger(offset) || offset < 0) return 'offset must be a whole number from 0';
  return { limit, offset };
}
