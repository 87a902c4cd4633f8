/*
 * Shows HSN codes as grid rows and as phone cards. Each record becomes three cells whose names
 * must match those in the column list, because alignment and cell drawing are chosen by column
 * name. Grid and card take their rate chip from the same function, so a code has the same label
 * and colour in both.
 */
import type { ReactNode } from 'react';
import { type HSNCode, hsnCodeGstRate } from '../../../models/hsn-code';
import { gstRateText } from '../../format/rate';
import { cssColor, cssRgba } from '../../theme/color';
import { BaseDataGridSource, boldTextCell, defaultTextCell } from './base-data-grid-source';
import { chipCell, textCell } from './grid-cells';
import { buildTallyColumn, chipColumn } from './grid-columns';
import { type ChipSpec, GridColors } from './grid-palette';
import type { CellAlignment, GridCell, GridColumn } from './grid-types';
import { CardChip, CardRow, CardSpacer, PhoneCard } from './phone-card';

// Compared with the exact rate: 0.25 % is labelled "0%" but is not the nil rate.
const RATE_COLORS = new Map<number, number>([
  [0, GridColors.grey],
  [5, GridColors.materialGreen],
  [12, GridColors.materialBlue],
  [18, GridColors.materialOrange],
  [28, GridColors.materialRed],
]);

/**
 * The label is formatted but the colour is looked up by the number itself, so a rate without an
 * entry, such as 3, gets purple.
 */
function rateChip(code: HSNCode): ChipSpec {
  const rate = hsnCodeGstRate(code);
  return { label: gstRateText(rate), color: RATE_COLORS.get(rate) ?? GridColors.purple };
}

/**
 * Built once for the module, so every caller gets the same array.
 */
const hsnColumns: readonly GridColumn[] = [
  buildTallyColumn('code', 'HSN Code', 120, { width: 120, columnWidthMode: 'fitCells' }),
  buildTallyColumn('description', 'Description', 200),
  chipColumn('gstRate', 'GST Rate', 90, 90, { columnWidthMode: 'fitCells' }),
];

export function getHSNCodeColumns(): readonly GridColumn[] {
  return hsnColumns;
}

export class HSNCodeDataSource extends BaseDataGridSource<HSNCode> {
  /**
   * The rate is also handed over as a number beside its chip: compared as texts, "18%" would come
   * before "5%".
   */
  buildDataGridRow(code: HSNCode): readonly GridCell[] {
    return [
      textCell('code', code.code),
      textCell('description', code.description),
      chipCell('gstRate', rateChip(code), hsnCodeGstRate(code)),
    ];
  }

  getAlignment(columnName: string): CellAlignment {
    return columnName === 'gstRate' ? 'center' : 'centerLeft';
  }

  /**
   * The type check is needed because a cell value may also be a number, a date or an element,
   * while the bold style is for the code's text only.
   */
  buildCell(cell: GridCell): ReactNode {
    if (cell.columnName === 'code' && typeof cell.value === 'string') {
      return boldTextCell(cell.value);
    }
    return defaultTextCell(cell.value);
  }
}

/**
 * The description is clamped to two lines, so a long one cannot stretch the card.
 */
export function buildHSNCodeMobileCard(code: HSNCode, onTap: () => void) {
  return (
    <PhoneCard label={`HSN code ${code.code}`} onTap={onTap}>
      <CardRow>
        <span
          style={{
            padding: '6px 12px',
            borderRadius: 6,
            background: cssRgba(GridColors.blue, 0.1),
            border: `1px solid ${cssRgba(GridColors.blue, 0.3)}`,
            color: cssColor(GridColors.blue),
            fontFamily: 'var(--kz-font-code)',
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          {code.code}
        </span>
        <CardSpacer />
        <CardChip spec={rateChip(code)} />
      </CardRow>
      <span
        style={{
          fontSize: 13,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {code.description}
      </span>
    </PhoneCard>
  );
}
