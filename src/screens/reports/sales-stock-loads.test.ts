import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../core/state/store';
import { aProduct } from '../../core/widgets/data-sources/sample-records';
import type { Product } from '../../models/product';
import { isDemoModeProvider } from '../../providers/demo-mode';
import { demoDataProvider } from '../../services/demo-data';
import { productServiceProvider } from '../../services/product-service';
import { salesFigures } from './sales-report';
import { loadCatalog, loadSales } from './sales-stock-loads';

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The store's product list answering each page as `answer` says, and the pages asked for. */
function catalogOf(answer: (page: number) => Product[]) {
  const store = createAppStore();
  const asked: number[] = [];
  vi.spyOn(store.get(productServiceProvider), 'list').mockImplementation(async (o = {}) => {
    asked.push(o.page ?? 1);
    return answer(o.page ?? 1);
  });
  return { store, asked };
}

const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => aProduct({ id: `p-${from + i}` }));

describe('the lists of the sales and inventory reports', () => {
  it('counts the demo’s booked sales of a picked range’s last day, held as its midnight', async () => {
    const store = createAppStore({ overrides: [[isDemoModeProvider, true]] });
    const today = midnight(new Date());
    const sales = await loadSales(store, { start: today, end: today });
    // Today's final sale counts; today's draft does not.
    expect(sales.map((i) => i.id)).toEqual(['inv-006']);
    expect(salesFigures(sales).invoiceCount).toBe(1);
  });

  it('takes the demo’s whole catalog without asking the service', async () => {
    const store = createAppStore({ overrides: [[isDemoModeProvider, true]] });
    expect(await loadCatalog(store)).toEqual(store.get(demoDataProvider).getProducts());
  });

  it.each([
    [
      'a short last page',
      (p: number) => (p < 3 ? page((p - 1) * 500, 500) : page(1000, 34)),
      1034,
      [1, 2, 3],
    ],
    [
      'a full last page, then an empty one',
      (p: number) => (p <= 2 ? page((p - 1) * 500, 500) : []),
      1000,
      [1, 2, 3],
    ],
    // A list that shifted while it was read brings one product twice: it is kept once.
    ['a product met twice', (p: number) => (p === 1 ? page(0, 500) : page(499, 10)), 509, [1, 2]],
    // A service that ignores the page would answer the first page for ever.
    ['a service that ignores the page', () => page(0, 500), 500, [1, 2]],
  ])('reads the catalog page after page up to %s', async (_, answer, count, pages) => {
    const { store, asked } = catalogOf(answer);
    expect(await loadCatalog(store)).toHaveLength(count);
    expect(asked).toEqual(pages);
  });
});
