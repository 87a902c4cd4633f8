import type { Hono } from 'hono';
import { type Env, requireAuth, type StandIn } from '../context';

export const TALLY_QUEUE = 'tally_queue';
const STATUSES = new Set(['pending', 'pushed', 'failed']);

/** GET /tally/queue: the tenant's Tally push queue, one status at a time, newest first. */
export function registerTallyRoutes(api: Hono<Env>, standIn: StandIn): void {
  api.get('/tally/queue', requireAuth(standIn), (c) => {
    const { tenantId } = c.get('auth');
    const status = c.req.query('status');
    if (status !== undefined && !STATUSES.has(status)) {
      return c.json({ error: 'status must be pending, pushed or failed' }, 422);
    }
    const asked = Number.parseInt(c.req.query('limit') ?? '', 10);
    const limit = Number.isFinite(asked) && asked > 0 ? Math.min(asked, 200) : 50;
    const entries = standIn.docs.list(TALLY_QUEUE, tenantId).filter((e) => !status || e.status === status);
    return c.json({ items: entries.slice(0, limit), total: entries.length });
  });
}
