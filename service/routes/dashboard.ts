import type { Hono } from 'hono';
import { dashboardStats, draftFigures } from '../books/dashboard-figures';
import { outstandingOf } from '../books/outstanding';
import { type Env, fail, requireAuth, type StandIn } from '../context';

/**
 * GET /dashboard/stats, GET /reports/outstanding and GET /invoices/summary, read by every role of the tenant. Mounted before the
 * invoice routes, so "/invoices/summary" is never taken for an invoice's id.
 */
export function registerDashboardRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);

  api.get('/dashboard/stats', auth, (c) => c.json(dashboardStats(standIn, c.get('auth').tenantId)));

  // What customers owe ("receivables") or the business owes ("payables"), party by party.
  api.get('/reports/outstanding', auth, (c) => {
    const type = c.req.query('type') ?? 'receivables';
    if (type !== 'receivables' && type !== 'payables') {
      return fail(c, 422, 'The type must be receivables or payables');
    }
    const side = type === 'receivables' ? 'receivable' : 'payable';
    return c.json(outstandingOf(standIn, c.get('auth').tenantId, side));
  });

  api.get('/invoices/summary', auth, (c) =>
    c.json(draftFigures(standIn.docs.list('invoice', c.get('auth').tenantId))),
  );
}
