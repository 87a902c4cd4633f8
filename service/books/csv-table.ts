import Papa from 'papaparse';

/** A CSV file as rows of trimmed cells under its header line (header names in lower case). */
export interface CsvTable {
  readonly headers: readonly string[];
  /**
   * Each row with its number as a spreadsheet shows it (the header is row 1; a cell with line breaks
   * stays in its row) and its cells by header.
   */
  readonly rows: readonly { readonly row: number; readonly cells: ReadonlyMap<string, string> }[];
}

/** "GST Rate (%)" and "gst_rate" name one column. */
export function headerKey(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

/**
 * Reads a CSV file saved by a spreadsheet: UTF-8 with or without a byte-order mark, commas between
 * cells, double quotes around cells that hold commas, quotes or line breaks, blank lines ignored. Gives
 * the text of the fault when the file cannot be read as such.
 */
export function readCsvTable(bytes: Uint8Array): CsvTable | string {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return 'The file is not UTF-8 text. Save it from your spreadsheet as “CSV UTF-8” and try again.';
  }
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  const parsed = Papa.parse<string[]>(text, { delimiter: ',', skipEmptyLines: 'greedy' });
  const broken = parsed.errors.find((e) => e.code === 'MissingQuotes');
  if (broken) return `The file has an unclosed quote on row ${(broken.row ?? 0) + 1}`;
  const [head, ...body] = parsed.data;
  if (!head || head.every((h) => h.trim() === '')) return 'The file is empty';
  const headers = head.map(headerKey);
  const rows = body.map((cells, i) => ({
    row: i + 2,
    cells: new Map(headers.map((h, j) => [h, (cells[j] ?? '').trim()] as const)),
  }));
  return { headers, rows };
}

/** Texts a spreadsheet would run as a formula (or the start of one) when it opens the file. */
const FORMULA_START = /^[=+\-@\t\r]/;

/** One CSV cell as written by the service: quoted when needed, a formula-looking text made plain text. */
function cellText(value: string | number): string {
  if (typeof value === 'number') return String(value);
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** A CSV file the service hands out: UTF-8 with a byte-order mark (so spreadsheets read ₹ right), CRLF. */
export function csvFile(rows: readonly (readonly (string | number)[])[]): string {
  return `\uFEFF${rows.map((r) => r.map(cellText).join(',')).join('\r\n')}\r\n`;
}
