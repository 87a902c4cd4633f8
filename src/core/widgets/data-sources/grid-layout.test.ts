/*
 * Checks that the flex sizes and the grid template agree column by column, using real invoice and
 * product columns, and that the flex form is refused past its column limit.
 */
import { describe, expect, it } from 'vitest';
import { buildGridColumn } from './grid-columns';
import { columnFlex, columnTemplate, FLEX_COLUMNS } from './grid-layout';
import type { GridColumn } from './grid-types';
import { getInvoiceColumns } from './invoice-grid';
import { productGridColumns } from './product-grid';

// Rows are flex lines sized by `columnFlex` while a wider grid keeps `columnTemplate`: both must describe
// the same columns, or a grid's cells stop lining up under its header.
describe('column sizes as a flex line', () => {
  it.each<[string, readonly GridColumn[]]>([
    ['invoices (fixed widths and one shared column)', getInvoiceColumns()],
    ['products (shared columns and one as wide as its label)', productGridColumns()],
  ])('match the grid template for %s', (_, columns) => {
    const flex = columnFlex(columns);
    // Splits only at spaces outside parentheses, since `minmax(150px, 1fr)` contains one itself:
    // "110px minmax(150px, 1fr)" gives two tracks.
    const tracks = columnTemplate(columns).template.split(/ (?![^(]*\))/);
    expect(tracks).toHaveLength(columns.length);
    tracks.forEach((track, i) => {
      const shared = /^minmax\((\d+)px, 1fr\)$/.exec(track);
      if (shared) {
        expect(flex?.[`--grid-col-${i + 1}`]).toBe('1 1 0px');
        expect(flex?.[`--grid-min-${i + 1}`]).toBe(`${shared[1]}px`);
      } else {
        // A fixed column neither grows nor shrinks, and its minimum equals its width.
        expect(flex?.[`--grid-col-${i + 1}`]).toBe(`0 0 ${track}`);
        expect(flex?.[`--grid-min-${i + 1}`]).toBe(track);
      }
    });
  });

  it('leaves a grid of more columns than the style sheet sizes to its template', () => {
    // Tests both sides of the limit: 17 columns give null, 16 still give sizes.
    const many = Array.from({ length: FLEX_COLUMNS + 1 }, (_, i) => buildGridColumn(`c${i}`, `C${i}`, 80));
    expect(columnFlex(many)).toBeNull();
    expect(columnFlex(many.slice(0, FLEX_COLUMNS))).not.toBeNull();
  });
});
