/*
 * Draws a low-stock item in two ways, as a row of grid cells and as a card for phones. Both take
 * their status chip from one function, so grid and card agree on how serious a shortage is. The
 * column list and its alignment lookup are built once as the module loads and are shared by the
 * data sources. A data source first turns an item into named cells and later draws a cell by its
 * column name, so a renamed column has to be renamed in the list, the row and the drawing code
 * together.
 */
import type { ReactNode } from 'react';
import type { LowStockItem } from '../../../models/stock';
import { cssColor } from '../../theme/color';
import { BaseDataGridSource, plainGridText } from './base-data-grid-source';
import { chipCell, numberCell, orDash, textCell } from './grid-cells';
import { alignCellsAsHeaders, buildTallyColumn, chipColumn, figureColumn } from './grid-columns';
import { type ChipSpec, GridColors } from './grid-palette';
import { gridTextStyle } from './grid-text-style';
import type { CellAlignment, GridCell, GridColumn } from './grid-types';
import { CardChip, CardMuted, CardRow, CardTitle, PhoneCard } from './phone-card';
import { wholeText } from './stock-grid-cells';

/** Out of stock at 0 or below, critical at half the threshold or less, low otherwise. */
function stockStatus(item: LowStockItem): ChipSpec {
  // Has to come first: with a threshold of 0 or more, a stock of 0 also passes the next test and
  // would be labelled critical.
  if (item.currentStock <= 0) return { label: 'Out of Stock', color: GridColors.red };
  // With a threshold of 10, a stock of 5 is critical and 6 is low; exactly half counts as
  // critical.
  if (item.currentStock <= item.threshold * 0.5) return { label: 'Critical', color: GridColors.red };
  return { label: 'Low Stock', color: GridColors.orange };
}

const lowStockColumns: readonly GridColumn[] = [
  buildTallyColumn('sku', 'SKU', 100, { width: 120 }),
  buildTallyColumn('productName', 'Product Name', 200),
  figureColumn('currentStock', 'Current Stock'),
  figureColumn('threshold', 'Threshold', 90, 100),
  chipColumn('unit', 'Unit', 70, 80),
  chipColumn('status', 'Status', 90, 100),
];
/**
 * Reads the column list as the module loads, so it has to stay below it.
 */
const lowStockAlignment = alignCellsAsHeaders(lowStockColumns);

export function getLowStockColumns(): readonly GridColumn[] {
  return lowStockColumns;
}

export class LowStockDataSource extends BaseDataGridSource<LowStockItem> {
  buildDataGridRow(item: LowStockItem): readonly GridCell[] {
    return [
      textCell('sku', orDash(item.sku)),
      textCell('productName', orDash(item.productName)),
      numberCell('currentStock', item.currentStock),
      numberCell('threshold', item.threshold),
      textCell('unit', item.unit),
      chipCell('status', stockStatus(item)),
    ];
  }

  getAlignment(columnName: string): CellAlignment {
    return lowStockAlignment(columnName);
  }

  buildCell(cell: GridCell): ReactNode {
    // The type check narrows the value for the comparison and the formatting; a value that is not
    // a number falls through to the inherited drawing.
    if (typeof cell.value === 'number' && cell.columnName === 'currentStock') {
      // A critical but positive stock gets no colour here; its status chip carries the warning.
      const color = cell.value <= 0 ? GridColors.red : null;
      return plainGridText(wholeText(cell.value), gridTextStyle({ fontWeight: 600, color }));
    }
    if (typeof cell.value === 'number' && cell.columnName === 'threshold')
      return plainGridText(wholeText(cell.value));
    return super.buildCell(cell);
  }
}

/** The part of the bar that is filled; with no threshold, full for stock above 0 and empty otherwise. */
export function lowStockFill(item: LowStockItem): number {
  // Returns before the division, which would give Infinity or NaN for a threshold of 0.
  if (item.threshold <= 0) return item.currentStock > 0 ? 1 : 0;
  // A stock of 3 against 12 gives 0.25, drawn as a bar 25% wide; 15 against 12 is held at 1 and -2
  // at 0.
  return Math.min(1, Math.max(0, item.currentStock / item.threshold));
}

function StockFigure(props: {
  readonly caption: string;
  readonly value: number;
  readonly unit: string;
  readonly color: number;
}) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <CardMuted size={11}>{props.caption}</CardMuted>
      <span style={{ display: 'flex', alignItems: 'baseline', gap: 4 }}>
        <span style={{ fontSize: 16, fontWeight: 600, color: cssColor(props.color) }}>
          {wholeText(props.value)}
        </span>
        <CardMuted>{props.unit}</CardMuted>
      </span>
    </div>
  );
}

export function buildLowStockMobileCard(item: LowStockItem, onTap: () => void) {
  const status = stockStatus(item);
  // Keyed on the label text, so rewording 'Low Stock' in the status function alone would turn
  // these cards red.
  const currentColor = status.label === 'Low Stock' ? GridColors.orange : GridColors.red;
  // The gap is 0 because the blocks below set their own top margins.
  return (
    <PhoneCard label={`Product ${item.productName}`} onTap={onTap} gap={0}>
      <CardRow gap={8}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <CardTitle ellipsis>{item.productName}</CardTitle>
          <CardMuted>{item.sku}</CardMuted>
        </div>
        <CardChip spec={status} />
      </CardRow>
      <div style={{ marginTop: 12 }}>
        <CardRow gap={16}>
          <StockFigure caption="Current" value={item.currentStock} unit={item.unit} color={currentColor} />
          <StockFigure caption="Threshold" value={item.threshold} unit={item.unit} color={GridColors.grey} />
        </CardRow>
      </div>
      <div
        // The figures above say the same in words; the bar only draws them.
        aria-hidden
        data-fill={lowStockFill(item)}
        style={{
          marginTop: 8,
          height: 6,
          borderRadius: 4,
          background: cssColor(GridColors.barTrack),
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            width: `${lowStockFill(item) * 100}%`,
            height: '100%',
            background: cssColor(currentColor),
          }}
        />
      </div>
    </PhoneCard>
  );
}
