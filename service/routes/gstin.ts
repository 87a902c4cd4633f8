import type { Hono } from 'hono';
import { GSTIN_PATTERN, gstinFault } from '../../common/gstin';
import { type Env, fail, type StandIn } from '../context';
import { KNOWN_GSTINS } from '../fixtures/gstin-registry';

/**
 * The GST portal lookup. It is public because registration asks before anyone is signed in; it tells
 * nothing beyond what the portal itself shows for a GSTIN.
 */
export function registerGstinRoutes(app: Hono<Env>, _standIn: StandIn): void {
  app.get('/gstin/lookup/:gstin', (c) => {
    const gstin = c.req.param('gstin').trim().toUpperCase();
    if (!GSTIN_PATTERN.test(gstin)) return fail(c, 422, 'Invalid GSTIN format');
    const fault = gstinFault(gstin);
    if (fault) return fail(c, 422, fault);
    const known = KNOWN_GSTINS[gstin];
    return c.json({
      gstin,
      verified: known !== undefined,
      trade_name: known?.trade_name ?? null,
      legal_name: known?.legal_name ?? null,
      state_code: gstin.slice(0, 2),
    });
  });
}
