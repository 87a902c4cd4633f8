import type { Hono } from 'hono';
import { type Env, fail, requireAuth, type StandIn } from '../context';
import { fillCatalog } from '../fixtures/catalog';
import { pageOf } from '../paging';

type Json = Record<string, unknown>;

/** Where onboarding and the masters keep a tenant's shops and godowns. */
export const LOCATIONS = 'locations';

/**
 * GET "/locations": the business's locations, the default first, then by name; paged, with "search"
 * over name, code and city.
 */
export function registerLocationListRoute(api: Hono<Env>, standIn: StandIn): void {
  api.get('/locations', requireAuth(standIn), (c) => {
    const { tenantId } = c.get('auth');
    const q = c.req.query();
    const paging = pageOf(q, 100);
    if (typeof paging === 'string') return fail(c, 422, paging);
    const { page, pageSize } = paging;
    const needle = q.search?.trim().toLowerCase() ?? '';
    const rows = standIn.docs
      .list(LOCATIONS, tenantId)
      .filter(
        (l: Json) =>
          !needle ||
          [l.name, l.code, l.city].some((v) => typeof v === 'string' && v.toLowerCase().includes(needle)),
      )
      .sort(
        (a, b) =>
          Number(b.is_default === true) - Number(a.is_default === true) ||
          String(a.name).localeCompare(String(b.name)),
      );
    return c.json({
      data: rows.slice((page - 1) * pageSize, page * pageSize),
      total: rows.length,
      page,
      page_size: pageSize,
    });
  });
}

/** Test mode: POST "/__control/catalog" fills a tenant with a generated catalog of the sizes given. */
export function registerCatalogControls(app: Hono<Env>, standIn: StandIn): void {
  app.post('/__control/catalog', async (c) => {
    const body = (await c.req.json()) as {
      tenant_id: string;
      products?: number;
      parties?: number;
      locations?: number;
    };
    const counts = {
      products: body.products ?? 5000,
      parties: body.parties ?? 5000,
      locations: body.locations ?? 50,
    };
    fillCatalog(standIn, body.tenant_id, counts);
    return c.json({ ok: true, ...counts });
  });
}
