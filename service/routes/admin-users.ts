/*
 * Registers the operator endpoints that list users across tenants and act on one user of a tenant.
 * The three actions first go through `targetOf`, which gives either a checked target or a finished
 * refusal that the handler returns as it is. The handler then does its work, logs it with the
 * operator's reason and answers. The reason is demanded before anything is changed, so an action
 * that goes through has one to log.
 */
import type { Hono } from 'hono';
import { grantImpersonation, LONGEST_IMPERSONATION_MINUTES } from '../admin/impersonation';
import { bodyOf, logAction, reasonOf, windowOf } from '../admin/operator-access';
import {
  matchesSearch,
  profileOf,
  type TenantRecord,
  tenantById,
  userOfTenant,
  userRowOf,
} from '../admin/tenant-directory';
import { type Ctx, type Env, fail, type StandIn, type UserRow } from '../context';
import { issueAccountLink } from './account-links';
import { unlockSignIn } from './auth';

type Json = Record<string, unknown>;

/**
 * Built only once the checks in `targetOf` have passed, so a handler need not test the tenant,
 * user or reason again.
 */
interface Target {
  readonly tenant: TenantRecord;
  readonly user: UserRow;
  readonly body: Json;
  readonly reason: string;
}

/**
 * The tenant and user named by the path (or, for an impersonation, by "user_id") with the operator's
 * reason, or the refusal to answer.
 */
async function targetOf(
  standIn: StandIn,
  c: Ctx,
  userIdOf: (body: Json) => unknown,
): Promise<Target | Response> {
  const tenant = tenantById(standIn, c.req.param('id') ?? '');
  if (!tenant) return fail(c, 404, 'Tenant not found');
  const body = await bodyOf(c);
  if (!body) return fail(c, 422, 'Send a JSON object');
  // The path routes ignore the body here, but impersonation reads `user_id` from it, which is why
  // the body is parsed before the user is looked up.
  const userId = userIdOf(body);
  if (typeof userId !== 'string' || userId === '') return fail(c, 422, '"user_id" is required');
  // Looked up within the tenant, so the id of another tenant's user gives 404 instead of that
  // user.
  const user = userOfTenant(standIn, tenant.id, userId);
  if (!user) return fail(c, 404, 'This tenant has no such user');
  const reason = reasonOf(body, true);
  if (typeof reason !== 'string') return fail(c, 422, reason.error);
  return { tenant, user, body, reason };
}

export function registerAdminUserRoutes(api: Hono<Env>, standIn: StandIn): void {
  api.get('/admin/users', (c) => {
    const window = windowOf(c, 20);
    if (typeof window === 'string') return fail(c, 422, window);
    const search = c.req.query('search') ?? '';
    // Names are read once into a map, so the list needs no tenant query per user.
    const names = new Map(
      (standIn.db.prepare('SELECT id, name FROM tenants').all() as { id: string; name: string }[]).map(
        (t) => [t.id, t.name],
      ),
    );
    // Search and sort run in memory over every user before the page is cut. A missing name sorts
    // as empty text, and the e-mail settles equal names, so the order does not shift between
    // pages.
    const users = (standIn.db.prepare('SELECT * FROM users').all() as UserRow[])
      .map((u) => ({
        ...userRowOf(u),
        business_id: u.tenant_id,
        business_name: u.tenant_id ? (names.get(u.tenant_id) ?? null) : null,
      }))
      .filter((u) => matchesSearch([u.name, u.email], search))
      .sort((a, b) => (a.name ?? '').localeCompare(b.name ?? '') || a.email.localeCompare(b.email));
    // `total` counts the matches before the cut: with 23 matches, offset 20 and limit 20 give 3
    // users and a total of 23.
    const page = users.slice(window.offset, window.offset + window.limit);
    return c.json({ users: page, total: users.length, ...window });
  });

  api.post('/admin/businesses/:id/users/:userId/reset-password', async (c) => {
    const target = await targetOf(standIn, c, () => c.req.param('userId'));
    if (target instanceof Response) return target;
    // The link opens the configured app, never an address a request names.
    const url = issueAccountLink(standIn, 'reset', target.user);
    logAction(standIn, c, {
      action: 'user.reset_password',
      reason: target.reason,
      description: `One-time password reset link for ${target.user.email}`,
      businessId: target.tenant.id,
      targetUserId: target.user.id,
    });
    return c.json({ one_time_url: url });
  });

  api.post('/admin/businesses/:id/users/:userId/unlock', async (c) => {
    const target = await targetOf(standIn, c, () => c.req.param('userId'));
    if (target instanceof Response) return target;
    unlockSignIn(standIn, target.user);
    logAction(standIn, c, {
      action: 'user.unlock',
      reason: target.reason,
      description: `Cleared the failed sign-ins of ${target.user.email}`,
      businessId: target.tenant.id,
      targetUserId: target.user.id,
    });
    return c.json({ ok: true });
  });

  api.post('/admin/businesses/:id/impersonate', async (c) => {
    const target = await targetOf(standIn, c, (body) => body.user_id);
    if (target instanceof Response) return target;
    // Left out or null means the longest time allowed. A 0 is not replaced, so the next check
    // refuses it.
    const minutes = target.body.duration_minutes ?? LONGEST_IMPERSONATION_MINUTES;
    if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 1) {
      return fail(c, 422, '"duration_minutes" must be a whole number of minutes');
    }
    if (minutes > LONGEST_IMPERSONATION_MINUTES) {
      return fail(c, 422, `An impersonation lasts at most ${LONGEST_IMPERSONATION_MINUTES} minutes`);
    }
    const profile = profileOf(target.user);
    // Compared with `false` itself, so a profile without the flag counts as active.
    if (profile.is_active === false) return fail(c, 409, 'This user is deactivated');
    if (profile.is_super_admin === true) return fail(c, 403, 'An operator cannot be impersonated');
    const { user } = c.get('auth');
    const grant = grantImpersonation(standIn, {
      operatorId: user.id,
      userId: target.user.id,
      tenantId: target.tenant.id,
      reason: target.reason,
      minutes,
    });
    // The entry names the user, the minutes and the reason; the token goes into the answer alone.
    logAction(standIn, c, {
      action: 'user.impersonate',
      reason: target.reason,
      description: `Signed in as ${target.user.email} for ${minutes} minutes`,
      businessId: target.tenant.id,
      targetUserId: target.user.id,
    });
    return c.json({ token: grant.token, expires_at: new Date(grant.expiresAt).toISOString() });
  });
}
