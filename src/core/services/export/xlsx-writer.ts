import ExcelJS from 'exceljs';
import { xlsxCell, xlsxMoneyFormat } from './cell-text';
import { MoneyCell, type SummaryValue } from './money-cell';

export interface XlsxTable {
  readonly title: string;
  readonly headers: readonly string[];
  readonly rows: readonly (readonly unknown[])[];
  readonly sheetName: string;
  readonly summary?: ReadonlyMap<string, SummaryValue>;
}

const COLUMN_WIDTH = 15;
const HEADER_FILL = 'FFE0E0E0';

/** A cell's value; an amount is a number shown in rupees, so a column of them adds up. */
function put(cell: ExcelJS.Cell, value: unknown): void {
  cell.value = xlsxCell(value);
  if (value instanceof MoneyCell && typeof cell.value === 'number') cell.numFmt = xlsxMoneyFormat(value);
}

/**
 * One sheet: the title in A1, the summary's labels and values in rows 3 and 4, the header row (row 6
 * with a summary, row 3 without) and the data below it, cut to the number of headers.
 */
export async function buildXlsx(table: XlsxTable): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(table.sheetName);

  const titleCell = sheet.getCell(1, 1);
  titleCell.value = table.title;
  titleCell.font = { bold: true, size: 16 };

  let headerRow = 3;
  if (table.summary && table.summary.size > 0) {
    [...table.summary].forEach(([label, value], i) => {
      sheet.getCell(3, i + 1).value = label;
      const valueCell = sheet.getCell(4, i + 1);
      put(valueCell, value);
      valueCell.font = { bold: true };
    });
    headerRow = 6;
  }

  table.headers.forEach((header, i) => {
    const cell = sheet.getCell(headerRow, i + 1);
    cell.value = header;
    cell.font = { bold: true };
    cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: HEADER_FILL } };
    sheet.getColumn(i + 1).width = COLUMN_WIDTH;
  });

  table.rows.forEach((row, r) => {
    for (let c = 0; c < table.headers.length && c < row.length; c++) {
      put(sheet.getCell(headerRow + 1 + r, c + 1), row[c]);
    }
  });

  return new Uint8Array(await workbook.xlsx.writeBuffer());
}
