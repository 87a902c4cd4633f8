import { render } from '@testing-library/react';
import { useMemo, useState } from 'react';
import { expect, it, vi } from 'vitest';
import { EntityDataGrid } from './entity-data-grid';
import { registerProfile } from './grid-profiles';
import { getInvoiceColumns, InvoiceDataSource } from './invoice-grid';
import { anInvoice } from './sample-records';

function Host({ n }: { n: number }) {
  const source = useMemo(() => new InvoiceDataSource(), []);
  const [list] = useState(() => Array.from({ length: n }, (_, i) => anInvoice({ id: String(i) })));
  source.updateData(list);
  return <EntityDataGrid source={source} columns={getInvoiceColumns()} profile={registerProfile} label="x" />;
}

it('a host may feed its source while it renders', () => {
  const spy = vi.spyOn(console, 'error');
  const { rerender } = render(<Host n={3} />);
  rerender(<Host n={3} />);
  expect(spy.mock.calls.map((c) => String(c[0]).slice(0, 80))).toEqual([]);
});
