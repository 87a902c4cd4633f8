import type { Hono } from 'hono';
import { type Env, fail, requireAuth, type StandIn, type UserRow } from '../context';
import { checkPassword } from '../security';
import { issueTokens, rotateRefreshToken } from '../tokens';

export function businessOf(standIn: StandIn, tenantId: string | null): Record<string, unknown> | null {
  if (!tenantId) return null;
  const row = standIn.db.prepare('SELECT business FROM tenants WHERE id = ?').get(tenantId) as
    | { business: string }
    | undefined;
  return row ? (JSON.parse(row.business) as Record<string, unknown>) : null;
}

export function findUserByEmail(standIn: StandIn, email: string): UserRow | undefined {
  return standIn.db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as UserRow | undefined;
}

export function registerAuthRoutes(app: Hono<Env>, standIn: StandIn): void {
  app.post('/auth/login', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { email?: unknown; password?: unknown };
    if (typeof body.email !== 'string' || typeof body.password !== 'string') {
      return fail(c, 422, 'Email and password are required');
    }
    const user = findUserByEmail(standIn, body.email);
    if (!user || !checkPassword(body.password, user.password_hash)) {
      return fail(c, 401, 'Invalid email or password');
    }
    const profile = JSON.parse(user.profile) as Record<string, unknown>;
    if (profile.is_active === false) return fail(c, 403, 'This account has been deactivated');
    return c.json({
      ...issueTokens(standIn, user.id),
      user: profile,
      business: businessOf(standIn, user.tenant_id),
    });
  });

  app.post('/auth/refresh', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { refresh_token?: unknown };
    const tokens =
      typeof body.refresh_token === 'string' ? rotateRefreshToken(standIn, body.refresh_token) : null;
    if (!tokens) return fail(c, 401, 'Refresh token expired or invalid');
    return c.json(tokens);
  });

  app.get('/auth/me', requireAuth(standIn), (c) => {
    const { profile, tenantId } = c.get('auth');
    return c.json({ user: profile, business: businessOf(standIn, tenantId) });
  });
}
