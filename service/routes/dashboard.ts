import type { Hono } from 'hono';
import { dashboardStats, draftFigures } from '../books/dashboard-figures';
import { type Env, requireAuth, type StandIn } from '../context';

/**
 * GET /dashboard/stats and GET /invoices/summary, read by every role of the tenant. Mounted before the
 * invoice routes, so "/invoices/summary" is never taken for an invoice's id.
 */
export function registerDashboardRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);

  api.get('/dashboard/stats', auth, (c) => c.json(dashboardStats(standIn, c.get('auth').tenantId)));

  api.get('/invoices/summary', auth, (c) =>
    c.json(draftFigures(standIn.docs.list('invoice', c.get('auth').tenantId))),
  );
}
