import type { Hono } from 'hono';
import { type Env, requireAuth, type StandIn } from '../context';

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** GET /stock/low-stock: the products at or below their minimum stock level. */
export function registerStockRoutes(api: Hono<Env>, standIn: StandIn): void {
  api.get('/stock/low-stock', requireAuth(standIn), (c) => {
    const { tenantId } = c.get('auth');
    const data = standIn.docs
      .list('product', tenantId)
      .filter((p) => p.is_active !== false && num(p.current_stock) <= num(p.min_stock_level))
      .map((p) => ({
        product_id: String(p.id),
        product_name: typeof p.name === 'string' ? p.name : '',
        sku: typeof p.sku === 'string' ? p.sku : '',
        current_stock: num(p.current_stock),
        threshold: num(p.min_stock_level),
        unit: typeof p.unit === 'string' ? p.unit : 'pcs',
      }));
    return c.json({ data, total: data.length });
  });
}
