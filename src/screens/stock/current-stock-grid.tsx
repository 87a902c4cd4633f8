/*
 * Turns a product into its stock display in two shapes: a grid row with its columns, and a phone
 * card. Both take their status from the same rule on current stock and minimum level, so label and
 * chip colour agree between them. Column names tie the grid together: the row's cells, the
 * alignment and the special case in `buildCell` go by them.
 */
import { Package } from 'lucide-react';
import type { ReactNode } from 'react';
import { BaseDataGridSource, plainGridText } from '../../core/widgets/data-sources/base-data-grid-source';
import { chipCell, numberCell, textCell } from '../../core/widgets/data-sources/grid-cells';
import {
  alignCellsAsHeaders,
  buildTallyColumn,
  chipColumn,
  figureColumn,
} from '../../core/widgets/data-sources/grid-columns';
import { GridColors } from '../../core/widgets/data-sources/grid-palette';
import { gridTextStyle } from '../../core/widgets/data-sources/grid-text-style';
import type { CellAlignment, GridCell, GridColumn } from '../../core/widgets/data-sources/grid-types';
import { CardChip, CardMuted, PhoneCard } from '../../core/widgets/data-sources/phone-card';
import { wholeText } from '../../core/widgets/data-sources/stock-grid-cells';
import { type Product, ProductUnit } from '../../models/product';
import { StockFigure, StockLines, StockTile } from './stock-card-parts';
import { stockStatus } from './stock-rules';

/**
 * These names are repeated in `buildDataGridRow`, and `reorderLevel` once more in `buildCell`, so
 * a renamed column must change there too.
 */
export const currentStockColumns: readonly GridColumn[] = [
  buildTallyColumn('sku', 'SKU', 100, { width: 120 }),
  buildTallyColumn('productName', 'Product Name', 200),
  figureColumn('currentStock', 'Current Stock'),
  chipColumn('unit', 'Unit', 70, 80),
  figureColumn('reorderLevel', 'Reorder Level'),
  chipColumn('status', 'Status', 90, 100),
];
/**
 * Derived once from the columns, so cells follow their headers without a second list to keep in
 * step.
 */
const currentStockAlignment = alignCellsAsHeaders(currentStockColumns);

const unitText = (p: Product) => ProductUnit.wireOf(p.unit).toUpperCase();

/** One row per product of the list: its stock beside its reorder level, with the status chip. */
export class CurrentStockDataSource extends BaseDataGridSource<Product> {
  /**
   * With 3 in stock and a minimum of 5 the status is low, so chip and figure are both orange. With
   * 8 the status is green, and the figure gets null as its colour instead. A product without a SKU
   * shows "N/A".
   */
  buildDataGridRow(p: Product): readonly GridCell[] {
    const status = stockStatus(p.currentStock, p.minStockLevel);
    return [
      textCell('sku', p.sku ?? 'N/A'),
      textCell('productName', p.name),
      {
        ...numberCell('currentStock', p.currentStock),
        // Red when out, orange when low, the grid's own colour when in stock.
        view: () => (
          <span
            style={{
              ...gridTextStyle({
                fontWeight: 600,
                color: status.color === GridColors.green ? null : status.color,
              }),
              whiteSpace: 'nowrap',
            }}
          >
            {wholeText(p.currentStock)}
          </span>
        ),
      },
      textCell('unit', unitText(p)),
      numberCell('reorderLevel', p.minStockLevel),
      chipCell('status', status),
    ];
  }

  getAlignment(columnName: string): CellAlignment {
    return currentStockAlignment(columnName);
  }

  /**
   * The reorder level stays a number in its cell, and only its display goes through `wholeText`.
   * Cells of other columns, or without a number, fall to the base class.
   */
  buildCell(cell: GridCell): ReactNode {
    if (cell.columnName === 'reorderLevel' && typeof cell.value === 'number') {
      return plainGridText(wholeText(cell.value));
    }
    return super.buildCell(cell);
  }
}

/**
 * Unlike the grid, the figure keeps the status colour when in stock, so 8 against a minimum of 5
 * is green here.
 */
export function buildCurrentStockCard(p: Product, onTap: () => void) {
  const status = stockStatus(p.currentStock, p.minStockLevel);
  return (
    <PhoneCard label={`Product ${p.name}`} onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <StockTile icon={Package} color={status.color} size={48} />
        <StockLines title={p.name} weight={600}>
          <span style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <CardMuted>{p.sku ?? 'N/A'}</CardMuted>
            <CardChip spec={status} />
          </span>
        </StockLines>
        <StockFigure color={status.color} note={`Min: ${wholeText(p.minStockLevel)}`}>
          {wholeText(p.currentStock)} {unitText(p)}
        </StockFigure>
      </div>
    </PhoneCard>
  );
}
