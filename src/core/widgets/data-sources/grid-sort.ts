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

/** Sorted distinct numbers (NaN last) and each value's place among them, found by halving. */
function numberPlaces(values: Float64Array): { size: number; placeOf: (value: number) => number } {
  const sorted = Float64Array.from(values).sort();
  let size = 0;
  for (let i = 0; i < sorted.length; i += 1) {
    const v = sorted[i];
    if (size === 0 || !(v === sorted[size - 1] || (Number.isNaN(v) && Number.isNaN(sorted[size - 1])))) {
      sorted[size] = v;
      size += 1;
    }
  }
  const placeOf = (value: number) => {
    if (Number.isNaN(value)) return size - 1;
    let low = 0;
    let high = size - 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (sorted[mid] < value) low = mid + 1;
      else high = mid;
    }
    return low;
  };
  return { size, placeOf };
}

/**
 * The sort key of every row of a column, prepared once per feed: each value's rank in the order of
 * `compareSortValues` (equal values share a rank). Numbers and dates are ranked as numbers, texts with
 * the engine's own code-unit sort, so no comparison ever touches a row or a cell.
 */
export function rankSortValues(values: readonly SortValue[]): Uint32Array {
  const n = values.length;
  // 0: number, 1: date, 2: text.
  const kinds = new Uint8Array(n);
  const plain = new Float64Array(n);
  const texts: string[] = new Array(n);
  let numberCount = 0;
  let timeCount = 0;
  let textCount = 0;
  for (let i = 0; i < n; i += 1) {
    const value = values[i];
    if (typeof value === 'number') {
      plain[i] = value;
      numberCount += 1;
    } else if (value instanceof Date) {
      plain[i] = value.getTime();
      kinds[i] = 1;
      timeCount += 1;
    } else {
      texts[i] = String(value);
      kinds[i] = 2;
      textCount += 1;
    }
  }
  const pick = (kind: number, count: number) => {
    const out = new Float64Array(count);
    let k = 0;
    for (let i = 0; i < n; i += 1) if (kinds[i] === kind) out[k++] = plain[i];
    return out;
  };
  const numbers = numberPlaces(numberCount === n ? plain : pick(0, numberCount));
  const times = numberPlaces(timeCount === n ? plain : pick(1, timeCount));
  const textPlaces = new Map<string, number>();
  if (textCount > 0) {
    // The default sort of strings orders by UTF-16 code units: "-" before digits, upper before lower case.
    const distinct = [...new Set(texts.filter((t) => t !== undefined))].sort();
    for (let i = 0; i < distinct.length; i += 1) textPlaces.set(distinct[i], i);
  }
  const ranks = new Uint32Array(n);
  const textOffset = numbers.size + times.size;
  for (let i = 0; i < n; i += 1) {
    const kind = kinds[i];
    if (kind === 0) ranks[i] = numbers.placeOf(plain[i]);
    else if (kind === 1) ranks[i] = numbers.size + times.placeOf(plain[i]);
    else ranks[i] = textOffset + (textPlaces.get(texts[i]) ?? 0);
  }
  return ranks;
}

const LOW = 2 ** 32;

/**
 * The display order of the rows (list positions) for prepared ranks, ascending or descending; rows of
 * equal rank keep their list order either way. Rank and position are packed into one number so the
 * engine's numeric sort of a typed array does the work.
 */
export function sortedOrder(ranks: Uint32Array, descending: boolean): Uint32Array {
  const n = ranks.length;
  const order = new Uint32Array(n);
  let top = 0;
  for (let i = 0; i < n; i += 1) if (ranks[i] > top) top = ranks[i];
  if (top >= 2 ** 21) {
    // Beyond what a packed key holds exactly: an ordinary comparison sort of the positions.
    for (let i = 0; i < n; i += 1) order[i] = i;
    return order.sort((a, b) => (descending ? ranks[b] - ranks[a] : ranks[a] - ranks[b]) || a - b);
  }
  const packed = new Float64Array(n);
  for (let i = 0; i < n; i += 1) packed[i] = (descending ? top - ranks[i] : ranks[i]) * LOW + i;
  packed.sort();
  for (let i = 0; i < n; i += 1) order[i] = packed[i] % LOW;
  return order;
}
