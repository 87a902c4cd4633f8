/*
 * Serves the operator's audit log a page at a time, checking the page window and both filters
 * before it reads.
 */
import type { Hono } from 'hono';
import { windowOf } from '../admin/operator-access';
import { auditPage } from '../audit-log';
import { type Env, fail, type StandIn } from '../context';

const LONGEST_FILTER = 200;

/** The service-wide audit trail, newest first, narrowed to one business and by the action's text. */
export function registerAdminAuditRoutes(api: Hono<Env>, standIn: StandIn): void {
  api.get('/admin/audit-logs', (c) => {
    const window = windowOf(c, 50);
    if (typeof window === 'string') return fail(c, 422, window);
    // A missing or blank filter becomes null, which means no narrowing.
    const businessId = c.req.query('business_id')?.trim() || null;
    const action = c.req.query('action')?.trim() || null;
    if ((businessId?.length ?? 0) > LONGEST_FILTER || (action?.length ?? 0) > LONGEST_FILTER) {
      return fail(c, 422, `A filter may have at most ${LONGEST_FILTER} characters`);
    }
    // The window is echoed, so the caller sees which page it got.
    return c.json({ ...auditPage(standIn, { ...window, businessId, action }), ...window });
  });
}
