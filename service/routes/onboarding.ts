import type { Hono } from 'hono';
import { type Ctx, type Env, fail, requireAuth, type StandIn } from '../context';
import { hasRight } from '../roles';
import { businessOf } from './auth';

/** Setting up the business is for its owner and admins. */
function canManage(c: Ctx): boolean {
  return hasRight(c.get('auth').profile, 'manageBusiness');
}

/** The onboarding wizard's finish (its first location goes to POST /locations, in routes/locations.ts). */
export function registerOnboardingRoutes(app: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);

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
