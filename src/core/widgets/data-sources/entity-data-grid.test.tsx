/*
 * Drives EntityDataGrid through the DOM with an invoice source: sorting, row drawing, taps, keys
 * and paging. The prototype's size properties are replaced before the tests run, because the
 * virtualiser draws rows only for a viewport with a height. Each test calls setup, which feeds a
 * new source, renders the grid and returns spies and lookups. Scrolling is simulated by setting
 * scrollTop on the grid and firing the event by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Invoice } from '../../../models/invoice';
import { EntityDataGrid } from './entity-data-grid';
import { registerProfile } from './grid-profiles';
import { getInvoiceColumns, InvoiceDataSource } from './invoice-grid';
import { anInvoice, at } from './sample-records';

// jsdom lays nothing out; give the grid a viewport so the virtualiser draws rows.
const sizes = { clientHeight: 600, clientWidth: 1200, offsetHeight: 600, offsetWidth: 1200 } as const;
/**
 * Taken while the module loads, before beforeAll replaces the properties.
 */
const real = Object.fromEntries(
  Object.keys(sizes).map((key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)]),
);
beforeAll(() => {
  for (const [key, value] of Object.entries(sizes)) {
    // The getter answers for every HTML element, not just the grid. Configurable allows the
    // property to be defined again later.
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  }
});
afterAll(() => {
  for (const [key, descriptor] of Object.entries(real)) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
  }
});

/**
 * Amount, date and number each give a different ascending order (b a c, c a b, b c a), and none
 * matches the list order, so a sort on the wrong column or no sort at all shows up.
 */
const invoices = [
  anInvoice({ id: 'a', invoiceNumber: 'INV-3', totalAmount: 11800, invoiceDate: at('2026-03-01T10:00:00') }),
  anInvoice({ id: 'b', invoiceNumber: 'INV-1', totalAmount: 999, invoiceDate: at('2026-03-03T10:00:00') }),
  anInvoice({ id: 'c', invoiceNumber: 'INV-2', totalAmount: 250000, invoiceDate: at('2026-02-20T10:00:00') }),
];

/**
 * Renders the grid with loadMore always set, so the virtualiser counts an extra end item even when
 * hasMore is false; that item then has no height.
 */
function setup(options: { hasMore?: boolean; list?: readonly Invoice[] } = {}) {
  const source = new InvoiceDataSource();
  source.updateData(options.list ?? invoices);
  const onCellTap = vi.fn();
  const onLoadMore = vi.fn();
  render(
    <EntityDataGrid
      source={source}
      columns={getInvoiceColumns()}
      profile={registerProfile}
      label="Invoices"
      onCellTap={onCellTap}
      rowKey={(invoice) => invoice.id}
      loadMore={{ hasMore: options.hasMore ?? false, onLoadMore }}
    />,
  );
  const grid = screen.getByRole('grid', { name: 'Invoices' });
  // Drops the header row. These lookups are functions because sorting and scrolling redraw the
  // rows; a stored list would go stale.
  const bodyRows = () => within(grid).getAllByRole('row').slice(1);
  const firstCells = () => bodyRows().map((row) => within(row).getAllByRole('cell')[0].textContent);
  const header = (name: string) => within(grid).getByRole('columnheader', { name });
  return { source, grid, onCellTap, onLoadMore, bodyRows, firstCells, header };
}

describe('EntityDataGrid sorting', () => {
  // The third tap must return to ascending: the grid turns sort removal off, so there is no way
  // back to the unsorted list by tapping.
  it.each([
    ['Amount', ['INV-1', 'INV-3', 'INV-2'], ['INV-2', 'INV-3', 'INV-1']],
    ['Date', ['INV-2', 'INV-3', 'INV-1'], ['INV-1', 'INV-3', 'INV-2']],
    ['Invoice #', ['INV-1', 'INV-2', 'INV-3'], ['INV-3', 'INV-2', 'INV-1']],
  ])('a tap on %s sorts ascending, then descending, then ascending again', (name, ascending, descending) => {
    const { firstCells, header } = setup();
    const sortButton = () => within(header(name)).getByRole('button');
    fireEvent.click(sortButton());
    expect(header(name)).toHaveAttribute('aria-sort', 'ascending');
    expect(firstCells()).toEqual(ascending);
    fireEvent.click(sortButton());
    expect(firstCells()).toEqual(descending);
    fireEvent.click(sortButton());
    expect(firstCells()).toEqual(ascending);
  });

  it('keeps the sort when the rows are fed again', async () => {
    const { source, firstCells, header } = setup();
    fireEvent.click(within(header('Amount')).getByRole('button'));
    // The feed reaches the grid through its store subscription, so act has to let the redraw
    // finish. The new invoice of 5 is the cheapest and must come first, not last as in the list.
    await act(async () =>
      source.updateData([...invoices, anInvoice({ id: 'd', invoiceNumber: 'INV-4', totalAmount: 5 })]),
    );
    expect(firstCells()).toEqual(['INV-4', 'INV-1', 'INV-3', 'INV-2']);
  });

  it('offers no sort on the compliance column', () => {
    const { header } = setup();
    // A column that may not be sorted draws its label as plain text, without a button.
    expect(within(header('E-Invoice')).queryByRole('button')).toBeNull();
  });
});

describe('EntityDataGrid rows beyond the view', () => {
  it('draws none after a sort until the view moves, and two at each edge again once it does', () => {
    // 40 rows of 44 px under a 40 px header in a 600 px viewport: 13 rows in view.
    const list = Array.from({ length: 40 }, (_, i) =>
      anInvoice({ id: `i${i}`, invoiceNumber: `INV-${String(i).padStart(2, '0')}`, totalAmount: 40 - i }),
    );
    // Amounts fall as the index rises (INV-00 costs 40, INV-39 costs 1), so sorting by amount
    // turns the whole list round.
    const { grid, bodyRows, firstCells, header } = setup({ list });
    const drawn = () => bodyRows().length;
    // Includes two extra rows below the view; there are none above at the top of the list.
    const atFirst = drawn();
    fireEvent.click(within(header('Amount')).getByRole('button'));
    // Every drawn row now shows another invoice: the rows in view only, the cheapest first ones.
    const inView = drawn();
    expect(inView).toBe(atFirst - 2);
    expect(firstCells().slice(0, 2)).toEqual(['INV-39', 'INV-38']);
    // At 440 px rows 9 to 22 touch the view, 14 instead of 13, and two more are drawn at each
    // edge. That makes 18, hence "at least" 17 below.
    Object.defineProperty(grid, 'scrollTop', { configurable: true, value: 440 });
    fireEvent.scroll(grid);
    expect(drawn()).toBeGreaterThanOrEqual(inView + 4);
  });
});

describe('EntityDataGrid taps', () => {
  it('opens the record shown in the tapped row after a sort, not the one at that list position', () => {
    const { bodyRows, header, onCellTap } = setup();
    fireEvent.click(within(header('Amount')).getByRole('button'));
    // By amount, invoice b (999) is first, while list position 0 holds a. Cell 2 is the party
    // column, which the grid's body handler reads from the clicked cell.
    fireEvent.click(within(bodyRows()[0]).getAllByRole('cell')[2]);
    expect(onCellTap).toHaveBeenCalledWith(
      expect.objectContaining({
        model: expect.objectContaining({ id: 'b' }),
        rowIndex: 0,
        columnName: 'party',
      }),
    );
    expect(bodyRows()[0]).toHaveAttribute('aria-selected', 'true');
  });

  it('opens the active row with Enter after moving with the arrows', () => {
    const { grid, header, onCellTap } = setup();
    fireEvent.click(within(header('Amount')).getByRole('button'));
    // The grid handles keys only when it is itself the event's target, so the events below are
    // fired on it and not on a row.
    grid.focus();
    // No row is active at first (-1), so two steps lead to position 1, which is invoice a (11800)
    // in amount order.
    fireEvent.keyDown(grid, { key: 'ArrowDown' });
    fireEvent.keyDown(grid, { key: 'ArrowDown' });
    fireEvent.keyDown(grid, { key: 'Enter' });
    expect(onCellTap).toHaveBeenCalledWith(
      expect.objectContaining({ model: expect.objectContaining({ id: 'a' }) }),
    );
  });

  it('ignores Enter while no row is active', () => {
    const { grid, onCellTap } = setup();
    fireEvent.keyDown(grid, { key: 'Enter' });
    expect(onCellTap).not.toHaveBeenCalled();
  });
});

describe('EntityDataGrid load-more row', () => {
  it('shows the progress row and asks for the next page once while more rows are available', () => {
    // Three rows of 44 px leave the end in view at once, so the request goes out without
    // scrolling. The grid remembers the length it asked at, which keeps later draws from asking
    // again.
    const { grid, onLoadMore } = setup({ hasMore: true });
    expect(within(grid).getByRole('progressbar', { name: 'Loading more' })).toBeInTheDocument();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('has no progress row on the last page', () => {
    const { grid, onLoadMore } = setup({ hasMore: false });
    expect(within(grid).queryByRole('progressbar')).toBeNull();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('asks again after a failed request when the list is scrolled back to its end', () => {
    // 40 rows of 44 px are taller than the 600 px viewport: the end is out of view at first.
    const list = Array.from({ length: 40 }, (_, i) => anInvoice({ id: `i${i}`, invoiceNumber: `INV-${i}` }));
    const { grid, onLoadMore } = setup({ hasMore: true, list });
    // The offset is a plain property here, so nothing clamps it: 2000 lies past the end of the
    // content, which is 1850 px high with header and progress row.
    const scrollTo = (top: number) => {
      Object.defineProperty(grid, 'scrollTop', { configurable: true, value: top });
      fireEvent.scroll(grid);
    };
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollTo(2000);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // The request failed: the list keeps its 40 rows. Staying at the end asks nothing more.
    scrollTo(1990);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Leaving the end clears the remembered length; without this step the second visit, still at
    // 40 rows, would ask nothing.
    scrollTo(0);
    scrollTo(2000);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });
});
