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

/** Each number's rank among the distinct numbers; the count of distinct numbers. */
function rankNumbers(values: Float64Array, ranks: Uint32Array, offset: number): number {
  const { size, placeOf } = numberPlaces(values);
  for (let i = 0; i < values.length; i += 1) ranks[i] = offset + placeOf(values[i]);
  return size;
}

/**
 * Each text's rank among the distinct texts in code-unit order. On 50,000 names none of the other ways
 * measured beat the engine's own sort of the distinct texts (a comparison sort of positions, a radix sort
 * and a sort of packed prefixes came out even or slower on a first sort, a collator two to three times
 * slower), so the texts are sorted once and their places looked up; one map both gathers the distinct
 * texts and then holds their places.
 */
function rankTexts(texts: readonly string[], ranks: Uint32Array, offset: number): number {
  const places = new Map<string, number>();
  for (let i = 0; i < texts.length; i += 1) places.set(texts[i], 0);
  // The default sort of strings orders by UTF-16 code units: "-" before digits, upper before lower case.
  const distinct = [...places.keys()].sort();
  for (let i = 0; i < distinct.length; i += 1) places.set(distinct[i], offset + i);
  for (let i = 0; i < texts.length; i += 1) ranks[i] = places.get(texts[i]) ?? offset;
  return distinct.length;
}

/**
 * The sort key of every row of a column, prepared once per feed: each value's rank in the order of
 * `compareSortValues` (equal values share a rank; ranks run from 0 without gaps). Numbers and dates are
 * ranked as numbers, texts with the engine's own code-unit sort, so no comparison ever touches a row
 * or a cell. A column of one kind (the usual case) is ranked directly.
 */
export function rankSortValues(values: readonly SortValue[]): Uint32Array {
  const n = values.length;
  const ranks = new Uint32Array(n);
  let numbers = 0;
  let texts = 0;
  for (let i = 0; i < n; i += 1) {
    const value = values[i];
    if (typeof value === 'number') numbers += 1;
    else if (typeof value === 'string') texts += 1;
  }
  if (texts === n) {
    rankTexts(values as readonly string[], ranks, 0);
    return ranks;
  }
  if (numbers === n) {
    rankNumbers(Float64Array.from(values as readonly number[]), ranks, 0);
    return ranks;
  }
  // Mixed kinds: numbers first, then dates, then texts, each kind ranked apart.
  const kindOf = (value: SortValue) => (typeof value === 'number' ? 0 : value instanceof Date ? 1 : 2);
  let offset = 0;
  for (let kind = 0; kind < 3; kind += 1) {
    const at: number[] = [];
    for (let i = 0; i < n; i += 1) if (kindOf(values[i]) === kind) at.push(i);
    if (at.length === 0) continue;
    const part = new Uint32Array(at.length);
    if (kind === 2) {
      offset += rankTexts(
        at.map((i) => String(values[i])),
        part,
        offset,
      );
    } else {
      const plain = Float64Array.from(at, (i) => {
        const value = values[i];
        return value instanceof Date ? value.getTime() : (value as number);
      });
      offset += rankNumbers(plain, part, offset);
    }
    for (let k = 0; k < at.length; k += 1) ranks[at[k]] = part[k];
  }
  return ranks;
}

/**
 * The display order of the rows (list positions) for prepared ranks, ascending or descending; rows of
 * equal rank keep their list order either way. Ranks are small integers without gaps, so a counting
 * sort places every row in one pass, with no comparison at all.
 */
export function sortedOrder(ranks: Uint32Array, descending: boolean): Uint32Array {
  const n = ranks.length;
  let top = 0;
  for (let i = 0; i < n; i += 1) if (ranks[i] > top) top = ranks[i];
  if (top + 1 === n) {
    // Ranks run without gaps, so n of them up to n - 1 are all different (names, numbers, codes): each
    // rank is its row's place, and one pass places every row. On a first sort this runs before the
    // engine has optimised it, where every pass over 50,000 rows counts.
    const order = new Uint32Array(n);
    for (let i = 0; i < n; i += 1) order[descending ? top - ranks[i] : ranks[i]] = i;
    return order;
  }
  // starts[r]: where the rows of rank r begin in the display order.
  const starts = new Uint32Array(top + 2);
  for (let i = 0; i < n; i += 1) starts[(descending ? top - ranks[i] : ranks[i]) + 1] += 1;
  for (let r = 1; r < starts.length; r += 1) starts[r] += starts[r - 1];
  const order = new Uint32Array(n);
  for (let i = 0; i < n; i += 1) {
    const r = descending ? top - ranks[i] : ranks[i];
    order[starts[r]] = i;
    starts[r] += 1;
  }
  return order;
}
