/*
 * Tests what feeding a data source does to its rows and listeners. A host may feed while
 * rendering, and feeding the same list or the same records again must keep the rows already built,
 * until a setting that affects their cells changes.
 */
import { render, screen } from '@testing-library/react';
import { useMemo } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { EntityDataGrid } from './entity-data-grid';
import { registerProfile } from './grid-profiles';
import { renderRow } from './grid-test-render';
import { getInvoiceColumns, InvoiceDataSource } from './invoice-grid';
import { ProductDataSource } from './product-grid';
import { anInvoice, aProduct } from './sample-records';

// A list screen creates its source once and feeds it on every build, as the host contract asks.
function InvoiceHost({ count }: { readonly count: number }) {
  const source = useMemo(() => new InvoiceDataSource(), []);
  // Each render passes a new array of new invoices, so this feed is never a repeat.
  source.updateData(Array.from({ length: count }, (_, i) => anInvoice({ id: String(i) })));
  return (
    <EntityDataGrid
      source={source}
      columns={getInvoiceColumns()}
      profile={registerProfile}
      label="Invoices"
    />
  );
}

afterEach(() => {
  vi.restoreAllMocks();
});

it('lets a host feed its source while it renders, and shows the list of the latest feed', () => {
  // React reports a bad update during render through `console.error` without throwing, so the test
  // has to watch for it.
  const errors = vi.spyOn(console, 'error');
  const { rerender } = render(<InvoiceHost count={3} />);
  rerender(<InvoiceHost count={5} />);
  // Five invoices plus the header row.
  expect(screen.getByRole('grid', { name: 'Invoices' })).toHaveAttribute('aria-rowcount', '6');
  expect(errors).not.toHaveBeenCalled();
});

it('builds nothing again for the same list, and builds the stock cells again when stock tracking changes', async () => {
  const source = new ProductDataSource();
  const listener = vi.fn();
  source.subscribe(listener);
  const list = [aProduct({ currentStock: 12 })];
  source.updateData(list);
  const first = source.rows[0];
  source.updateData(list);
  // Lets queued microtasks run, so a late second notification would be counted.
  await Promise.resolve();
  expect(listener).toHaveBeenCalledTimes(1);
  expect(source.rows[0]).toBe(first);
  // A new list holding the same product reuses its row.
  source.updateData([...list]);
  expect(source.rows[0]).toBe(first);
  // The list fed next is unchanged, so only this switch can cause a new row.
  source.trackInventory = false;
  source.updateData(list);
  expect(source.rows[0]).not.toBe(first);
  expect(renderRow(source, list[0]).stock.text).toBe('');
});
