import type { Hono } from 'hono';
import { type Env, fail, requireAuth, type StandIn } from '../context';
import { requireWriter } from '../roles';
import { clientIdOf, createOnce, isRecord, money } from './client-documents';

export function registerPaymentRoutes(api: Hono<Env>, standIn: StandIn): void {
  api.post('/payments', requireAuth(standIn), requireWriter('payments'), async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'The payment must be a JSON object');
    if (typeof body.party_id !== 'string' || body.party_id === '') {
      return fail(c, 422, 'Choose the party who paid');
    }
    const amount = body.amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
      return fail(c, 422, 'The amount must be above 0');
    }
    const { tenantId } = c.get('auth');
    const now = new Date(standIn.now()).toISOString();
    const key = {
      kind: 'payment',
      tenantId,
      clientId: clientIdOf(body),
      series: 'PAY',
      numberField: 'payment_number',
    };
    const { doc, created } = createOnce(standIn, key, (_id, sequence) => ({
      ...body,
      payment_number:
        typeof body.payment_number === 'string' && body.payment_number
          ? body.payment_number
          : `PAY-${String(sequence).padStart(5, '0')}`,
      payment_date: typeof body.payment_date === 'string' ? body.payment_date : now.slice(0, 10),
      payment_method: typeof body.payment_method === 'string' ? body.payment_method : 'cash',
      amount: money(amount),
      allocated_amount: 0,
      unallocated_amount: money(amount),
      is_cancelled: false,
      created_at: now,
    }));
    if (created) {
      standIn.events.push(tenantId, {
        type: 'entity_change',
        action: 'created',
        entity: 'payment',
        entity_id: doc.id,
      });
    }
    return c.json(doc, 201);
  });
}
