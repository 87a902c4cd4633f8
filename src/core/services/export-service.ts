import { type Platform, platformProvider } from '../platform/platform';
import type { ShareOutcome } from '../platform/share';
import { provider } from '../state/providers';
import type { PdfColumnKind } from './export/cell-text';
import type { SummaryValue } from './export/money-cell';

/**
 * The rows of an exported table: one value per cell (text, number, amount of money as `moneyCell`, date,
 * nothing or anything else).
 */
export type ExportRows = readonly (readonly unknown[])[];

export interface ExportTable {
  readonly headers: readonly string[];
  readonly rows: ExportRows;
  /** The document's heading and the base of the file name. */
  readonly title: string;
}

export interface PdfExport extends ExportTable {
  readonly landscape?: boolean;
  readonly subtitle?: string;
  /** Label and value pairs, shown in this order. */
  readonly summary?: ReadonlyMap<string, SummaryValue>;
  /**
   * The columns (by position) that hold decimal amounts: a number there has two decimals even when it
   * is whole (250 is "250.00"). A JavaScript number cannot tell 250.0 from the count 250 by itself.
   */
  readonly decimalColumns?: readonly number[];
  /** What each column (by position) holds, where it matters: such a column is written by its kind. */
  readonly columnKinds?: readonly (PdfColumnKind | null)[];
  /**
   * Columns sized to what they hold, a number, date or code never broken across lines, and the page
   * turned to landscape when the columns need it; otherwise every column is as wide as the others.
   */
  readonly fitColumns?: boolean;
}

export interface ExcelExport extends ExportTable {
  readonly sheetName?: string;
  readonly summary?: ReadonlyMap<string, SummaryValue>;
}

const PDF_MIME = 'application/pdf';
const CSV_MIME = 'text/csv';
const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * A name every file system takes: path separators, characters that Windows or Android refuse and
 * control characters become "_", and leading dots go (no hidden files, no "..").
 */
export function safeFileName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is being removed
  const cleaned = name.replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'export' : cleaned;
}

/** The title with every blank turned into "_" ("Profit & Loss" → "Profit_&_Loss.pdf"), made safe. */
export function exportFileName(title: string, extension: 'pdf' | 'csv' | 'xlsx'): string {
  return `${safeFileName(title.replace(/\s/g, '_'))}.${extension}`;
}

type ExportPlatform = Pick<Platform, 'tempFiles' | 'share' | 'printer'>;

/**
 * The one exporter: tables to PDF, CSV and XLSX, written to the temporary directory and handed to the
 * share sheet. The writers and their libraries load on first use, so none of them weighs on start-up.
 * Nothing is caught here: every failure reaches the caller, which words it for the user.
 */
export class ExportService {
  constructor(
    private readonly platform: ExportPlatform,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async exportAndSharePdf(table: PdfExport): Promise<ShareOutcome> {
    const bytes = await this.exportToPdf(table);
    return this.shareFile(bytes, exportFileName(table.title, 'pdf'), PDF_MIME);
  }

  async exportToPdf(table: PdfExport): Promise<Uint8Array> {
    const { buildPdf } = await import('./export/pdf-writer');
    return buildPdf({ ...table, today: this.now() });
  }

  async exportAndShareCsv(table: ExportTable): Promise<void> {
    const bytes = await this.exportToCsvBytes(table.headers, table.rows);
    await this.shareFile(bytes, exportFileName(table.title, 'csv'), CSV_MIME);
  }

  async exportToCsv(headers: readonly string[], rows: ExportRows): Promise<string> {
    const { buildCsv } = await import('./export/csv-writer');
    return buildCsv(headers, rows);
  }

  /** UTF-8 without a byte-order mark. */
  async exportToCsvBytes(headers: readonly string[], rows: ExportRows): Promise<Uint8Array> {
    return new TextEncoder().encode(await this.exportToCsv(headers, rows));
  }

  async exportAndShareExcel(table: ExcelExport): Promise<void> {
    const bytes = await this.exportToExcel(table);
    await this.shareFile(bytes, exportFileName(table.title, 'xlsx'), XLSX_MIME);
  }

  async exportToExcel(table: ExcelExport): Promise<Uint8Array> {
    const { buildXlsx } = await import('./export/xlsx-writer');
    return buildXlsx({ ...table, sheetName: table.sheetName ?? 'Data' });
  }

  /**
   * Writes the bytes to the temporary directory (replacing a file of that name) and shares them; says
   * whether the share sheet took them or they were saved as a download (a desktop browser).
   */
  async shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<ShareOutcome> {
    const name = safeFileName(fileName);
    await this.platform.tempFiles.write(name, bytes);
    return this.platform.share.shareFile({ bytes, name, mimeType }, { subject: name });
  }

  async printPdf(bytes: Uint8Array, documentName: string): Promise<void> {
    await this.platform.printer.printPdf(bytes, documentName);
  }
}

export const exportServiceProvider = provider((get) => new ExportService(get(platformProvider)));
