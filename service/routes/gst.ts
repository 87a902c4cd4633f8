import { randomInt, randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { istDate } from '../books/e-documents';
import { gstDocuments, hsnDescriptions, sellerGstin } from '../books/gst-books';
import { portalModeOf, portalRefusal, setPortalRefusal, throttledPortalLogin } from '../books/gst-portal';
import {
  gstr1Data,
  gstr3bData,
  hsnSummary,
  isFutureMonth,
  isMonthOver,
  parsePeriod,
  periodName,
  type ReturnPeriod,
  wirePeriod,
} from '../books/gst-returns';
import { todayInIndia } from '../books/invoice-dates';
import { type Ctx, type Env, fail, requireAuth, type StandIn } from '../context';
import { pageAnswer, pageOf } from '../paging';
import { requireWriter } from '../roles';
import { isRecord } from './client-documents';

type Json = Record<string, unknown>;
type ReturnType = 'gstr1' | 'gstr3b';

export const GST_RETURN = 'gst_return';
const RETURN_NAMES: Readonly<Record<ReturnType, string>> = { gstr1: 'GSTR-1', gstr3b: 'GSTR-3B' };
/** The period key that orders returns newest first: "2026-11". */
function periodKey(r: Json): string {
  const p = typeof r.period === 'string' ? /^(\d{2})(\d{4})$/.exec(r.period) : null;
  return p ? `${p[2]}-${p[1]}` : '';
}

function returnsOf(standIn: StandIn, tenantId: string): Json[] {
  return standIn.docs
    .list(GST_RETURN, tenantId)
    .sort((a, b) =>
      periodKey(a) === periodKey(b)
        ? String(a.return_type).localeCompare(String(b.return_type))
        : periodKey(a) < periodKey(b)
          ? 1
          : -1,
    );
}

/** The return of a type and month, when it was generated before. */
function returnOf(standIn: StandIn, tenantId: string, type: ReturnType, period: ReturnPeriod): Json | null {
  return (
    standIn.docs
      .list(GST_RETURN, tenantId)
      .find((r) => r.return_type === type && r.period === wirePeriod(period)) ?? null
  );
}

/** The returns whose filing closes a document type's month: sales are in both, purchases in GSTR-3B only. */
const CLOSED_BY: Readonly<Record<string, readonly ReturnType[]>> = {
  sales: ['gstr1', 'gstr3b'],
  credit_note: ['gstr1', 'gstr3b'],
  purchase: ['gstr3b'],
  debit_note: ['gstr3b'],
};

/**
 * Why a document of that type and Indian day may not be made or changed: a return that reports it is
 * filed, so the month's books are closed (what is filed stays as filed). Null when the month is open.
 */
export function closedBooksRefusal(
  standIn: StandIn,
  tenantId: string,
  type: unknown,
  day: string,
): string | null {
  const types = typeof type === 'string' ? CLOSED_BY[type] : undefined;
  const m = /^(\d{4})-(\d{2})/.exec(day);
  if (!types || !m) return null;
  const period = { year: Number(m[1]), month: Number(m[2]) };
  const filed = types.find((t) => returnOf(standIn, tenantId, t, period)?.status === 'filed');
  if (!filed) return null;
  return `${RETURN_NAMES[filed]} of ${periodName(period)} is filed, so its books are closed: correct it with a credit or debit note dated in an open month`;
}

/** Works a return out afresh from the books; a month's return keeps its id however often it is made. */
export function generateReturn(
  standIn: StandIn,
  tenantId: string,
  type: ReturnType,
  period: ReturnPeriod,
  clientId: string | null = null,
) {
  const docs = gstDocuments(standIn, tenantId);
  const seller = { gstin: sellerGstin(standIn, tenantId) };
  const data =
    type === 'gstr1'
      ? gstr1Data(docs, period, seller, hsnDescriptions(standIn, tenantId))
      : gstr3bData(docs, period, seller);
  const now = new Date(standIn.now()).toISOString();
  const before = returnOf(standIn, tenantId, type, period);
  const record = {
    id: typeof before?.id === 'string' ? before.id : randomUUID(),
    business_id: tenantId,
    return_type: type,
    period: wirePeriod(period),
    status: 'generated',
    data,
    filing_reference: null,
    filed_at: null,
    filed_by: null,
    error_message: null,
    client_id: clientId,
    created_at: typeof before?.created_at === 'string' ? before.created_at : now,
    updated_at: now,
  };
  standIn.docs.put(GST_RETURN, tenantId, record);
  return record;
}

/** An acknowledgement reference in the portal's form: "AA" + state + ddmmyy + a serial + a check letter. */
function filingReference(gstin: string, ms: number): string {
  const [y, m, d] = istDate(ms);
  const day = `${String(d).padStart(2, '0')}${String(m).padStart(2, '0')}${String(y % 100).padStart(2, '0')}`;
  const serial = String(randomInt(1e6)).padStart(6, '0');
  return `AA${gstin.slice(0, 2)}${day}${serial}${'ABCDEFGHJKLMNPQRSTUVWXYZ'[randomInt(24)]}`;
}

const textField = (body: Json, key: string) => (typeof body[key] === 'string' ? body[key] : null);

export function registerGstRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);

  api.get('/gst/returns', auth, (c) => {
    const { tenantId } = c.get('auth');
    const q = c.req.query();
    const paging = pageOf(q, 100);
    if (typeof paging === 'string') return fail(c, 422, paging);
    let rows = returnsOf(standIn, tenantId);
    if (q.period !== undefined) {
      const period = parsePeriod(q.period);
      if (typeof period === 'string') return fail(c, 422, period);
      rows = rows.filter((r) => r.period === wirePeriod(period));
    }
    if (q.return_type !== undefined) {
      if (q.return_type !== 'gstr1' && q.return_type !== 'gstr3b') {
        return fail(c, 422, 'return_type must be gstr1 or gstr3b');
      }
      rows = rows.filter((r) => r.return_type === q.return_type);
    }
    return c.json(pageAnswer(rows, paging));
  });

  const generate = (type: ReturnType) => async (c: Ctx) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'Send the period as a JSON object');
    const period = parsePeriod(body.period);
    if (typeof period === 'string') return fail(c, 422, period);
    if (isFutureMonth(period, todayInIndia(standIn.now()))) {
      return fail(c, 422, `${periodName(period)} has not begun: its return cannot be prepared yet`);
    }
    const { tenantId } = c.get('auth');
    const before = returnOf(standIn, tenantId, type, period);
    // A request sent again (its answer was lost) gets the return it made, not a second preparation.
    const clientId = typeof body.client_id === 'string' && body.client_id ? body.client_id : null;
    if (before && clientId && before.client_id === clientId) return c.json({ data: before });
    if (before?.status === 'filed') {
      return fail(
        c,
        409,
        `${RETURN_NAMES[type]} of ${periodName(period)} is filed: it cannot be prepared again`,
      );
    }
    return c.json({ data: generateReturn(standIn, tenantId, type, period, clientId) });
  };
  api.post('/gst/gstr1/generate', auth, requireWriter('gst'), generate('gstr1'));
  api.post('/gst/gstr3b/generate', auth, requireWriter('gst'), generate('gstr3b'));

  // The same rows as the HSN summary of the month's GSTR-1: one computation for both.
  api.get('/gst/hsn-summary', auth, (c) => {
    const period = parsePeriod(c.req.query('period'));
    if (typeof period === 'string') return fail(c, 422, period);
    const { tenantId } = c.get('auth');
    const rows = hsnSummary(gstDocuments(standIn, tenantId), period, hsnDescriptions(standIn, tenantId));
    return c.json({ data: rows, total: rows.length, period: wirePeriod(period) });
  });

  // The month's GSTR-3B figures as they stand: the filed return's for a filed month, else the books' now.
  api.get('/gst/tax-summary', auth, (c) => {
    const period = parsePeriod(c.req.query('period'));
    if (typeof period === 'string') return fail(c, 422, period);
    const { tenantId } = c.get('auth');
    const filed = returnOf(standIn, tenantId, 'gstr3b', period);
    if (filed?.status === 'filed') return c.json({ data: filed.data });
    const docs = gstDocuments(standIn, tenantId);
    return c.json({ data: gstr3bData(docs, period, { gstin: sellerGstin(standIn, tenantId) }) });
  });

  api.post('/gst/file', auth, requireWriter('gst'), async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'Send the filing as a JSON object');
    const returnId = textField(body, 'return_id');
    const gstin = textField(body, 'gstin')?.trim().toUpperCase() ?? '';
    const username = textField(body, 'username')?.trim() ?? '';
    const password = textField(body, 'password') ?? '';
    if (!returnId) return fail(c, 422, 'return_id is required');
    const { tenantId, user } = c.get('auth');
    const record = standIn.docs.get(GST_RETURN, tenantId, returnId);
    if (!record) return fail(c, 404, 'Return not found');
    // Filing again what is filed changes nothing: the filed return is the answer.
    if (record.status === 'filed') return c.json({ data: record });
    const period = parsePeriod(record.period);
    if (typeof period === 'string') return fail(c, 422, period);
    if (!isMonthOver(period, todayInIndia(standIn.now()))) {
      return fail(c, 422, `The return of ${periodName(period)} can be filed once the month is over`);
    }
    const seller = sellerGstin(standIn, tenantId);
    if (gstin !== seller) return fail(c, 422, 'The GSTIN is not this business’s registered GSTIN');
    const refused = throttledPortalLogin(standIn, c, { tenantId, username, password });
    if (refused) return refused;

    const now = standIn.now();
    const at = new Date(now).toISOString();
    const refusal = portalRefusal(standIn, tenantId);
    const filed = refusal
      ? { ...record, status: 'error', error_message: refusal, updated_at: at }
      : {
          ...record,
          id: returnId,
          status: 'filed',
          filing_reference: filingReference(seller, now),
          portal_mode: portalModeOf(standIn, tenantId),
          filed_at: at,
          filed_by: user.id,
          error_message: null,
          updated_at: at,
        };
    standIn.docs.put(GST_RETURN, tenantId, { ...filed, id: returnId });
    return c.json({ data: filed });
  });
}

/**
 * Test mode: POST /__control/gst-portal { tenant_id, refuse, what? } makes the portal refuse that tenant's
 * filings ("filing", the default) or logins ("login") with the reason; a null reason lifts it.
 */
export function registerGstControls(app: Hono<Env>, standIn: StandIn): void {
  app.post('/__control/gst-portal', async (c) => {
    const body = (await c.req.json()) as {
      tenant_id: string;
      refuse: string | null;
      what?: 'login' | 'filing';
    };
    setPortalRefusal(standIn, body.tenant_id, body.what ?? 'filing', body.refuse);
    return c.json({ ok: true });
  });
}
