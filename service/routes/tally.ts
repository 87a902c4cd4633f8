import type { Hono } from 'hono';
import { businessOf } from '../books/invoice-book';
import { journalOf } from '../books/journal';
import { stockLinesOf, tallyVoucherOf } from '../books/tally-export';
import {
  BOOKED_ENTITY_TYPES,
  entryView,
  type Outcome,
  QUEUE_STATUSES,
  queueEntries,
  retryEntry,
  settleEntry,
} from '../books/tally-queue';
import { type TallyVoucher, tallyVoucherImport } from '../books/tally-xml';
import { type Ctx, type Env, fail, requireAuth, type StandIn } from '../context';
import { requireRight } from '../roles';
import { BRIDGE_SCOPE, bridgeKeyCheck } from './api-keys';
import { isRecord } from './client-documents';

type Json = Record<string, unknown>;

const MAX_REASON = 500;
const nowIso = (standIn: StandIn) => new Date(standIn.now()).toISOString();

function limitOf(c: Ctx, fallback: number): number {
  const asked = Number.parseInt(c.req.query('limit') ?? '', 10);
  return Number.isFinite(asked) && asked > 0 ? Math.min(asked, 200) : fallback;
}

/** The voucher the bridge posts for an entry: kept with it (bank lines), else the journal's. */
function voucherOf(standIn: StandIn, tenantId: string, entry: Json): TallyVoucher | null {
  if (isRecord(entry.voucher)) return entry.voucher as unknown as TallyVoucher;
  if (!BOOKED_ENTITY_TYPES.has(String(entry.entity_type))) return null;
  const journal = journalOf(standIn, tenantId);
  const voucher = journal.vouchers.find((v) => v.id === entry.entity_id);
  return voucher ? tallyVoucherOf(voucher, journal.partyNames, stockLinesOf(standIn, tenantId)) : null;
}

/** The bridge's word on an entry, or why it cannot be taken. */
function outcomeOf(body: unknown): Outcome | string {
  if (!isRecord(body)) return 'Send the outcome as a JSON object';
  if (body.status === 'pushed') {
    const number = body.voucher_no;
    if (number !== undefined && number !== null && typeof number !== 'string')
      return 'voucher_no must be text';
    return typeof number === 'string' && number.trim() !== ''
      ? { pushed: true, voucherNo: number.trim() }
      : { pushed: true };
  }
  if (body.status === 'failed') {
    const reason = typeof body.error === 'string' ? body.error.trim() : '';
    if (reason === '') return 'Say why Tally refused it (error)';
    return { error: reason.slice(0, MAX_REASON) };
  }
  return 'status must be pushed or failed';
}

/**
 * The tenant's Tally push queue. The app reads it (GET /tally/queue, one status at a time, newest first)
 * and sends failed entries back (POST /tally/queue/{id}/retry); the desktop bridge, with an API key of
 * the "tally.bridge" scope, takes the waiting entries with each one's voucher as Tally XML and reports
 * back on each (GET /tally/bridge/queue, POST /tally/bridge/queue/{id}).
 */
export function registerTallyRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);
  const bridgeKey = bridgeKeyCheck(standIn);

  api.get('/tally/queue', auth, (c) => {
    const { tenantId } = c.get('auth');
    const status = c.req.query('status');
    if (status !== undefined && !(QUEUE_STATUSES as readonly string[]).includes(status)) {
      return fail(c, 422, 'status must be pending, pushed or failed');
    }
    const entries = queueEntries(standIn, tenantId, status);
    return c.json({ items: entries.slice(0, limitOf(c, 50)).map(entryView), total: entries.length });
  });

  api.post('/tally/queue/:id/retry', auth, requireRight('syncTally', 'retry Tally pushes'), (c) => {
    const { tenantId } = c.get('auth');
    const id = c.req.param('id');
    const waiting = retryEntry(standIn, tenantId, id, nowIso(standIn));
    if (waiting) return c.json(entryView(waiting));
    return queueEntries(standIn, tenantId).some((e) => e.id === id)
      ? fail(c, 409, 'Only a failed push can be retried')
      : fail(c, 404, 'No such entry in the Tally queue');
  });

  api.get('/tally/bridge/queue', (c) => {
    const holder = bridgeKey(c, BRIDGE_SCOPE);
    if (holder instanceof Response) return holder;
    const { tenantId } = holder;
    const company = String(businessOf(standIn, tenantId).name ?? '');
    const waiting = queueEntries(standIn, tenantId, 'pending').reverse().slice(0, limitOf(c, 20));
    const items = waiting.map((entry) => {
      const voucher = voucherOf(standIn, tenantId, entry);
      return { ...entryView(entry), xml: voucher ? tallyVoucherImport(company, [voucher]) : null };
    });
    return c.json({ items, total: items.length });
  });

  api.post('/tally/bridge/queue/:id', async (c) => {
    const holder = bridgeKey(c, BRIDGE_SCOPE);
    if (holder instanceof Response) return holder;
    const outcome = outcomeOf(await c.req.json().catch(() => null));
    if (typeof outcome === 'string') return fail(c, 422, outcome);
    const settled = settleEntry(standIn, holder.tenantId, c.req.param('id'), outcome, nowIso(standIn));
    if (!settled) return fail(c, 409, 'This entry is not waiting for Tally');
    return c.json(entryView(settled));
  });
}

/**
 * Test mode: the bridge's push simulated, POST /__control/tally-queue { tenant_id, outcome: "push" |
 * "fail", reason?, entry_id? }: the entry named, else the oldest waiting one, is pushed or fails.
 */
export function registerTallyQueueControls(app: Hono<Env>, standIn: StandIn): void {
  app.post('/__control/tally-queue', async (c) => {
    const body = (await c.req.json()) as Json;
    const tenantId = String(body.tenant_id ?? '');
    const id =
      typeof body.entry_id === 'string'
        ? body.entry_id
        : String(queueEntries(standIn, tenantId, 'pending').at(-1)?.id ?? '');
    const outcome: Outcome =
      body.outcome === 'fail'
        ? { error: String(body.reason ?? 'Tally refused the voucher') }
        : { pushed: true };
    const settled = settleEntry(standIn, tenantId, id, outcome, nowIso(standIn));
    return settled ? c.json(entryView(settled)) : c.json({ error: 'Nothing is waiting' }, 409);
  });
}
