import * as pdfMakeModule from 'pdfmake/build/pdfmake';
import robotoMedium from 'pdfmake/fonts/Roboto/Roboto-Medium.ttf?inline';
import robotoRegular from 'pdfmake/fonts/Roboto/Roboto-Regular.ttf?inline';
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { INDIC_SCRIPTS, scriptRuns, scriptsIn } from '../../../../common/indic-scripts';
import { formatExportDate } from '../../format/dates';
import { type PdfColumnKind, pdfCellText } from './cell-text';
import { INDIC_FACE_LOADERS } from './indic-faces';
import type { SummaryValue } from './money-cell';

export interface PdfTable {
  readonly title: string;
  readonly headers: readonly string[];
  readonly rows: readonly (readonly unknown[])[];
  readonly subtitle?: string;
  readonly summary?: ReadonlyMap<string, SummaryValue>;
  readonly landscape?: boolean;
  readonly decimalColumns?: readonly number[];
  readonly columnKinds?: readonly (PdfColumnKind | null)[];
  readonly fitColumns?: boolean;
  /** The day printed in the page header. */
  readonly today: Date;
}

// The UMD bundle arrives as a namespace in some loaders and as a default export in others.
const pdfMake = (pdfMakeModule as { default?: typeof pdfMakeModule }).default ?? pdfMakeModule;

// Roboto is embedded because the PDF standard fonts have no rupee sign (U+20B9); its medium cut is the bold.
const FONT = 'Roboto';
type Faces = Record<string, { normal: string; bold: string; italics: string; bolditalics: string }>;
const faces: Faces = {
  [FONT]: {
    normal: 'kz-regular.ttf',
    bold: 'kz-medium.ttf',
    italics: 'kz-regular.ttf',
    bolditalics: 'kz-medium.ttf',
  },
};
let robotoReady = false;
const base64 = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1);

/** Roboto, and the Noto face of each Indian script the texts are written in, loaded the first time one is. */
async function installFonts(texts: Iterable<string>): Promise<void> {
  if (!robotoReady) {
    pdfMake.addVirtualFileSystem({
      'kz-regular.ttf': base64(robotoRegular),
      'kz-medium.ttf': base64(robotoMedium),
    });
    robotoReady = true;
  }
  for (const script of scriptsIn(texts)) {
    const { font } = INDIC_SCRIPTS.find((s) => s.script === script) ?? {};
    if (!font || faces[font]) continue;
    const [regular, semibold] = await INDIC_FACE_LOADERS[script]();
    const files = { normal: `kz-${script}-400.woff`, bold: `kz-${script}-600.woff` };
    pdfMake.addVirtualFileSystem({
      [files.normal]: base64(regular.default),
      [files.bold]: base64(semibold.default),
    });
    faces[font] = { ...files, italics: files.normal, bolditalics: files.bold };
  }
  pdfMake.setFonts(faces);
}

/** A cell's text: Latin in Roboto, each stretch in an Indian script in its Noto face. */
function printed(text: string): string | Content[] {
  const runs = scriptRuns(text);
  return runs.every((r) => r.font === null)
    ? text
    : runs.map((r) => (r.font === null ? { text: r.text } : { text: r.text, font: r.font }));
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
          { text: printed(table.title), fontSize: 20, bold: true, verticalAlignment: 'middle' },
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
    parts.push({ text: printed(table.subtitle), fontSize: 12, color: GREY_SOFT, margin: [0, 4, 0, 0] });
    height += 4 + 12 * LINE;
  }
  parts.push({
    canvas: [{ type: 'line', x1: 0, y1: 0.5, x2: contentWidth, y2: 0.5, lineWidth: 1, lineColor: GREY_RULE }],
    margin: [0, 10, 0, 10],
  });
  height += 10 + 1 + 10;
  return { content: { stack: parts, margin: [MARGIN, MARGIN, MARGIN, 0] }, height: height + SLACK };
}

function summaryBox(summary: ReadonlyMap<string, SummaryValue>): Content {
  const entries = [...summary].map(
    ([label, value]): TableCell => ({
      stack: [
        { text: printed(label), fontSize: 10, color: GREY_DATE, alignment: 'center' },
        {
          text: printed(pdfCellText(value)),
          fontSize: 14,
          bold: true,
          alignment: 'center',
          margin: [0, 4, 0, 0],
        },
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

/** The width a table of this many columns has for its texts, once padding and lines are taken off. */
function textWidth(pageWidth: number, count: number): number {
  // pdfmake's widths leave out the cell padding and the lines, so those come off the columns' share.
  return pageWidth - 2 * STANDARD_MARGIN - TABLE_GUTTER - (count + 1) * LINE_WIDTH - count * 2 * PADDING;
}

// Roboto's digits are 0.56 em wide; a little more covers capitals and the rupee sign.
const EM = 0.6;
const unbroken = (text: string) => !/\s/.test(text.trim());

interface ColumnNeed {
  /** The width its longest text that must not break needs (a number, a date, a code). */
  readonly fixed: number;
  /** The width its longest text would take on one line. */
  readonly wanted: number;
}

function columnNeeds(table: PdfTable): ColumnNeed[] {
  const decimal = new Set(table.decimalColumns ?? []);
  return table.headers.map((h, c) => {
    let fixed = Math.max(...h.split(/\s+/).map((w) => w.length)) * 10 * EM;
    let wanted = h.length * 10 * EM;
    for (const row of table.rows) {
      const text = pdfCellText(row[c], decimal.has(c), table.columnKinds?.[c] ?? undefined);
      const width = text.length * 9 * EM;
      wanted = Math.max(wanted, width);
      if (unbroken(text)) fixed = Math.max(fixed, width);
    }
    return { fixed, wanted };
  });
}

/** True when the columns' unbroken texts do not fit across a portrait page. */
function needsLandscape(table: PdfTable): boolean {
  const needs = columnNeeds(table);
  return needs.reduce((sum, n) => sum + n.fixed, 0) > textWidth(A4.width, needs.length);
}

/** Widths that give each column its unbroken texts, and share what is left by what the columns want. */
function fittedWidths(table: PdfTable, pageWidth: number): number[] {
  const needs = columnNeeds(table);
  const room = textWidth(pageWidth, needs.length);
  const fixed = needs.reduce((sum, n) => sum + n.fixed, 0);
  const extra = needs.reduce((sum, n) => sum + Math.max(0, n.wanted - n.fixed), 0);
  const left = Math.max(0, room - fixed);
  const share = extra > 0 ? Math.min(1, left / extra) : 0;
  const widths = needs.map((n) => n.fixed + Math.max(0, n.wanted - n.fixed) * share);
  // Room left over once every text fits on one line goes to all the columns alike.
  const spare = Math.max(0, room - widths.reduce((sum, w) => sum + w, 0)) / needs.length;
  return widths.map((w) => w + spare);
}

function dataTable(table: PdfTable, pageWidth: number): Content {
  const count = Math.max(1, table.headers.length);
  const width = textWidth(pageWidth, count) / count;
  const widths = table.fitColumns ? fittedWidths(table, pageWidth) : table.headers.map(() => width);
  const header = table.headers.map(
    (h): TableCell => ({
      text: printed(h),
      bold: true,
      fontSize: 10,
      fillColor: GREY_HEADER,
      verticalAlignment: 'middle',
    }),
  );
  const decimal = new Set(table.decimalColumns ?? []);
  const body = table.rows.map((row) =>
    table.headers.map((_, c): TableCell => {
      const text = pdfCellText(row[c], decimal.has(c), table.columnKinds?.[c] ?? undefined);
      return {
        text: printed(text),
        fontSize: 9,
        verticalAlignment: 'middle',
        ...(table.fitColumns && unbroken(text) ? { noWrap: true } : {}),
      };
    }),
  );
  const line = () => LINE_WIDTH;
  const colour = () => GREY_LINES;
  const pad = () => PADDING;
  return {
    table: {
      headerRows: 1,
      dontBreakRows: true,
      widths,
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
  await installFonts(allTexts(table));
  const landscape = table.landscape === true || (table.fitColumns === true && needsLandscape(table));
  const pageWidth = landscape ? A4.height : A4.width;
  const contentWidth = pageWidth - 2 * MARGIN;
  const header = pageHeader(table, contentWidth);
  const footerHeight = 10 + 10 * LINE + SLACK;
  const body: Content[] = [];
  if (table.summary && table.summary.size > 0) body.push(summaryBox(table.summary));
  if (table.headers.length > 0) body.push(dataTable(table, pageWidth));

  const doc: TDocumentDefinitions = {
    pageSize: 'A4',
    pageOrientation: landscape ? 'landscape' : 'portrait',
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

function* allTexts(table: PdfTable): Iterable<string> {
  yield table.title;
  if (table.subtitle) yield table.subtitle;
  yield* table.headers;
  for (const [label, value] of table.summary ?? []) yield* [label, pdfCellText(value)];
  for (const row of table.rows) for (const cell of row) if (typeof cell === 'string') yield cell;
}
