/*
 * Turns product categories into grid rows for wide screens and into cards for phones. Both forms
 * take the HSN code and GST rate from the same two model functions and the rate's text from
 * gstRateText, so they show the same figures. In the grid, the column names tie everything
 * together: the column list, the row's cells, the alignment and the cell drawing must use the same
 * strings.
 */
import { Shapes } from 'lucide-react';
import type { ReactNode } from 'react';
import {
  type ProductCategory,
  productCategoryGstRate,
  productCategoryHsnCode,
} from '../../../models/product-category';
import { gstRateText } from '../../format/rate';
import { BaseDataGridSource, boldTextCell, defaultTextCell } from './base-data-grid-source';
import { textCell } from './grid-cells';
import { buildTallyColumn } from './grid-columns';
import { GridColors } from './grid-palette';
import type { CellAlignment, GridCell, GridColumn } from './grid-types';
import { editDeleteItems, type MasterCardActions } from './master-grids-shared';
import { CardMark, CardMenu, CardMuted, CardRow, CardTitle, PhoneCard } from './phone-card';

/**
 * Built once and shared, so callers get the same array each time; EntityDataGrid memoises its
 * column work on that identity.
 */
const categoryColumns: readonly GridColumn[] = [
  buildTallyColumn('name', 'Category Name', 150),
  buildTallyColumn('hsnCode', 'HSN Code', 120, { width: 120, columnWidthMode: 'fitCells' }),
  buildTallyColumn('gstRate', 'GST Rate', 90, { width: 90, columnWidthMode: 'fitCells', isNumeric: true }),
];

export function getCategoryColumns(): readonly GridColumn[] {
  return categoryColumns;
}

export class CategoryDataSource extends BaseDataGridSource<ProductCategory> {
  buildDataGridRow(category: ProductCategory): readonly GridCell[] {
    // Read once for both the shown text and the sort key. The key stays a number because text
    // order would put 18 before 5.
    const rate = productCategoryGstRate(category);
    return [
      textCell('name', category.name),
      textCell('hsnCode', productCategoryHsnCode(category)),
      { columnName: 'gstRate', value: gstRateText(rate), sortValue: rate },
    ];
  }

  /**
   * Keeps the rate on the right, like its numeric header; other names fall to the left.
   */
  getAlignment(columnName: string): CellAlignment {
    return columnName === 'gstRate' ? 'centerRight' : 'centerLeft';
  }

  buildCell(cell: GridCell): ReactNode {
    // A cell value need not be a string, so the type check narrows it for boldTextCell; anything
    // else takes the default drawing.
    if (cell.columnName === 'hsnCode' && typeof cell.value === 'string') {
      return boldTextCell(cell.value);
    }
    return defaultTextCell(cell.value);
  }
}

/**
 * Without actions the menu is still drawn, with whatever items editDeleteItems returns for an
 * empty object.
 */
export function buildCategoryMobileCard(
  category: ProductCategory,
  onTap: () => void,
  actions: MasterCardActions = {},
) {
  return (
    <PhoneCard
      label={`Category ${category.name}`}
      onTap={onTap}
      trailing={<CardMenu label={category.name} items={editDeleteItems(actions)} />}
    >
      <CardRow gap={12}>
        <CardMark color={GridColors.purple}>
          <Shapes size={20} aria-hidden />
        </CardMark>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
          <CardTitle>{category.name}</CardTitle>
          <CardRow gap={12}>
            <CardMuted>
              HSN: <CardMuted mono>{productCategoryHsnCode(category)}</CardMuted>
            </CardMuted>
            <CardMuted weight={600}>GST: {gstRateText(productCategoryGstRate(category))}</CardMuted>
          </CardRow>
        </div>
      </CardRow>
    </PhoneCard>
  );
}
