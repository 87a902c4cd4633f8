import type { Hono } from 'hono';
import type { Env, StandIn } from '../context';
import { fillCatalog } from '../fixtures/catalog';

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
