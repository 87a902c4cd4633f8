/*
 * Drives the product picker through its rendered page, with a service made of plain functions and
 * a fake clock. The cases cover the hint for each width, the price on a row, the order in which
 * search answers land, where the focus goes when rows change, and a long press against a tap.
 * Answers that must arrive late are promises resolved by hand, so a case decides which comes
 * first. The clock is faked before each case and restored after it, because the search delay and
 * the long press both run on timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setWindowWidth } from '../../../../test-support/seeded-screen';
import { allowSheetDrags } from '../../../../test-support/sheet-dom';
import type { Product } from '../../../models/product';
import type { ProductService } from '../../../services/product-service';
import { invoiceKind } from './invoice-kind';
import { ProductPickerSheet } from './product-picker-sheet';

const sale = invoiceKind('sales').startingPrice;

/**
 * The two prices differ so that a row showing the wrong one is caught. The cast lets the object
 * carry just the fields listed here.
 */
const product = (id: string, name: string) =>
  ({
    id,
    name,
    sku: null,
    sellingPrice: 100,
    purchasePrice: 80,
    currentStock: 5,
    minStockLevel: 1,
  }) as Product;

/** Opens the picker on the given products, as the invoice screen does; a case may change a prop. */
function renderPicker(
  service: Partial<ProductService>,
  props: Partial<ComponentProps<typeof ProductPickerSheet>> = {},
) {
  // The props of a case are spread last and so win over the defaults.
  return render(
    <ProductPickerSheet
      open
      productService={service as ProductService}
      trackInventory
      startingPrice={sale}
      onPicked={() => {}}
      onQuickAdd={() => {}}
      {...props}
    />,
  );
}

/**
 * A promise runs its function at once, so resolve is set before the return; the exclamation mark
 * tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('the product picker', () => {
  beforeEach(() => {
    // The fake clock also moves along with real time, because findByText polls on timers and would
    // otherwise hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    allowSheetDrags();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    [400, 'Tap to select • Long-press to quick-add (qty 1)'],
    [1280, 'Click or press Enter to select • Click and hold to quick-add (qty 1)'],
  ])('at %i px says what the hand does there: %s', async (width, hint) => {
    setWindowWidth(width);
    try {
      renderPicker({ list: vi.fn(async () => [product('p0', 'First page')]) });
      expect(await screen.findByText(hint)).toBeInTheDocument();
    } finally {
      // Runs even when the expectation fails, so the width of one case doesn't leak into the next.
      setWindowWidth(1024);
    }
  });

  it.each([
    ['sales', '₹100'],
    ['purchase', '₹80'],
  ])('on a %s each row shows the price its line starts at (%s)', async (type, price) => {
    renderPicker(
      { list: async () => [product('p0', 'Brake Fluid')] },
      { startingPrice: invoiceKind(type).startingPrice },
    );
    const row = (await screen.findByText('Brake Fluid')).closest('button')!;
    expect(row).toHaveTextContent(price);
    expect(row).not.toHaveTextContent(type === 'sales' ? '₹80' : '₹100');
  });

  it('shows the answer to the newest search, not a slower older one', async () => {
    const slow = deferred<Product[]>();
    const fast = deferred<Product[]>();
    const service = {
      list: vi.fn(async () => [product('p0', 'First page')]),
      search: vi.fn((q: string) => (q === 'br' ? slow.promise : fast.promise)),
    };
    renderPicker(service);
    expect(await screen.findByText('First page')).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Search products' });
    fireEvent.change(field, { target: { value: 'br' } });
    // Passes the 300 ms search delay so that "br" is really asked. Without this step the next
    // change would clear its timer and no older search would be left to land late.
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.change(field, { target: { value: 'brake' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(service.search).toHaveBeenCalledWith('brake', 30);
    // The first page was load 1, "br" is 2 and "brake" is 3. Load 3 answers first; when 2 lands,
    // its number no longer matches the newest and its rows are dropped.
    await act(async () => fast.resolve([product('p2', 'Brake Pad Set')]));
    await act(async () => slow.resolve([product('p1', 'Brass Nut')]));
    expect(screen.getByText('Brake Pad Set')).toBeInTheDocument();
    expect(screen.queryByText('Brass Nut')).not.toBeInTheDocument();
    expect(service.list).toHaveBeenCalledWith({ page: 1, pageSize: 50 });
  });

  it('keeps the rows and the keyboard’s place while a search is answered', async () => {
    const answer = deferred<Product[]>();
    renderPicker({
      list: async () => [product('p0', 'Air Filter'), product('p1', 'Brake Fluid')],
      search: () => answer.promise,
    });
    const field = screen.getByRole('textbox', { name: 'Search products' });
    const fluid = (await screen.findByText('Brake Fluid')).closest('button')!;
    fireEvent.change(field, { target: { value: 'brake' } });
    // Focus moves into the list after typing but before the delay ends, so the search starts with
    // a row focused.
    fluid.focus();
    await act(() => vi.advanceTimersByTimeAsync(300));
    // Asked, not yet answered: the rows are still there and the focused one keeps the focus.
    expect(screen.getByRole('list', { name: 'Products' })).toHaveAttribute('aria-busy', 'true');
    expect(fluid).toHaveFocus();
    await act(async () => answer.resolve([product('p1', 'Brake Fluid'), product('p2', 'Brake Pad')]));
    // Rows are keyed by product id, so p1 keeps its button, and with it the focus, while it moves
    // from second place to first.
    expect(screen.getByText('Brake Fluid').closest('button')).toHaveFocus();
  });

  it('hands the focus back to the search when the answer drops the focused row', async () => {
    const answer = deferred<Product[]>();
    renderPicker({ list: async () => [product('p0', 'Air Filter')], search: () => answer.promise });
    const field = screen.getByRole('textbox', { name: 'Search products' });
    const filter = (await screen.findByText('Air Filter')).closest('button')!;
    fireEvent.change(field, { target: { value: 'brake' } });
    filter.focus();
    await act(() => vi.advanceTimersByTimeAsync(300));
    // The answer lacks p0, so its focused button leaves the page. The picker still remembers that
    // focus was in the list and sends it to the search field.
    await act(async () => answer.resolve([product('p2', 'Brake Pad')]));
    expect(field).toHaveFocus();
  });

  it('adds at once on a long press and keeps the sheet open', async () => {
    const onQuickAdd = vi.fn();
    const onPicked = vi.fn();
    renderPicker({ list: async () => [product('p0', 'Brake Fluid')] }, { onPicked, onQuickAdd });
    const row = (await screen.findByText('Brake Fluid')).closest('button')!;
    fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
    // 600 ms is past the 500 ms hold, so the quick add fires before the pointer is released.
    await act(() => vi.advanceTimersByTimeAsync(600));
    fireEvent.pointerUp(row);
    // Stands for the click a browser sends after the release; the row must swallow it, or the
    // product would also be picked.
    fireEvent.click(row);
    expect(onQuickAdd).toHaveBeenCalledTimes(1);
    expect(onPicked).not.toHaveBeenCalled();
    // The swallowed click cleared the long-press mark, so this one counts as a plain tap.
    fireEvent.click(row);
    expect(onPicked).toHaveBeenCalledWith(expect.objectContaining({ id: 'p0' }));
  });
});
