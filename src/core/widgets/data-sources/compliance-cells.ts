import type { DateTime } from '../../../models/date-time';
import { formatGridDate } from '../../format/dates';
import { inIndianTime } from '../../format/india-time';
import { textCell } from './grid-cells';
import type { GridCell } from './grid-types';

/** IRNs are 64 characters; grids and cards show the first 30 and "...". */
export function shortenIrn(irn: string): string {
  return irn.length > 30 ? `${irn.slice(0, 30)}...` : irn;
}

/** A date of an e-document on India's clock; "-" when the record has none. */
export function indianDateCell(columnName: string, date: DateTime | null): GridCell {
  return date === null ? textCell(columnName, '-') : { columnName, value: inIndianTime(date) };
}

/** The same date as a card shows it: "dd MMM yyyy", or "-". */
export function indianGridDate(date: DateTime | null): string {
  return date === null ? '-' : formatGridDate(inIndianTime(date));
}
