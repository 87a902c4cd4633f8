import type { Hono } from 'hono';
import { dashboardStats, draftFigures } from '../books/dashboard-figures';
import { outstandingOf } from '../books/outstanding';
import { type Env, fail, requireAuth, type StandIn } from '../context';
import { hasRight, requireAccountsReader } from '../roles';

type Json = Record<string, unknown>;

/**
 * The figures for a role that may not see the accounts: what customers owe and what the business owes go
 * as counts of parties only (the salesman's customers owing, the godown's suppliers owed), no money.
 */
function withoutDues(stats: Json): Json {
  const countOf = (side: unknown) => ({ party_count: (side as Json | undefined)?.party_count ?? 0 });
  return { ...stats, receivables: countOf(stats.receivables), payables: countOf(stats.payables) };
}

/**
 * GET /dashboard/stats, GET /reports/outstanding and GET /invoices/summary, read by every role of the
 * tenant (the dues' money only by those who may see the accounts). Mounted before the
 * invoice routes, so "/invoices/summary" is never taken for an invoice's id.
 */
export function registerDashboardRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);

  api.get('/dashboard/stats', auth, (c) => {
    const { tenantId, profile } = c.get('auth');
    const stats = dashboardStats(standIn, tenantId);
    return c.json(hasRight(profile, 'viewSensitiveData') ? stats : withoutDues(stats));
  });

  // What customers owe ("receivables") or the business owes ("payables"), party by party.
  api.get('/reports/outstanding', auth, requireAccountsReader(), (c) => {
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
