import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { adminActionsOf } from '../admin/action-log';
import { bodyOf, logAction, operatorsOnly, reasonOf, windowOf } from '../admin/operator-access';
import {
  allTenants,
  isFrozen,
  matchesSearch,
  setFrozen,
  type TenantRecord,
  tenantById,
  tenantRows,
  userRowOf,
  usersOfTenant,
} from '../admin/tenant-directory';
import { tenantAuditTrail, tenantHealth, tenantUsage } from '../admin/tenant-figures';
import { type Ctx, type Env, fail, type StandIn } from '../context';
import { createTenantWithOwner, newTenantOf } from '../tenant-accounts';
import { registerAdmin2FARoutes } from './admin-2fa';
import { registerAdminAllowlistRoutes } from './admin-allowlist';
import { registerAdminAuditRoutes } from './admin-audit';
import { registerAdminSystemRoutes } from './admin-system';
import { registerAdminUserRoutes } from './admin-users';
import { findUserByEmail } from './auth';
import { setTenantSuspension } from './system';

type Json = Record<string, unknown>;

const LARGEST_BULK = 100;
const RECENT_ACTIONS = 20;
/** Where the answers to the operator's tenant creations are kept, for a repeat of the same `client_id`. */
const CREATED = 'admin_tenant_create';

/**
 * Suspends or re-activates one tenant and logs it; false when it already was so (nothing changes and
 * nothing is logged).
 */
function changeSuspension(
  standIn: StandIn,
  c: Ctx,
  tenant: TenantRecord,
  suspend: boolean,
  reason: string,
  how: 'single' | 'bulk',
): boolean {
  // `isActive` and `suspend` are opposites when there is nothing to do: an active tenant (true)
  // asked to suspend (true) goes on, a suspended one (false) asked to suspend stops here.
  if (tenant.isActive !== suspend) return false;
  setTenantSuspension(standIn, tenant.id, suspend);
  const verb = suspend ? 'Suspended' : 'Re-activated';
  logAction(standIn, c, {
    action: suspend ? 'tenant.suspend' : 'tenant.activate',
    reason,
    description: `${verb} ${tenant.name}${how === 'bulk' ? ' (bulk)' : ''}`,
    businessId: tenant.id,
  });
  return true;
}

/**
 * Missing fields become null, since JSON would drop an undefined key and the console would get a
 * record of varying shape.
 */
function businessOfTenant(tenant: TenantRecord): Json {
  const b = tenant.business;
  return {
    id: tenant.id,
    name: tenant.name,
    email: b.email ?? null,
    gstin: b.gstin ?? null,
    phone: b.phone ?? null,
    is_active: tenant.isActive,
    is_frozen: isFrozen(tenant),
    freeze_reason: b.freeze_reason ?? null,
    onboarding_completed: b.onboarding_completed === true,
    created_at: b.created_at ?? null,
  };
}

function fullRecord(standIn: StandIn, tenant: TenantRecord): Json {
  // Worked out once and handed to `tenantHealth` as well, so the health and the usage in one
  // answer rest on the same figures.
  const usage = tenantUsage(standIn, tenant);
  return {
    business: businessOfTenant(tenant),
    health: tenantHealth(standIn, tenant, usage),
    usage,
    users: usersOfTenant(standIn, tenant.id).map(userRowOf),
    recent_admin_actions: adminActionsOf(standIn, tenant.id, RECENT_ACTIONS).map((a) => ({
      id: a.id,
      action: a.action,
      description: a.description,
      reason: a.reason,
      operator_email: a.operator_email,
      created_at: a.created_at,
    })),
    recent_audit_logs: tenantAuditTrail(standIn, tenant.id),
  };
}

/**
 * The operator console's endpoints: tenants, their users, the actions on them, the allow-list, the audit
 * trail, the operator's second factor and the service-wide switches and broadcasts. Only
 * super administrators pass (see `operatorsOnly`); every change is logged with the operator's reason.
 */
export function registerAdminRoutes(api: Hono<Env>, standIn: StandIn): void {
  // Comes before the operator check, so a body over 64 KB (65,536 bytes) is answered 413 whoever
  // sends it.
  api.use(
    '/admin/*',
    bodyLimit({ maxSize: 64 * 1024, onError: (c) => fail(c, 413, 'The request is too large') }),
  );
  api.use('/admin/*', ...operatorsOnly(standIn));

  api.get('/admin/businesses', (c) => {
    const window = windowOf(c, 20);
    // `windowOf` answers a string when the paging parameters are wrong, and that string is the
    // error message.
    if (typeof window === 'string') return fail(c, 422, window);
    const active = c.req.query('is_active');
    if (active !== undefined && active !== 'true' && active !== 'false') {
      return fail(c, 422, 'is_active must be true or false');
    }
    const search = c.req.query('search') ?? '';
    // Without `is_active` both states pass; "false" makes the comparison `isActive === false`,
    // which keeps the suspended tenants.
    const matches = allTenants(standIn).filter(
      (t) =>
        (active === undefined || t.isActive === (active === 'true')) &&
        matchesSearch([t.name, t.id, t.business.email, t.business.gstin], search),
    );
    // Offset 40 with limit 20 takes matches 40 to 59. An offset past the end gives an empty page,
    // while `total` still counts all matches.
    const page = matches.slice(window.offset, window.offset + window.limit);
    return c.json({ businesses: tenantRows(standIn, page), total: matches.length, ...window });
  });

  api.get('/admin/businesses/:id/full', (c) => {
    const tenant = tenantById(standIn, c.req.param('id'));
    if (!tenant) return fail(c, 404, 'Tenant not found');
    return c.json(fullRecord(standIn, tenant));
  });

  // Builds one POST endpoint per state change. The value `change` returns is dropped, so asking
  // for a state the tenant already has is still answered `ok: true`.
  const stateChange = (
    path: string,
    change: (c: Ctx, tenant: TenantRecord, reason: string) => void,
    reasonRequired: boolean,
  ) =>
    api.post(`/admin/businesses/:id/${path}`, async (c) => {
      const tenant = tenantById(standIn, c.req.param('id'));
      if (!tenant) return fail(c, 404, 'Tenant not found');
      const body = await bodyOf(c);
      if (!body) return fail(c, 422, 'Send a JSON object');
      const reason = reasonOf(body, reasonRequired);
      if (typeof reason !== 'string') return fail(c, 422, reason.error);
      change(c, tenant, reason);
      // Looked up again because `tenant` was read before the change; the earlier record serves
      // only if the second lookup finds nothing.
      return c.json({ ok: true, business: businessOfTenant(tenantById(standIn, tenant.id) ?? tenant) });
    });

  // The last argument says whether a reason is required: stopping a tenant needs one, starting it
  // again does not.
  stateChange('activate', (c, t, reason) => changeSuspension(standIn, c, t, false, reason, 'single'), false);
  stateChange('deactivate', (c, t, reason) => changeSuspension(standIn, c, t, true, reason, 'single'), true);
  for (const [path, frozen] of [
    ['freeze', true],
    ['unfreeze', false],
  ] as const) {
    stateChange(
      path,
      (c, t, reason) => {
        // A repeated freeze ends here, so its new reason does not replace the stored one and no
        // second entry is logged.
        if (isFrozen(t) === frozen) return;
        setFrozen(standIn, t, frozen, frozen ? reason : null);
        logAction(standIn, c, {
          action: `tenant.${path}`,
          reason,
          description: `${frozen ? 'Froze' : 'Unfroze'} ${t.name}`,
          businessId: t.id,
        });
      },
      frozen,
    );
  }

  for (const [path, suspend] of [
    ['suspend', true],
    ['unsuspend', false],
  ] as const) {
    api.post(`/admin/bulk/${path}`, async (c) => {
      const body = await bodyOf(c);
      if (!body) return fail(c, 422, 'Send a JSON object');
      const ids = body.business_ids;
      // The length is tested separately because `every` is true for an empty list.
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string')) {
        return fail(c, 422, '"business_ids" must be a list of tenant ids');
      }
      // Counts the ids as sent, before duplicates are dropped: 101 copies of one id are refused.
      if (ids.length > LARGEST_BULK) return fail(c, 422, `At most ${LARGEST_BULK} tenants at a time`);
      const reason = reasonOf(body, true);
      if (typeof reason !== 'string') return fail(c, 422, reason.error);
      // The Set keeps the first of repeated ids. Otherwise the second copy would be reported as a
      // failure, "Already suspended", right after the first succeeded.
      const results = [...new Set(ids as string[])].map((id) => {
        const tenant = tenantById(standIn, id);
        if (!tenant) return { business_id: id, ok: false, error: 'Tenant not found' };
        const changed = changeSuspension(standIn, c, tenant, suspend, reason, 'bulk');
        return changed
          ? { business_id: id, ok: true }
          : { business_id: id, ok: false, error: suspend ? 'Already suspended' : 'Already active' };
      });
      // An unknown or unchanged tenant fails alone and the rest go through, so the status is 200
      // even when `ok` is 0.
      const ok = results.filter((r) => r.ok).length;
      return c.json({ ok, failed: results.length - ok, total: results.length, results });
    });
  }

  api.post('/admin/tenants', async (c) => {
    const body = await bodyOf(c);
    if (!body) return fail(c, 422, 'Send a JSON object');
    const clientId = typeof body.client_id === 'string' && body.client_id !== '' ? body.client_id : null;
    // Must come before the checks below: on a repeat the owner's email is already registered, and
    // the request would get 409 instead of its first answer.
    const earlier = clientId ? standIn.docs.byClientId(CREATED, 'operator', clientId) : null;
    if (earlier) return c.json(earlier.answer as Json, 201);
    const fields = newTenantOf(body);
    if ('error' in fields) return fail(c, 422, fields.error);
    if (findUserByEmail(standIn, fields.email)) return fail(c, 409, 'This email is already registered');
    const created = createTenantWithOwner(standIn, fields);
    const answer = { business: created.business, user: created.user };
    // Stored only after the creation, so a refused request leaves its `client_id` free for a
    // corrected attempt.
    if (clientId) standIn.docs.put(CREATED, 'operator', { id: created.tenantId, answer }, clientId);
    logAction(standIn, c, {
      action: 'tenant.create',
      reason: '',
      description: `Created ${fields.businessName} with its owner ${fields.email}`,
      businessId: created.tenantId,
    });
    return c.json(answer, 201);
  });

  // Registered after the middlewares above, so the `/admin/` routes these add also run behind the
  // size limit and the operator check.
  registerAdminUserRoutes(api, standIn);
  registerAdminAllowlistRoutes(api, standIn);
  registerAdminAuditRoutes(api, standIn);
  registerAdmin2FARoutes(api, standIn);
  registerAdminSystemRoutes(api, standIn);
}
