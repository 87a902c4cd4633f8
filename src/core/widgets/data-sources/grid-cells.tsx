import type { DateTime } from '../../../models/date-time';
import { GridAmountCell } from './grid-amount-cell';
import type { ChipSpec } from './grid-palette';
import { GridStatusChip } from './grid-status-chip';
import type { GridCell, SortValue } from './grid-types';

/** An absent or empty optional text is shown as "-". */
export function orDash(text: string | null | undefined): string {
  return text === null || text === undefined || text === '' ? '-' : text;
}

export function textCell(columnName: string, text: string): GridCell {
  return { columnName, value: text };
}

export function dateCell(columnName: string, date: DateTime): GridCell {
  return { columnName, value: date.toDate() };
}

export function numberCell(columnName: string, value: number): GridCell {
  return { columnName, value };
}

/** A status chip that sorts by its label. */
export function chipCell(columnName: string, spec: ChipSpec, sortValue: SortValue = spec.label): GridCell {
  return {
    columnName,
    value: spec.label,
    sortValue,
    view: () => <GridStatusChip label={spec.label} color={spec.color} />,
  };
}

export function amountCell(columnName: string, amount: number, colorCoded: boolean): GridCell {
  return {
    columnName,
    value: amount,
    view: () => <GridAmountCell amount={amount} colorCoded={colorCoded} />,
  };
}

/** A lookup of chips by exact wire text; a Map, so texts like "constructor" cannot reach Object's members. */
export function chipTable(entries: Record<string, ChipSpec>): ReadonlyMap<string, ChipSpec> {
  return new Map(Object.entries(entries));
}
