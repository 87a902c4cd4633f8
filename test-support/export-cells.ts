import { pdfCellText } from '../src/core/services/export/cell-text';
import { MoneyCell } from '../src/core/services/export/money-cell';

/** An exported table's cells with its amounts written as the PDF (and the screen) writes them. */
const shown = (cell: unknown) => (cell instanceof MoneyCell ? pdfCellText(cell) : cell);

export const shownRows = (rows: readonly (readonly unknown[])[]) => rows.map((row) => row.map(shown));

export const shownSummary = (summary: ReadonlyMap<string, unknown>) =>
  new Map([...summary].map(([label, value]) => [label, shown(value)]));
