import { Package } from 'lucide-react';
import type { ReactNode } from 'react';
import { cssColor, cssRgba } from '../../core/theme/color';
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
import { stockStatus } from './stock-rules';

export const currentStockColumns: readonly GridColumn[] = [
  buildTallyColumn('sku', 'SKU', 100, { width: 120 }),
  buildTallyColumn('productName', 'Product Name', 200),
  figureColumn('currentStock', 'Current Stock'),
  chipColumn('unit', 'Unit', 70, 80),
  figureColumn('reorderLevel', 'Reorder Level'),
  chipColumn('status', 'Status', 90, 100),
];
const currentStockAlignment = alignCellsAsHeaders(currentStockColumns);

const unitText = (p: Product) => ProductUnit.wireOf(p.unit).toUpperCase();

/** One row per product of the list: its stock beside its reorder level, with the status chip. */
export class CurrentStockDataSource extends BaseDataGridSource<Product> {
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

  buildCell(cell: GridCell): ReactNode {
    if (cell.columnName === 'reorderLevel' && typeof cell.value === 'number') {
      return plainGridText(wholeText(cell.value));
    }
    return super.buildCell(cell);
  }
}

export function buildCurrentStockCard(p: Product, onTap: () => void) {
  const status = stockStatus(p.currentStock, p.minStockLevel);
  return (
    <PhoneCard label={`Product ${p.name}`} onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          style={{
            width: 48,
            height: 48,
            borderRadius: 8,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
            background: cssRgba(status.color, 0.2),
            color: cssColor(status.color),
          }}
        >
          <Package size={22} aria-hidden />
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span
            style={{
              fontSize: 14,
              fontWeight: 600,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {p.name}
          </span>
          <span style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <CardMuted>{p.sku ?? 'N/A'}</CardMuted>
            <CardChip spec={status} />
          </span>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
          <span style={{ fontSize: 14, fontWeight: 700, color: cssColor(status.color) }}>
            {wholeText(p.currentStock)} {unitText(p)}
          </span>
          <CardMuted>Min: {wholeText(p.minStockLevel)}</CardMuted>
        </div>
      </div>
    </PhoneCard>
  );
}
