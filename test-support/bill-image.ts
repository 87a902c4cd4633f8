// Draws a supplier's GST bill (and other printed pages) as a printed page looks in a photo: black text on white, in Roboto (the
// font pdfmake ships), as a PNG. The stand-in's bill reader and the browser tests read it.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';

export interface BillLine {
  readonly description: string;
  readonly hsn: string;
  readonly quantity: number;
  readonly unit: string;
  /**
   * Rupees for one unit before tax; the line's amount is quantity times this.
   */
  readonly rate: number;
  /**
   * The whole GST percentage, 18 for 18%; billFigures splits it evenly into CGST and SGST.
   */
  readonly gstRate: number;
}

/**
 * What both renderers print. The strings go onto the page as they are, with no check of a date or
 * GSTIN; only the money figures are worked out, by billFigures.
 */
export interface BillSpec {
  readonly vendor: string;
  readonly address: string;
  readonly phone: string;
  readonly gstin: string;
  readonly number: string;
  /** As printed: dd/MM/yyyy. */
  readonly date: string;
  readonly dueDate?: string;
  readonly buyer: string;
  readonly lines: readonly BillLine[];
}

/** A bill from a Pune supplier: the first line is one Sharma Auto Parts stocks, the second a new part. */
export const SAMPLE_BILL: BillSpec = {
  vendor: 'Deccan Motor Spares Pvt Ltd',
  address: 'Plot 14, MIDC Bhosari, Pune 411026',
  phone: '020 2712 3456',
  gstin: '27AADCD4821K1ZM',
  number: 'DMS/2627/0418',
  date: '24/12/2026',
  buyer: 'Sharma Auto Parts',
  lines: [
    {
      description: 'Bosch Front Brake Pad Set - Maruti Swift',
      hsn: '87083000',
      quantity: 10,
      unit: 'set',
      rate: 1044,
      gstRate: 18,
    },
    {
      description: 'Radiator Cap Premium',
      hsn: '87089100',
      quantity: 6,
      unit: 'pcs',
      rate: 185.5,
      gstRate: 18,
    },
  ],
};

/**
 * Money is summed in whole paise, so adding up lines gathers no floating-point error; amount turns
 * it back into rupees for printing, 1044000 into "10440.00".
 */
const paise = (rupees: number) => Math.round(rupees * 100);
const amount = (p: number) => (p / 100).toFixed(2);

/** The figures a bill prints: each line's amount, the subtotal, CGST and SGST halves and the total. */
export function billFigures(spec: BillSpec) {
  // For SAMPLE_BILL: 10 × 1044 and 6 × 185.5 give 1044000 and 111300 paise, a subtotal of 1155300.
  const lines = spec.lines.map((l) => paise(l.quantity * l.rate));
  const subtotal = lines.reduce((a, b) => a + b, 0);
  // Dividing by 200 instead of 100 takes half the rate, which is one of the two equal taxes. Each
  // line is rounded before the sum: 93960 + 10017 = 103977 paise for SAMPLE_BILL, so its total is
  // 1155300 + 2 × 103977 = 1363254, printed as 13632.54.
  const tax = spec.lines.reduce((s, l, i) => s + Math.round(((lines[i] ?? 0) * l.gstRate) / 200), 0);
  return { lines, subtotal, cgst: tax, sgst: tax, total: subtotal + 2 * tax };
}

/**
 * GlobalFonts is shared by the whole process, so one registration serves every canvas drawn later.
 */
let fontsReady = false;

function registerFonts(): void {
  if (fontsReady) return;
  const require = createRequire(import.meta.url);
  const root = join(dirname(require.resolve('pdfmake/package.json')), 'build', 'fonts', 'Roboto');
  GlobalFonts.registerFromPath(join(root, 'Roboto-Regular.ttf'), 'BillSans');
  GlobalFonts.registerFromPath(join(root, 'Roboto-Medium.ttf'), 'BillSansBold');
  // Set last, so that if a step above throws, the next call tries again.
  fontsReady = true;
}

const WIDTH = 1400;

/** The bill as PNG bytes. */
export function renderBillPng(spec: BillSpec = SAMPLE_BILL): Uint8Array {
  registerFonts();
  // The last baseline falls at 748 + 48 per line, so the page keeps 232 pixels below it however
  // many lines there are. The 48 must match the row step in the loop below.
  const height = 980 + spec.lines.length * 48;
  const canvas = createCanvas(WIDTH, height);
  const g = canvas.getContext('2d');
  // A new canvas is transparent, so the white paper is painted first; the dark fill set after it
  // then serves all text and rules.
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, WIDTH, height);
  g.fillStyle = '#111111';
  g.textBaseline = 'alphabetic';
  // Sets font and alignment on each call, so no text inherits them from the one drawn before. For
  // right-aligned text x is the right edge, and y is the baseline.
  const text = (
    s: string,
    x: number,
    y: number,
    size = 26,
    bold = false,
    align: 'left' | 'right' = 'left',
  ) => {
    g.font = `${size}px ${bold ? 'BillSansBold' : 'BillSans'}`;
    g.textAlign = align;
    g.fillText(s, x, y);
  };
  const rule = (y: number) => g.fillRect(60, y, WIDTH - 120, 2);

  text(spec.vendor, 60, 90, 40, true);
  text(spec.address, 60, 140);
  text(`Phone: ${spec.phone}`, 60, 180);
  text(`GSTIN: ${spec.gstin}`, 60, 220);
  text('TAX INVOICE', WIDTH - 60, 90, 34, true, 'right');
  rule(250);
  text(`Invoice No: ${spec.number}`, 60, 300);
  text(`Invoice Date: ${spec.date}`, WIDTH - 60, 300, 26, false, 'right');
  text(`Bill To: ${spec.buyer}`, 60, 345);
  if (spec.dueDate) text(`Due Date: ${spec.dueDate}`, WIDTH - 60, 345, 26, false, 'right');
  rule(375);

  // An x is the left edge of a left-aligned column but the right edge of Qty, Rate, GST% and
  // Amount. So quantities end at 900 and units start at 930, a gap of 30.
  const cols = {
    sl: 60,
    desc: 120,
    hsn: 690,
    qty: 900,
    unit: 930,
    rate: 1110,
    gst: 1200,
    amount: WIDTH - 60,
  };
  // From here y is the running baseline, and everything below the table header moves down with the
  // number of lines.
  let y = 420;
  text('Sl', cols.sl, y, 24, true);
  text('Description', cols.desc, y, 24, true);
  text('HSN', cols.hsn, y, 24, true);
  text('Qty', cols.qty, y, 24, true, 'right');
  text('Unit', cols.unit, y, 24, true);
  text('Rate', cols.rate, y, 24, true, 'right');
  text('GST%', cols.gst, y, 24, true, 'right');
  text('Amount', cols.amount, y, 24, true, 'right');
  rule(440);
  const figures = billFigures(spec);
  for (const [i, line] of spec.lines.entries()) {
    // Stepped before drawing: the first row sits at 468, the second at 516.
    y += 48;
    text(String(i + 1), cols.sl, y);
    text(line.description, cols.desc, y);
    text(line.hsn, cols.hsn, y);
    text(String(line.quantity), cols.qty, y, 26, false, 'right');
    text(line.unit, cols.unit, y);
    text(line.rate.toFixed(2), cols.rate, y, 26, false, 'right');
    text(String(line.gstRate), cols.gst, y, 26, false, 'right');
    // billFigures returns one amount per line in the same order, so the index matches and the 0 is
    // only a fallback for the type.
    text(amount(figures.lines[i] ?? 0), cols.amount, y, 26, false, 'right');
  }
  y += 30;
  rule(y);
  const totals: [string, number][] = [
    ['Subtotal', figures.subtotal],
    ['CGST', figures.cgst],
    ['SGST', figures.sgst],
  ];
  // With two lines the rule above is at 546 and these rows land at 592, 638 and 684.
  for (const [label, value] of totals) {
    y += 46;
    text(label, 880, y);
    text(amount(value), cols.amount, y, 26, false, 'right');
  }
  y += 20;
  rule(y);
  y += 50;
  text('Grand Total', 880, y, 30, true);
  text(amount(figures.total), cols.amount, y, 30, true, 'right');
  y += 90;
  text('Thank you for your business. Goods once sold will not be taken back.', 60, y, 22);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

/**
 * Just the part of pdfmake used here, typed by hand because the module is loaded through require.
 * The two policy setters are optional and called with ?. so a pdfmake without them still works.
 */
interface PdfMake {
  setFonts(fonts: Record<string, Record<string, string>>): void;
  setUrlAccessPolicy?(allow: (url: string) => boolean): void;
  setLocalAccessPolicy?(allow: (path: string) => boolean): void;
  createPdf(doc: Record<string, unknown>): { getBuffer(): Promise<Buffer> };
}

/** The same bill as a PDF with a text layer, as accounting programs export their bills. */
async function pdfBytes(doc: Record<string, unknown>): Promise<Uint8Array> {
  const require = createRequire(import.meta.url);
  const pdfMake = require('pdfmake') as PdfMake;
  const fonts = join(dirname(require.resolve('pdfmake/package.json')), 'fonts', 'Roboto');
  // Must run before createPdf. The documents made here name no font, so they use pdfmake's
  // default, Roboto, with the Medium file serving as bold.
  pdfMake.setFonts({
    Roboto: { normal: join(fonts, 'Roboto-Regular.ttf'), bold: join(fonts, 'Roboto-Medium.ttf') },
  });
  // Rendering may fetch no URL and read local files only under the font folder, which has to stay
  // allowed for the fonts to load.
  pdfMake.setUrlAccessPolicy?.(() => false);
  pdfMake.setLocalAccessPolicy?.((path) => path.startsWith(fonts));
  return new Uint8Array(await pdfMake.createPdf(doc).getBuffer());
}

/**
 * Takes its amounts from billFigures as the PNG does, so both forms of one bill print the same
 * figures. The layout is left to pdfmake, not placed by pixel.
 */
export function renderBillPdf(spec: BillSpec = SAMPLE_BILL): Promise<Uint8Array> {
  const f = billFigures(spec);
  const doc = {
    content: [
      { text: spec.vendor, bold: true, fontSize: 16 },
      spec.address,
      `Phone: ${spec.phone}`,
      `GSTIN: ${spec.gstin}`,
      { columns: [`Invoice No: ${spec.number}`, { text: `Invoice Date: ${spec.date}`, alignment: 'right' }] },
      `Bill To: ${spec.buyer}`,
      {
        table: {
          body: [
            ['Sl', 'Description', 'HSN', 'Qty', 'Unit', 'Rate', 'GST%', 'Amount'],
            ...spec.lines.map((l, i) => [
              String(i + 1),
              l.description,
              l.hsn,
              String(l.quantity),
              l.unit,
              l.rate.toFixed(2),
              String(l.gstRate),
              amount(f.lines[i] ?? 0),
            ]),
          ],
        },
        layout: 'noBorders',
      },
      { columns: ['Subtotal', { text: amount(f.subtotal), alignment: 'right' }] },
      { columns: ['CGST', { text: amount(f.cgst), alignment: 'right' }] },
      { columns: ['SGST', { text: amount(f.sgst), alignment: 'right' }] },
      { columns: ['Grand Total', { text: amount(f.total), alignment: 'right' }] },
    ],
  };
  return pdfBytes(doc);
}

/** An order note as a photo of it shows: one line of the order per written line, large and dark. */
export function renderNotePng(lines: readonly string[]): Uint8Array {
  return renderLinesPng(lines, { width: 1000, size: 44, paper: '#fdfcf5', ink: '#1a1a2e' });
}

/** Printed lines of text (a bank statement's rows) as a photo of the page, one text line per row. */
export function renderLinesPng(
  lines: readonly string[],
  look: { width: number; size: number; paper?: string; ink?: string },
): Uint8Array {
  registerFonts();
  // Lines are two text heights apart. At size 44 the step is 88, so two lines make a page 336 high
  // with baselines at 120 and 208; an empty list gives a blank page 160 high.
  const step = Math.round(look.size * 2);
  const canvas = createCanvas(look.width, 160 + lines.length * step);
  const g = canvas.getContext('2d');
  g.fillStyle = look.paper ?? '#ffffff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.fillStyle = look.ink ?? '#111111';
  g.font = `${look.size}px BillSans`;
  // Nothing wraps: a line too long for look.width runs off the right edge, so the caller picks a
  // width that fits its longest line.
  for (const [i, line] of lines.entries()) g.fillText(line, 70, 120 + i * step);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

/** Printed lines of text as a PDF with a text layer, one paragraph per line. */
export function renderLinesPdf(lines: readonly string[]): Promise<Uint8Array> {
  // Landscape and small type give long rows more room before pdfmake wraps them onto a second
  // line.
  return pdfBytes({ content: lines.map((text) => ({ text, fontSize: 9 })), pageOrientation: 'landscape' });
}
