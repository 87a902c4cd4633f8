import type { Hono } from 'hono';
import type { Env, StandIn } from '../context';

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
  broadcasts: Broadcast[];
  maintenance: { message?: string; resume_at?: string } | null;
  suspensionReasons: Map<string, string | null>;
}

const states = new WeakMap<StandIn, SystemState>();

function stateOf(standIn: StandIn): SystemState {
  let state = states.get(standIn);
  if (!state) {
    state = { broadcasts: [], maintenance: null, suspensionReasons: new Map() };
    states.set(standIn, state);
  }
  return state;
}

interface Lookups {
  /** The tenant whose books a bearer token reads, and whether an operator holds it. */
  tenantOfBearer(header: string | undefined): { tenantId: string; byOperator: boolean } | null;
  /** Why the tenant's own users are turned away (423), or null while they may work. */
  blockOf(tenantId: string): { reason: string | null } | null;
}

/** A frozen tenant is told only that it is; the operator's reason stays with the operator. */
const FROZEN_NOTICE = 'This account is frozen. Please contact support.';

/** Prepared once: the check runs before every API answer. */
function lookups(standIn: StandIn): Lookups {
  const tenantOfToken = standIn.db.prepare(
    `SELECT COALESCE(t.impersonating_tenant_id, u.tenant_id) AS tenant_id,
            t.impersonating_tenant_id IS NOT NULL AS by_operator
     FROM access_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token = ? AND t.expires_at > ?`,
  );
  const statusOf = standIn.db.prepare(
    "SELECT status, json_extract(business, '$.is_frozen') AS frozen FROM tenants WHERE id = ?",
  );
  return {
    // The impersonated tenant during an impersonation, which the operator may look into even while it
    // is suspended or frozen.
    tenantOfBearer(header) {
      const token = header?.startsWith('Bearer ') ? header.slice(7) : '';
      if (!token) return null;
      const row = tenantOfToken.get(token, standIn.now()) as
        | { tenant_id: string | null; by_operator: number }
        | undefined;
      return row?.tenant_id ? { tenantId: row.tenant_id, byOperator: row.by_operator === 1 } : null;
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
  return true;
}

/**
 * The operators' broadcasts, and the two ways the service turns every user away: maintenance (503 with
 * "maintenance" true on every request) and a suspended tenant (423 on that tenant's requests). Mounted
 * before the other families so it answers first.
 */
export function registerSystemRoutes(api: Hono<Env>, standIn: StandIn): void {
  const { tenantOfBearer, blockOf } = lookups(standIn);
  api.use('*', async (c, next) => {
    const state = stateOf(standIn);
    if (state.maintenance) {
      return c.json(
        {
          error: 'Service under maintenance',
          maintenance: true,
          ...(state.maintenance.message === undefined ? {} : { message: state.maintenance.message }),
          ...(state.maintenance.resume_at === undefined ? {} : { resume_at: state.maintenance.resume_at }),
        },
        503,
      );
    }
    const bearer = tenantOfBearer(c.req.header('authorization'));
    const block = bearer && !bearer.byOperator ? blockOf(bearer.tenantId) : null;
    if (block) {
      return c.json(
        { error: 'Account suspended', ...(block.reason === null ? {} : { reason: block.reason }) },
        423,
      );
    }
    return next();
  });

  api.get('/system/broadcasts', (c) => {
    const tenantId = tenantOfBearer(c.req.header('authorization'))?.tenantId ?? null;
    const broadcasts = stateOf(standIn)
      .broadcasts.filter((b) => b.tenant_id === undefined || b.tenant_id === tenantId)
      .map(({ tenant_id: _tenant, ...b }) => b);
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
    stateOf(standIn).maintenance = body.on ? { message: body.message, resume_at: body.resume_at } : null;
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
