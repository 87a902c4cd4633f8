import { describe, expect, it } from 'vitest';
import type { BaseDataGridSource } from './base-data-grid-source';
import { rankSortValues, sortValueOf } from './grid-sort';
import type { GridColumn } from './grid-types';
import { getInvoiceColumns, InvoiceDataSource } from './invoice-grid';
import { ProductDataSource, productGridColumns } from './product-grid';
import { anInvoice, aProduct, at } from './sample-records';

/** The ranks a column gets from the built cells, the way every source without a reader sorts. */
function ranksFromCells<T>(source: BaseDataGridSource<T>, columnName: string): number[] {
  const values = source.rows.map((row) => {
    const cell = row.cells.find((c) => c.columnName === columnName);
    return cell ? sortValueOf(cell) : '';
  });
  return [...rankSortValues(values)];
}

function expectReadersToOrderAsCells<T>(
  source: BaseDataGridSource<T>,
  columns: readonly GridColumn[],
  list: readonly T[],
) {
  source.updateData(list);
  for (const column of columns.filter((c) => c.allowSorting)) {
    expect([...source.sortRanks(column.columnName)], column.columnName).toEqual(
      ranksFromCells(source, column.columnName),
    );
  }
}

// Sorting a long list reads sort values from the records instead of building every row; the order must
// stay the one the cells give, ties and missing values included.
describe('sort values read from the records', () => {
  it('order every invoice column as its cells do', () => {
    const invoices = [
      anInvoice(),
      anInvoice({ invoiceNumber: 'INV-0001', partyName: null, totalAmount: 99.5, status: 'draft' }),
      anInvoice({ invoiceNumber: 'inv-0001', partyName: 'Deccan Bearings', balanceAmount: -200 }),
      anInvoice({ invoiceDate: at('2025-12-31T23:59:00'), paymentStatus: 'overdue', paidAmount: 0 }),
      anInvoice({ partyName: '', status: 'cancelled', paymentStatus: 'paid', totalAmount: 11800 }),
      // Sorts before the dash that stands for a missing party.
      anInvoice({ partyName: '(Walk-in)', status: 'pendingApproval' }),
    ];
    expectReadersToOrderAsCells(new InvoiceDataSource(), getInvoiceColumns(), invoices);
  });

  it.each([true, false])('order every product column as its cells do (stock tracked: %s)', (tracked) => {
    const products = [
      aProduct(),
      aProduct({ name: 'air filter', sku: null, categoryName: null, currentStock: -3, sellingPrice: 999 }),
      aProduct({ name: 'Air filter', sku: 'SKU-9', currentStock: 0, sellingPrice: 1299 }),
      aProduct({ name: 'Brake pad', sku: '', categoryName: 'Brakes', currentStock: 40, sellingPrice: 999 }),
      aProduct({ name: '(Loose) washer', sku: '(none)', categoryName: '(Misc)', currentStock: 5 }),
    ];
    const source = new ProductDataSource();
    source.trackInventory = tracked;
    expectReadersToOrderAsCells(source, productGridColumns(), products);
  });
});
