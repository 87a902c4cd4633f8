import * as pdfMakeModule from 'pdfmake/build/pdfmake';
import robotoMedium from 'pdfmake/fonts/Roboto/Roboto-Medium.ttf?inline';
import robotoRegular from 'pdfmake/fonts/Roboto/Roboto-Regular.ttf?inline';
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { formatExportDate } from '../../format/dates';
import { pdfCellText } from './cell-text';

export interface PdfTable {
  readonly title: string;
  readonly headers: readonly string[];
  readonly rows: readonly (readonly unknown[])[];
  readonly subtitle?: string;
  readonly summary?: ReadonlyMap<string, string>;
  readonly landscape?: boolean;
  readonly decimalColumns?: readonly number[];
  /** The day printed in the page header. */
  readonly today: Date;
}

// The UMD bundle arrives as a namespace in some loaders and as a default export in others.
const pdfMake = (pdfMakeModule as { default?: typeof pdfMakeModule }).default ?? pdfMakeModule;

// Roboto is embedded because the PDF standard fonts have no rupee sign (U+20B9); its medium cut is the bold.
const FONT = 'Roboto';
let fontsReady = false;

function installFonts(): void {
  if (fontsReady) return;
  const base64 = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1);
  pdfMake.addVirtualFileSystem({
    'kz-regular.ttf': base64(robotoRegular),
    'kz-medium.ttf': base64(robotoMedium),
  });
  pdfMake.setFonts({
    [FONT]: {
      normal: 'kz-regular.ttf',
      bold: 'kz-medium.ttf',
      italics: 'kz-regular.ttf',
      bolditalics: 'kz-medium.ttf',
    },
  });
  fontsReady = true;
}

const A4 = { width: 595.28, height: 841.89 } as const;
const MARGIN = 40;
// The table is laid out for the standard A4 format's 2 cm side margins plus a gutter.
const STANDARD_MARGIN = 56.69;
const TABLE_GUTTER = 80;
// Roboto's line box is (ascender - descender) / units per em = 2400 / 2048 of the font size.
const LINE = 2400 / 2048;
const SLACK = 2;
const LINE_WIDTH = 0.5;
const PADDING = 5;

const GREY_DATE = '#616161';
const GREY_SOFT = '#757575';
const GREY_RULE = '#BDBDBD';
const GREY_SUMMARY = '#F5F5F5';
const GREY_HEADER = '#EEEEEE';
const GREY_LINES = '#E0E0E0';

function pageHeader(table: PdfTable, contentWidth: number): { content: Content; height: number } {
  const titleLine: Content = {
    table: {
      widths: ['*', 'auto'],
      body: [
        [
          { text: table.title, fontSize: 20, bold: true, verticalAlignment: 'middle' },
          {
            text: formatExportDate(table.today),
            fontSize: 10,
            color: GREY_DATE,
            alignment: 'right',
            verticalAlignment: 'middle',
          },
        ],
      ],
    },
    layout: 'noBorders',
  };
  const parts: Content[] = [titleLine];
  let height = 20 * LINE;
  if (table.subtitle) {
    parts.push({ text: table.subtitle, fontSize: 12, color: GREY_SOFT, margin: [0, 4, 0, 0] });
    height += 4 + 12 * LINE;
  }
  parts.push({
    canvas: [{ type: 'line', x1: 0, y1: 0.5, x2: contentWidth, y2: 0.5, lineWidth: 1, lineColor: GREY_RULE }],
    margin: [0, 10, 0, 10],
  });
  height += 10 + 1 + 10;
  return { content: { stack: parts, margin: [MARGIN, MARGIN, MARGIN, 0] }, height: height + SLACK };
}

function summaryBox(summary: ReadonlyMap<string, string>): Content {
  const entries = [...summary].map(
    ([label, value]): TableCell => ({
      stack: [
        { text: label, fontSize: 10, color: GREY_DATE, alignment: 'center' },
        { text: value, fontSize: 14, bold: true, alignment: 'center', margin: [0, 4, 0, 0] },
      ],
      verticalAlignment: 'middle',
    }),
  );
  return {
    table: {
      widths: ['*'],
      body: [
        [
          {
            table: { widths: entries.map(() => '*'), body: [entries] },
            layout: 'noBorders',
          },
        ],
      ],
    },
    layout: {
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingLeft: () => 12,
      paddingRight: () => 12,
      paddingTop: () => 12,
      paddingBottom: () => 12,
      fillColor: () => GREY_SUMMARY,
    },
  };
}

function dataTable(table: PdfTable, pageWidth: number): Content {
  const count = Math.max(1, table.headers.length);
  // pdfmake's widths leave out the cell padding and the lines, so those come off the column's share.
  const total = pageWidth - 2 * STANDARD_MARGIN - TABLE_GUTTER;
  const width = (total - (count + 1) * LINE_WIDTH) / count - 2 * PADDING;
  const header = table.headers.map(
    (h): TableCell => ({
      text: h,
      bold: true,
      fontSize: 10,
      fillColor: GREY_HEADER,
      verticalAlignment: 'middle',
    }),
  );
  const decimal = new Set(table.decimalColumns ?? []);
  const body = table.rows.map((row) =>
    table.headers.map(
      (_, c): TableCell => ({
        text: pdfCellText(row[c], decimal.has(c)),
        fontSize: 9,
        verticalAlignment: 'middle',
      }),
    ),
  );
  const line = () => LINE_WIDTH;
  const colour = () => GREY_LINES;
  const pad = () => PADDING;
  return {
    table: {
      headerRows: 1,
      dontBreakRows: true,
      widths: table.headers.map(() => width),
      body: [header, ...body],
    },
    margin: [0, 20, 0, 0],
    layout: {
      hLineWidth: line,
      vLineWidth: line,
      hLineColor: colour,
      vLineColor: colour,
      paddingLeft: pad,
      paddingRight: pad,
      paddingTop: pad,
      paddingBottom: pad,
    },
  };
}

/** The table as an A4 document (or landscape A4) with its header and "Page n of N" on every page. */
export async function buildPdf(table: PdfTable): Promise<Uint8Array> {
  installFonts();
  const pageWidth = table.landscape ? A4.height : A4.width;
  const contentWidth = pageWidth - 2 * MARGIN;
  const header = pageHeader(table, contentWidth);
  const footerHeight = 10 + 10 * LINE + SLACK;
  const body: Content[] = [];
  if (table.summary && table.summary.size > 0) body.push(summaryBox(table.summary));
  if (table.headers.length > 0) body.push(dataTable(table, pageWidth));

  const doc: TDocumentDefinitions = {
    pageSize: 'A4',
    pageOrientation: table.landscape ? 'landscape' : 'portrait',
    pageMargins: [MARGIN, MARGIN + header.height, MARGIN, MARGIN + footerHeight],
    info: { title: table.title },
    defaultStyle: { font: FONT },
    header: () => header.content,
    footer: (page, pages) => ({
      text: `Page ${page} of ${pages}`,
      alignment: 'right',
      fontSize: 10,
      color: GREY_SOFT,
      margin: [MARGIN, 10, MARGIN, 0],
    }),
    content: body,
  };
  const buffer = await pdfMake.createPdf(doc).getBuffer();
  return new Uint8Array(buffer);
}
