import { render, screen } from '@testing-library/react';
import { useMemo } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { EntityDataGrid } from './entity-data-grid';
import { registerProfile } from './grid-profiles';
import { getInvoiceColumns, InvoiceDataSource } from './invoice-grid';
import { anInvoice } from './sample-records';

// A list screen creates its source once and feeds it on every build, as the host contract asks.
function InvoiceHost({ count }: { readonly count: number }) {
  const source = useMemo(() => new InvoiceDataSource(), []);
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
  const errors = vi.spyOn(console, 'error');
  const { rerender } = render(<InvoiceHost count={3} />);
  rerender(<InvoiceHost count={5} />);
  expect(screen.getByRole('grid', { name: 'Invoices' })).toHaveAttribute('aria-rowcount', '6');
  expect(errors).not.toHaveBeenCalled();
});
