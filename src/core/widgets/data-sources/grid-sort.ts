import { isValidElement } from 'react';
import type { GridCell, SortValue } from './grid-types';

/** What a cell is ordered by: its sort value, else its value; a view without a sort value sorts as "". */
export function sortValueOf(cell: GridCell): SortValue {
  if (cell.sortValue !== undefined) return cell.sortValue;
  return isValidElement(cell.value) ? '' : (cell.value as SortValue);
}

function rank(value: SortValue): number {
  if (typeof value === 'number') return 0;
  if (value instanceof Date) return 1;
  return 2;
}

/**
 * Numbers numerically, date-times chronologically, texts by character code (upper case before lower
 * case, "-" before digits and letters). Mixed kinds keep a fixed order so the sort stays total.
 */
export function compareSortValues(a: SortValue, b: SortValue): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (a instanceof Date && b instanceof Date) return a.getTime() - b.getTime();
  const sa = String(a);
  const sb = String(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}
