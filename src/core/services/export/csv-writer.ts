import Papa from 'papaparse';
import { csvCell } from './cell-text';

/**
 * The CSV text: the header line, then one line per row with every cell of the row (rows may be longer
 * than the headers); CRLF between lines and none after the last. Formula-looking texts were already
 * given their apostrophe by `csvCell`, so papaparse's own guard (which misses multi-line texts) is off.
 */
export function buildCsv(headers: readonly string[], rows: readonly (readonly unknown[])[]): string {
  const lines = [headers, ...rows].map((row) => row.map(csvCell));
  return Papa.unparse(lines, {
    delimiter: ',',
    newline: '\r\n',
    quoteChar: '"',
    escapeChar: '"',
    header: false,
  });
}
