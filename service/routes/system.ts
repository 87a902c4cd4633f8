import type { Hono } from 'hono';
import { publishedBroadcasts } from '../broadcasts';
import type { Env, StandIn } from '../context';
import { changeSystemSettings, systemSettings } from '../system-settings';

export interface Broadcast {
  readonly id: string | number;
  readonly severity?: string;
  readonly title?: string;
  readonly body?: string;
  readonly dismissible?: boolean | null;
  /** Only this tenant's users see it; everyone when absent. */
  readonly tenant_id?: string;
}

interface SystemState {
  /** Set by the test-mode lever, beside those the operators publish. */
  broadcasts: Broadcast[];
  suspensionReasons: Map<string, string | null>;
}

const states = new WeakMap<StandIn, SystemState>();

function stateOf(standIn: StandIn): SystemState {
  let state = states.get(standIn);
  if (!state) {
    state = { broadcasts: [], suspensionReasons: new Map() };
    states.set(standIn, state);
  }
  return state;
}

/** What a tenant's user is shown of a broadcast. */
const SHOWN_KEYS = ['id', 'severity', 'title', 'body', 'dismissible'] as const;

/** Sign-ins pass during maintenance, so an operator can come in to end it; a tenant's user meets it next. */
const OPEN_IN_MAINTENANCE = new Set(['/auth/login', '/auth/2fa/exchange', '/auth/refresh']);

interface Bearer {
  /** The tenant whose books the token reads; "" for an operator's own session. */
  readonly tenantId: string;
  /** An operator acting as one of the tenant's users. */
  readonly byOperator: boolean;
  /** A super administrator's own session. */
  readonly operator: boolean;
}

interface Lookups {
  bearerOf(header: string | undefined): Bearer | null;
  /** Why the tenant's own users are turned away (423), or null while they may work. */
  blockOf(tenantId: string): { reason: string | null } | null;
}

/** A frozen tenant is told only that it is; the operator's reason stays with the operator. */
const FROZEN_NOTICE = 'This account is frozen. Please contact support.';

/** Prepared once: the check runs before every API answer. */
function lookups(standIn: StandIn): Lookups {
  const tenantOfToken = standIn.db.prepare(
    `SELECT COALESCE(t.impersonating_tenant_id, u.tenant_id) AS tenant_id,
            t.impersonating_tenant_id IS NOT NULL AS by_operator,
            json_extract(u.profile, '$.is_super_admin') IS 1 AND t.impersonating_tenant_id IS NULL AS operator
     FROM access_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token = ? AND t.expires_at > ?`,
  );
  const statusOf = standIn.db.prepare(
    "SELECT status, json_extract(business, '$.is_frozen') AS frozen FROM tenants WHERE id = ?",
  );
  return {
    // The impersonated tenant during an impersonation, which the operator may look into even while it
    // is suspended or frozen.
    bearerOf(header) {
      const token = header?.startsWith('Bearer ') ? header.slice(7) : '';
      if (!token) return null;
      const row = tenantOfToken.get(token, standIn.now()) as
        | { tenant_id: string | null; by_operator: number; operator: number }
        | undefined;
      if (!row) return null;
      return {
        tenantId: row.tenant_id ?? '',
        byOperator: row.by_operator === 1,
        operator: row.operator === 1,
      };
    },
    blockOf(tenantId) {
      const row = statusOf.get(tenantId) as { status: string; frozen: number | null } | undefined;
      if (row?.status === 'suspended') {
        return { reason: stateOf(standIn).suspensionReasons.get(tenantId) ?? null };
      }
      return row?.frozen === 1 ? { reason: FROZEN_NOTICE } : null;
    },
  };
}

/** What a sign-in into a suspended business is told: what the operator's suspend dialog promised. */
export const SUSPENDED_SIGN_IN =
  'This business has been suspended: its users are unable to log in until it is re-activated.';

/** Whether the business is suspended (its users neither sign in nor work; its API keys open nothing). */
export function tenantSuspended(standIn: StandIn, tenantId: string | null): boolean {
  if (!tenantId) return false;
  const row = standIn.db.prepare('SELECT status FROM tenants WHERE id = ?').get(tenantId) as
    | { status: string }
    | undefined;
  return row?.status === 'suspended';
}

/**
 * Suspends a tenant (its users' requests answer 423, with the reason when one is given) or lifts the
 * suspension. False when there is no such tenant.
 */
export function setTenantSuspension(
  standIn: StandIn,
  tenantId: string,
  on: boolean,
  reason: string | null = null,
): boolean {
  const changed = standIn.db
    .prepare('UPDATE tenants SET status = ? WHERE id = ?')
    .run(on ? 'suspended' : 'active', tenantId).changes;
  if (changed === 0) return false;
  stateOf(standIn).suspensionReasons.set(tenantId, reason);
  if (on) standIn.events.closeEnded();
  return true;
}

/**
 * The operators' broadcasts, and the two ways the service turns every user away: maintenance (503 with
 * "maintenance" true on every request but an operator's own and the sign-ins) and a suspended tenant (423
 * on that tenant's requests). Mounted before the other families so it answers first.
 */
export function registerSystemRoutes(api: Hono<Env>, standIn: StandIn): void {
  const { bearerOf, blockOf } = lookups(standIn);
  api.use('*', async (c, next) => {
    const bearer = bearerOf(c.req.header('authorization'));
    const settings = systemSettings(standIn);
    const path = c.req.path.replace(/^\/api\/v1/, '');
    if (settings.maintenance && !bearer?.operator && !OPEN_IN_MAINTENANCE.has(path)) {
      return c.json(
        {
          error: 'Service under maintenance',
          maintenance: true,
          ...(settings.message === '' ? {} : { message: settings.message }),
          ...(settings.endAt === null ? {} : { resume_at: settings.endAt }),
        },
        503,
      );
    }
    const block = bearer?.tenantId && !bearer.byOperator ? blockOf(bearer.tenantId) : null;
    if (block) {
      return c.json(
        { error: 'Account suspended', ...(block.reason === null ? {} : { reason: block.reason }) },
        423,
      );
    }
    return next();
  });

  api.get('/system/broadcasts', (c) => {
    const tenantId = bearerOf(c.req.header('authorization'))?.tenantId || null;
    const broadcasts = [...stateOf(standIn).broadcasts, ...publishedBroadcasts(standIn)]
      .filter((b) => b.tenant_id === undefined || b.tenant_id === tenantId)
      .map((b) => Object.fromEntries(SHOWN_KEYS.filter((k) => b[k] !== undefined).map((k) => [k, b[k]])));
    return c.json({ broadcasts });
  });
}

/** Test-mode levers: the broadcast list, maintenance on or off, a tenant suspended or restored. */
export function registerSystemControls(app: Hono<Env>, standIn: StandIn): void {
  app.put('/__control/broadcasts', async (c) => {
    const { broadcasts } = (await c.req.json()) as { broadcasts: Broadcast[] };
    stateOf(standIn).broadcasts = [...broadcasts];
    return c.json({ ok: true });
  });
  app.post('/__control/maintenance', async (c) => {
    const body = (await c.req.json()) as { on: boolean; message?: string; resume_at?: string };
    changeSystemSettings(standIn, {
      maintenance: body.on,
      message: body.on ? (body.message ?? '') : '',
      endAt: body.on ? (body.resume_at ?? null) : null,
    });
    return c.json({ ok: true });
  });
  app.post('/__control/suspension', async (c) => {
    const body = (await c.req.json()) as { tenant_id: string; on: boolean; reason?: string | null };
    if (!setTenantSuspension(standIn, body.tenant_id, body.on, body.reason ?? null)) {
      return c.json({ error: `No tenant ${body.tenant_id}` }, 404);
    }
    return c.json({ ok: true });
  });
}
