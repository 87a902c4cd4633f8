import type { Hono } from 'hono';
import { type Ctx, type Env, fail, requireAuth, type StandIn } from '../context';
import { newToken } from '../security';
import { businessOf } from './auth';

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Setting up the business is for its owner and admins. */
function canManage(c: Ctx): boolean {
  const { profile } = c.get('auth');
  return profile.is_owner === true || profile.role === 'owner' || profile.role === 'admin';
}

/** What the onboarding wizard writes besides the business profile: the first location and the finish. */
export function registerOnboardingRoutes(app: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);

  app.post('/locations', auth, async (c) => {
    if (!canManage(c)) return fail(c, 403, 'Only the owner or an admin can do this');
    const body = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'Send the location as a JSON object');
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name) return fail(c, 422, 'Enter the location’s name');
    if (body.is_default !== undefined && typeof body.is_default !== 'boolean') {
      return fail(c, 422, '"is_default" must be true or false');
    }
    const code = typeof body.code === 'string' && body.code.trim() ? body.code.trim() : null;
    const { tenantId } = c.get('auth');
    const existing = standIn.docs.list('locations', tenantId);
    if (existing.some((l) => String(l.name).toLowerCase() === name.toLowerCase())) {
      return fail(c, 409, 'A location with this name already exists');
    }
    // One default location per business: the first one is it unless another is chosen later.
    const isDefault = body.is_default === true || existing.length === 0;
    if (isDefault) {
      for (const other of existing.filter((l) => l.is_default === true)) {
        standIn.docs.put('locations', tenantId, { ...other, id: String(other.id), is_default: false });
      }
    }
    const location = standIn.docs.put('locations', tenantId, {
      id: `loc-${newToken().slice(0, 12)}`,
      business_id: tenantId,
      name,
      code,
      address: typeof body.address === 'string' ? body.address : null,
      is_default: isDefault,
      is_active: true,
      created_at: new Date(standIn.now()).toISOString(),
    });
    return c.json(location, 201);
  });

  app.post('/business/complete-onboarding', auth, (c) => {
    if (!canManage(c)) return fail(c, 403, 'Only the owner or an admin can do this');
    const { tenantId } = c.get('auth');
    const business = businessOf(standIn, tenantId);
    if (!business) return fail(c, 404, 'This account has no business');
    const updated = { ...business, onboarding_completed: true };
    standIn.db.prepare('UPDATE tenants SET business = ? WHERE id = ?').run(JSON.stringify(updated), tenantId);
    return c.json(updated);
  });
}
