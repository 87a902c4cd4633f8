import type { Hono } from 'hono';
import { type Env, fail, requireAuth, type StandIn } from '../context';
import { SEEDED_PARTIES } from '../fixtures/parties';

type Json = Record<string, unknown>;

const BOOKED = new Set(['final', 'approved']);
const SIGN: Readonly<Record<string, number>> = { sales: 1, debit_note: 1, purchase: -1, credit_note: -1 };

function partiesOf(standIn: StandIn, tenantId: string): Json[] {
  const stored = standIn.docs.list('party', tenantId);
  if (stored.length > 0 || tenantId !== 't-sharma') return stored;
  return SEEDED_PARTIES.map((p) => ({ ...p, business_id: tenantId, created_at: '2025-04-01T09:00:00Z' }));
}

/** Never stored: the opening balance, the booked invoices and the payments of the party. */
function withBalance(standIn: StandIn, tenantId: string, party: Json): Json {
  let paise = Math.round(Number(party.opening_balance ?? 0) * 100);
  for (const i of standIn.docs.list('invoice', tenantId)) {
    if (i.party_id !== party.id || !BOOKED.has(String(i.status))) continue;
    paise += (SIGN[String(i.invoice_type ?? 'sales')] ?? 0) * Math.round(Number(i.total_amount ?? 0) * 100);
  }
  for (const p of standIn.docs.list('payment', tenantId)) {
    if (p.party_id !== party.id || p.is_cancelled === true) continue;
    paise += (p.payment_type === 'paid' ? 1 : -1) * Math.round(Number(p.amount ?? 0) * 100);
  }
  return { ...party, current_balance: paise / 100 };
}

/** The party search and one party with its balance, as the payment screens read them. */
export function registerPartyRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);
  api.get('/parties', auth, (c) => {
    const { tenantId } = c.get('auth');
    const search = (c.req.query('search') ?? '').toLowerCase();
    const type = c.req.query('party_type');
    const rows = partiesOf(standIn, tenantId).filter(
      (p) =>
        (!search || String(p.name).toLowerCase().includes(search)) &&
        (!type || p.party_type === type || p.party_type === 'both'),
    );
    const page = Math.max(1, Number(c.req.query('page')) || 1);
    const size = Math.max(1, Number(c.req.query('page_size')) || 20);
    const data = rows.slice((page - 1) * size, page * size).map((p) => withBalance(standIn, tenantId, p));
    return c.json({ data, total: rows.length });
  });
  api.get('/parties/:id', auth, (c) => {
    const { tenantId } = c.get('auth');
    const party = partiesOf(standIn, tenantId).find((p) => p.id === c.req.param('id'));
    return party ? c.json(withBalance(standIn, tenantId, party)) : fail(c, 404, 'Party not found');
  });
}
