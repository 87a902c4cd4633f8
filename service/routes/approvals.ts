/*
 * Registers one read-only route that counts, within the caller's own tenant, the documents still
 * waiting for approval and adds the counts up.
 */
import type { Hono } from 'hono';
import { type Env, requireAuth, type StandIn } from '../context';

/** GET /approvals/pending: how many invoices, expenses and payments wait for someone's approval. */
export function registerApprovalRoutes(api: Hono<Env>, standIn: StandIn): void {
  api.get('/approvals/pending', requireAuth(standIn), (c) => {
    const { tenantId } = c.get('auth');
    // Lists the tenant's documents of one kind in full before filtering, so a request reads three
    // whole lists.
    const waiting = (kind: string) =>
      standIn.docs.list(kind, tenantId).filter((d) => d.status === 'pending_approval').length;
    const invoices = waiting('invoice');
    const expenses = waiting('expense');
    const payments = waiting('payment');
    return c.json({ invoices, expenses, payments, total: invoices + expenses + payments });
  });
}
