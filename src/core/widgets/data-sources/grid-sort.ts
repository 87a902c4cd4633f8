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

/** Distinct values of one kind in order, and each one's place in that order. */
function placesOf<V>(distinct: Set<V>, order: (values: V[]) => V[]): Map<V, number> {
  const places = new Map<V, number>();
  const ordered = order([...distinct]);
  for (let i = 0; i < ordered.length; i += 1) places.set(ordered[i], i);
  return places;
}

/**
 * The sort key of every row of a column, prepared once per feed: each value's rank in the order of
 * `compareSortValues` (equal values share a rank). Numbers and dates are ranked as numbers, texts with
 * the engine's own code-unit sort, so no comparison ever touches a row or a cell.
 */
export function rankSortValues(values: readonly SortValue[]): Uint32Array {
  const numbers = new Set<number>();
  const times = new Set<number>();
  const texts = new Set<string>();
  const n = values.length;
  // 0: number, 1: date, 2: text; the plain value of each row beside it.
  const kinds = new Uint8Array(n);
  const plain: (number | string)[] = new Array(n);
  for (let i = 0; i < n; i += 1) {
    const value = values[i];
    if (typeof value === 'number') {
      numbers.add(value);
      plain[i] = value;
    } else if (value instanceof Date) {
      const time = value.getTime();
      times.add(time);
      kinds[i] = 1;
      plain[i] = time;
    } else {
      const text = String(value);
      texts.add(text);
      kinds[i] = 2;
      plain[i] = text;
    }
  }
  const byNumber = (list: number[]) => Float64Array.from(list).sort() as unknown as number[];
  const numberPlaces = placesOf(numbers, byNumber);
  const timePlaces = placesOf(times, byNumber);
  // The default sort of strings orders by UTF-16 code units: "-" before digits, upper before lower case.
  const textPlaces = placesOf(texts, (list) => list.sort());
  const offsets = [0, numbers.size, numbers.size + times.size];
  const maps = [numberPlaces, timePlaces, textPlaces] as const;
  const ranks = new Uint32Array(n);
  for (let i = 0; i < n; i += 1) {
    const kind = kinds[i];
    ranks[i] = offsets[kind] + ((maps[kind] as Map<number | string, number>).get(plain[i]) ?? 0);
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
