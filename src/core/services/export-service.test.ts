/*
 * Runs ExportService against in-memory temporary files, sharing and printing, with a fixed clock.
 * Most results are read back with a parser for their format (Papa Parse, ExcelJS or the PDF text
 * helper), so the assertions concern what a reader of the file would see; short CSV outputs are
 * compared literally. The same kinds of cell go through CSV, XLSX and PDF because each format
 * treats numbers, dates, formula-looking texts and surplus cells in its own way. The last groups
 * cover the order of writing and sharing, the fonts for Indian scripts and the fitting of columns.
 */
import ExcelJS from 'exceljs';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { type PdfPage, pdfPages, texts } from '../../../test-support/pdf-text';
import { formatExportDate } from '../format/dates';
import { MemoryPrinter } from '../platform/print';
import { MemoryShare } from '../platform/share';
import { MemoryTempFiles } from '../platform/temp-files';
import { xlsxMoneyFormat } from './export/cell-text';
import { moneyCell } from './export/money-cell';
import { ExportService, exportFileName, safeFileName } from './export-service';

/**
 * Months count from zero, so this is 5 March 2025. The service gets it as its clock, which lets
 * the PDF test predict the printed date.
 */
const TODAY = new Date(2025, 2, 5, 18, 30);

/**
 * Each call builds its own fakes, so files and shares from one test never show in another. The
 * share is a parameter so that a test can pass one that fails.
 */
function makeService(share = new MemoryShare()) {
  const tempFiles = new MemoryTempFiles();
  const printer = new MemoryPrinter();
  const service = new ExportService({ tempFiles, share, printer }, () => TODAY);
  return { service, tempFiles, share, printer };
}

describe('file names', () => {
  // Each replaced character gives its own underscore, so the colon and blank in "Returns: Q1"
  // become two. Leading dots are dropped but inner ones stay: "..\..\secrets" loses its first two
  // dots and turns both backslashes into underscores. An empty title falls back to "export".
  it.each([
    ['Profit & Loss Statement', 'Profit_&_Loss_Statement.pdf'],
    ['Stock  Summary', 'Stock__Summary.pdf'],
    ['Sales/Returns: Q1 <draft>', 'Sales_Returns__Q1__draft_.pdf'],
    ['..\\..\\secrets', '_.._secrets.pdf'],
    ['.hidden', 'hidden.pdf'],
    ['', 'export.pdf'],
  ])('%j gives %s', (title, name) => {
    expect(exportFileName(title, 'pdf')).toBe(name);
  });

  it('keeps blanks in names a caller gives, but not separators', () => {
    expect(safeFileName('INV/2025-26/001 copy.pdf')).toBe('INV_2025-26_001 copy.pdf');
  });
});

describe('CSV', () => {
  const headers = ['Party', 'Amount', 'Due', 'Note'];

  it('writes CRLF lines, no final line break and no byte-order mark', async () => {
    const { service } = makeService();
    const bytes = await service.exportToCsvBytes(headers, [['A', 1, null, 'x']]);
    // Checked on the raw bytes because TextDecoder strips a leading UTF-8 byte-order mark by
    // default, so the text comparison below would pass with or without one.
    expect([...bytes.slice(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes)).toBe('Party,Amount,Due,Note\r\nA,1,,x');
  });

  it('reads back every value as written', async () => {
    const { service } = makeService();
    // Covers the cells that need care: a comma, quotes and a line feed inside a text, a date with
    // a time, null and undefined, a row longer than the headers and a row with no cells.
    const rows = [
      ['Frame Works, Pune', 1250.5, new Date(2025, 2, 31, 14, 5), 'He said "ok"'],
      ['Line\nbreak', 1000, null, '₹ 500 paid'],
      ['Extra', 3, undefined, 'cell', 'beyond the headers'],
      [],
    ];
    const text = await service.exportToCsv(headers, rows);
    // Naming the line break keeps the parser from guessing it, as one cell holds a bare line feed.
    const parsed = Papa.parse<string[]>(text, { newline: '\r\n' }).data;
    // The date loses its time, null and undefined both come back empty, and the cell beyond the
    // headers is kept. The row without cells is an empty line, which the parser reports as one
    // empty field.
    expect(parsed).toEqual([
      headers,
      ['Frame Works, Pune', '1250.5', '31-Mar-2025', 'He said "ok"'],
      ['Line\nbreak', '1000', '', '₹ 500 paid'],
      ['Extra', '3', '', 'cell', 'beyond the headers'],
      [''],
    ]);
    expect(text).toContain('"He said ""ok"""');
    // Amounts carry no grouping comma or rupee sign, so 1000 stays "1000". The note "₹ 500 paid"
    // does not trip the pattern, having a blank after its sign.
    expect(text).not.toMatch(/1,000|₹1/);
  });

  // Spreadsheet programs may run a cell that starts with one of these characters as a formula; the
  // apostrophe in front makes it plain text.
  it.each([
    ['=HYPERLINK("http://x","y")'],
    ['+91 98765'],
    ['-2+3'],
    ['@SUM(A1)'],
    ['\tcmd'],
    ['\r=1'],
    ['=1+1\nsecond line'],
  ])('puts an apostrophe before the formula-looking text %j', async (value) => {
    const { service } = makeService();
    const text = await service.exportToCsv(['Note'], [[value]]);
    // Parsed rather than compared as raw text, since values holding a line break are also quoted.
    // Row 0 is the header, so the value is in row 1.
    expect(Papa.parse<string[]>(text, { newline: '\r\n' }).data[1]).toEqual([`'${value}`]);
  });

  // The guard looks at the type and the first character: -5000 is a number, not a text, and
  // "a-b=c" has its signs further in.
  it('leaves negative numbers and ordinary texts alone', async () => {
    const { service } = makeService();
    const text = await service.exportToCsv(['A', 'B'], [[-5000, 'a-b=c']]);
    expect(text).toBe('A,B\r\n-5000,a-b=c');
  });
});

describe('XLSX', () => {
  async function open(bytes: Uint8Array) {
    const workbook = new ExcelJS.Workbook();
    // A Uint8Array may be a view of a larger buffer; slice() copies it into a buffer of exactly
    // its own length, so the reader gets no stray bytes.
    await workbook.xlsx.load(bytes.slice().buffer);
    return workbook;
  }

  it('lays out title, summary, header and data rows', async () => {
    const { service } = makeService();
    const bytes = await service.exportToExcel({
      title: 'Receivables',
      headers: ['Party', 'Amount', 'Due'],
      rows: [
        ['Frame Works', 1250.5, new Date(2025, 2, 31)],
        ['Ceramics Co', 42, null, 'dropped'],
      ],
      summary: new Map([
        ['Total', '₹1,292.50'],
        ['Parties', '2'],
      ]),
    });
    // With a two-entry summary the rows are: title 1, blank 2, summary labels 3, summary values 4,
    // blank 5, header 6, data from 7.
    const workbook = await open(bytes);
    expect(workbook.worksheets.map((s) => s.name)).toEqual(['Data']);
    const sheet = workbook.getWorksheet('Data')!;
    const a1 = sheet.getCell('A1');
    expect(a1.value).toBe('Receivables');
    expect(a1.font).toMatchObject({ bold: true, size: 16 });
    expect([sheet.getCell('A3').value, sheet.getCell('B3').value]).toEqual(['Total', 'Parties']);
    expect([sheet.getCell('A4').value, sheet.getCell('B4').value]).toEqual(['₹1,292.50', '2']);
    expect(sheet.getCell('A4').font?.bold).toBe(true);
    // Cell counts cannot be negative, so a sum of zero proves both spacer rows empty.
    expect(sheet.getRow(2).cellCount + sheet.getRow(5).cellCount).toBe(0);

    const header = sheet.getRow(6);
    // ExcelJS numbers the columns from 1, so index 0 of a row's values is a gap.
    expect(header.values).toEqual([undefined, 'Party', 'Amount', 'Due']);
    expect(header.getCell(1).font?.bold).toBe(true);
    expect(header.getCell(1).fill).toMatchObject({ pattern: 'solid', fgColor: { argb: 'FFE0E0E0' } });
    // The amount stays a number that can be summed, while the date is written as text.
    expect(sheet.getRow(7).values).toEqual([undefined, 'Frame Works', 1250.5, '31-Mar-2025']);
    expect(sheet.getCell('B7').type).toBe(ExcelJS.ValueType.Number);
    expect(sheet.getCell('B8').value).toBe(42);
    // Unlike CSV, XLSX drops a cell beyond the last header.
    expect(sheet.getCell('D8').value).toBeNull();
    expect([1, 2, 3].map((c) => sheet.getColumn(c).width)).toEqual([15, 15, 15]);
  });

  it.each([
    [undefined, 'Data'],
    ['Sheet1', 'Sheet1'],
    ['Stock', 'Stock'],
  ])('sheet name %s gives one sheet %s', async (sheetName, expected) => {
    const { service } = makeService();
    const workbook = await open(
      await service.exportToExcel({ title: 'T', headers: ['A'], rows: [], sheetName }),
    );
    expect(workbook.worksheets.map((s) => s.name)).toEqual([expected]);
    // Without a summary its rows disappear too, and the header moves up to row 3.
    expect(workbook.getWorksheet(expected)!.getCell('A3').value).toBe('A');
  });

  it('writes formula-looking texts as plain strings, never as formulas', async () => {
    const { service } = makeService();
    // The same opening characters as in the CSV guard, but no apostrophe is expected here: the
    // cell's string type already keeps it from being evaluated.
    const risky = ['=1+1', '+1', '-1', '@A1', '\tx', '\rx'];
    const bytes = await service.exportToExcel({
      title: '=cmd',
      headers: ['=H'],
      rows: risky.map((r) => [r]),
    });
    const sheet = (await open(bytes)).getWorksheet('Data')!;
    // Title in row 1, header in row 3 and, as there is no summary, data from row 4. The first two
    // cells are left out of the value comparison at the end.
    const cells = [sheet.getCell('A1'), sheet.getCell('A3'), ...risky.map((_, i) => sheet.getCell(4 + i, 1))];
    for (const cell of cells) {
      expect(cell.type).toBe(ExcelJS.ValueType.String);
      expect(cell.formula).toBeUndefined();
    }
    // A lone carriage return comes back as a line feed (XML line-end rules); the text is otherwise kept.
    expect(cells.slice(2).map((c) => c.value)).toEqual(risky.map((r) => r.replace('\r', '\n')));
  });
});

describe('PDF', () => {
  const headers = ['Product', 'Value', 'Count', 'Date', 'Note'];

  it('prints the header, the rupee amounts and the page footer', async () => {
    const { service } = makeService();
    // How a bare number prints here depends on its value rather than its column: 1000 and 1500
    // come out as rupees, 42 stays whole, and -5000.5 gets two decimals without a sign for the
    // currency.
    const bytes = await service.exportToPdf({
      title: 'Stock Summary',
      subtitle: 'All locations',
      headers,
      rows: [
        ['Tiles', 1000, 42, new Date(2025, 2, 31, 14, 5), null],
        ['Grout', 999.99, 1500, null, 'ok'],
        ['Adhesive', -5000.5, 7, null, undefined],
      ],
      summary: new Map([['Total value', '₹1,999.99']]),
    });
    // Collecting the remaining pages in a list lets the next line prove that the table fits on
    // one.
    const [page, ...more] = await pdfPages(bytes);
    expect(more).toHaveLength(0);
    // 595.28 points is the width of an A4 page held upright.
    expect(page.width).toBeCloseTo(595.28, 1);
    const all = texts(page);
    expect(all).toEqual(
      expect.arrayContaining([
        'Stock Summary',
        formatExportDate(TODAY),
        'All locations',
        'Total value',
        '₹1,999.99',
        ...headers,
        '₹1,000.00',
        '42',
        '31-Mar-2025',
        '999.99',
        '₹1,500.00',
        '-5000.50',
        'Page 1 of 1',
      ]),
    );
    // Positions are measured from the top of the page, so a larger y is lower down. The footer
    // must therefore lie in the right half and at least 40 points above the bottom edge.
    const at = (text: string) => page.items.find((i) => i.text === text)!;
    expect(at('Page 1 of 1').x).toBeGreaterThan(page.width / 2);
    expect(at('Page 1 of 1').y).toBeLessThanOrEqual(page.height - 40);
    // The table starts below the subtitle, the rule and the summary box, not under them.
    expect(at('Product').y).toBeGreaterThan(at('₹1,999.99').y + 20);
    expect(at('Total value').y).toBeGreaterThan(at('All locations').y + 20);
  });

  it('writes the whole numbers of decimal columns with two decimals, and keeps counts whole', async () => {
    const { service } = makeService();
    // decimalColumns counts from zero, so 1 means "Balance": -5000 prints as "-5000.00", while 3
    // and 12 under "Bills" stay whole.
    const bytes = await service.exportToPdf({
      title: 'Balances',
      headers: ['Party', 'Balance', 'Bills'],
      rows: [
        ['Patel Motors', -5000, 3],
        ['Walk-in', 250, 12],
      ],
      decimalColumns: [1],
    });
    const all = texts((await pdfPages(bytes))[0]);
    expect(all).toEqual(expect.arrayContaining(['-5000.00', '250.00', '3', '12']));
    // Looks for a whole text item, so the "250.00" printed on the page does not count as "250".
    expect(all).not.toContain('250');
  });

  it('repeats the header row on every page and counts the pages', async () => {
    const { service } = makeService();
    // Enough rows to overflow one page. The numbered names let the end of the test trace each row.
    const rows = Array.from({ length: 120 }, (_, i) => [`Item ${i + 1}`, i, i, null, 'x']);
    const pages = await pdfPages(await service.exportToPdf({ title: 'Long', headers, rows }));
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((page, i) => {
      expect(texts(page)).toEqual(
        expect.arrayContaining(['Long', 'Product', 'Note', `Page ${i + 1} of ${pages.length}`]),
      );
    });
    // Compares the names of all pages in order, so a row lost, doubled or moved at a page break
    // fails.
    const printed = pages.flatMap(texts).filter((t) => t.startsWith('Item '));
    expect(printed).toEqual(rows.map((r) => r[0]));
  });

  it('turns the page for landscape and widens every column alike', async () => {
    const { service } = makeService();
    const table = { title: 'Wide', headers: ['A', 'B', 'C'], rows: [['a', 'b', 'c']] };
    const [portrait] = await pdfPages(await service.exportToPdf(table));
    const [landscape] = await pdfPages(await service.exportToPdf({ ...table, landscape: true }));
    expect([landscape.width, landscape.height]).toEqual([portrait.height, portrait.width]);
    // Finds columns by their capital headers; the data cells are lower case so that they cannot
    // match instead.
    const xs = (page: PdfPage) => ['A', 'B', 'C'].map((t) => page.items.find((i) => i.text === t)!.x);
    const [pa, pb, pc] = xs(portrait);
    const [la, lb, lc] = xs(landscape);
    // Both table widths are the page width less the same 193.39 points: 595.28 gives 401.89, and
    // 841.89 gives 648.5. Three equal columns are then about 134 points wide upright and 216
    // turned. The precision of 0 allows a difference below half a point.
    expect(pb - pa).toBeCloseTo(401.89 / 3, 0);
    expect(lb - la).toBeCloseTo(648.5 / 3, 0);
    expect(lc - lb).toBeCloseTo(lb - la, 1);
    expect(pc - pb).toBeCloseTo(pb - pa, 1);
  });
});

describe('amounts of money', () => {
  // Money cells carry a number together with how to show it: the whole ones print without decimals
  // in the PDF, the last one with two.
  const rows = [
    ['Net Sales Revenue', moneyCell(1750, { whole: true })],
    ['NET PROFIT', moneyCell(-4860, { whole: true })],
    ['Stock', moneyCell(3214000.5)],
  ];

  it('are plain numbers in CSV, a loss without an apostrophe', async () => {
    const { service } = makeService();
    expect(await service.exportToCsv(['Particulars', 'Amount'], rows)).toBe(
      'Particulars,Amount\r\nNet Sales Revenue,1750\r\nNET PROFIT,-4860\r\nStock,3214000.5',
    );
    // A text is still kept from running as a formula.
    expect(await service.exportToCsv(['A'], [['-₹4,860']])).toBe('A\r\n"\'-₹4,860"');
  });

  it('are numbers in rupees in XLSX, so a column of them adds up', async () => {
    const { service } = makeService();
    const bytes = await service.exportToExcel({
      title: 'Profit & Loss',
      headers: ['Particulars', 'Amount'],
      rows,
      summary: new Map([['Net Profit', moneyCell(-4860, { whole: true })]]),
    });
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(bytes.slice().buffer);
    const sheet = workbook.worksheets[0]!;
    // Two title rows, three summary rows with their spacer and the header put the data in B7 to
    // B9. A4 is the summary's value, which may be a money cell as well.
    const cells = ['B7', 'B8', 'B9', 'A4'].map((a) => sheet.getCell(a));
    expect(cells.map((c) => [c.type, c.value])).toEqual([
      [ExcelJS.ValueType.Number, 1750],
      [ExcelJS.ValueType.Number, -4860],
      [ExcelJS.ValueType.Number, 3214000.5],
      [ExcelJS.ValueType.Number, -4860],
    ]);
    // Accepts either the format with a section for amounts from one crore or the plain whole-rupee
    // one, whichever a cell was given.
    expect(cells.map((c) => c.numFmt?.startsWith('[>=10000000]"₹"') || c.numFmt === '"₹"#,##0')).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // Lakhs and crores: the commas past the thousands are literal (the reader above drops the escapes).
    expect(xlsxMoneyFormat(moneyCell(3214000.5))).toBe(
      '[>=10000000]"₹"##\\,##\\,##\\,##0.00;[>=100000]"₹"##\\,##\\,##0.00;"₹"##,##0.00',
    );
  });

  it('are rupees as the screen shows them in PDF', async () => {
    const { service } = makeService();
    const bytes = await service.exportToPdf({ title: 'P&L', headers: ['Particulars', 'Amount'], rows });
    const [page] = await pdfPages(bytes);
    expect(texts(page!)).toEqual(expect.arrayContaining(['₹1,750', '-₹4,860', '₹32,14,000.50']));
  });
});

describe('sharing and printing', () => {
  it('writes the file to the temporary directory and shares it under its name', async () => {
    const { service, tempFiles, share } = makeService();
    await service.exportAndShareCsv({ title: 'Top Customers', headers: ['A'], rows: [['1']] });
    await service.exportAndShareCsv({ title: 'Top Customers', headers: ['A'], rows: [['2']] });
    // Two exports under one title share one file name, so the second replaces the first; the
    // contents checked next are the later "2".
    expect([...tempFiles.files.keys()]).toEqual(['Top_Customers.csv']);
    expect(new TextDecoder().decode((await tempFiles.read('tmp/Top_Customers.csv')) ?? undefined)).toBe(
      'A\r\n2',
    );
    expect(share.shared.map((s) => [s.file.name, s.file.mimeType, s.subject])).toEqual([
      ['Top_Customers.csv', 'text/csv', 'Top_Customers.csv'],
      ['Top_Customers.csv', 'text/csv', 'Top_Customers.csv'],
    ]);
  });

  it('shares spreadsheets and PDFs with their types', async () => {
    const { service, share } = makeService();
    await service.exportAndShareExcel({ title: 'GST R1', headers: ['A'], rows: [] });
    await service.exportAndSharePdf({ title: 'GST R1', headers: ['A'], rows: [] });
    expect(share.shared.map((s) => [s.file.name, s.file.mimeType])).toEqual([
      ['GST_R1.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
      ['GST_R1.pdf', 'application/pdf'],
    ]);
  });

  it('passes a share failure on and keeps the file written', async () => {
    const failing = new MemoryShare();
    // Replaces the method on this one instance, so other tests keep a working share.
    failing.shareFile = async () => {
      throw new Error('Sharing is not available');
    };
    const { service, tempFiles } = makeService(failing);
    await expect(service.exportAndShareCsv({ title: 'Ledger', headers: ['A'], rows: [] })).rejects.toThrow(
      'Sharing is not available',
    );
    // The file is written before sharing begins, so a failed share leaves it in place.
    expect(tempFiles.files.has('Ledger.csv')).toBe(true);
  });

  it('prints the bytes it was given, unchanged', async () => {
    const { service, printer } = makeService();
    const bytes = new Uint8Array([37, 80, 68, 70]);
    // The name is passed on as given, with no extension added.
    await service.printPdf(bytes, 'INV-001');
    expect(printer.printed).toEqual([{ bytes, documentName: 'INV-001' }]);
  });
});

describe('PDF in Indian scripts', () => {
  it('prints names in Devanagari and Tamil as text in their Noto faces, and Latin tables without them', async () => {
    const { service } = makeService();
    const table = {
      title: 'Top Customers',
      headers: ['Party', 'City', 'Amount'],
      rows: [
        ['शर्मा ट्रेडर्स', 'சென்னை', 12500],
        ['Patil Motors', 'Pune', 800],
      ],
    };
    const bytes = await service.exportToPdf(table);
    // Latin-1 maps each byte to one character, so the binary file can be searched for the font
    // names it contains.
    const raw = Buffer.from(bytes).toString('latin1');
    expect(raw).toMatch(/NotoSansDevanagari/);
    expect(raw).toMatch(/NotoSansTamil/);
    expect(texts((await pdfPages(bytes))[0]).join(' ')).toContain('Patil Motors');
    // The same table with its Latin row alone: the Noto faces are brought in by the text that
    // needs them, not by default.
    const latin = await service.exportToPdf({ ...table, rows: [table.rows[1]] });
    expect(Buffer.from(latin).toString('latin1')).not.toMatch(/NotoSans/);
  });
});

describe('PDF columns fitted to what they hold', () => {
  // Eight columns of long, unbreakable values, too wide together for an upright page.
  const headers = ['Invoice #', 'Date', 'Party', 'Type', 'Amount', 'Paid', 'Balance', 'Status'];
  const row = [
    'SAP/2627/000123',
    '31/03/2027',
    'Shree Ganesh Auto Works',
    'sales',
    '₹12,34,56,789',
    '₹0',
    '₹12,34,56,789',
    'pendingApproval',
  ];

  it('turns the page and breaks no number, date or code across lines', async () => {
    const { service } = makeService();
    const [page] = await pdfPages(
      await service.exportToPdf({ title: 'Invoice Register', headers, rows: [row], fitColumns: true }),
    );
    // No landscape option was passed: fitColumns turned the page by itself.
    expect(page.width).toBeGreaterThan(page.height);
    const all = texts(page);
    // Each value must appear as one complete text item; one broken across two lines would come
    // back in pieces and not match.
    for (const whole of ['SAP/2627/000123', '31/03/2027', '₹12,34,56,789', 'pendingApproval'])
      expect(all).toContain(whole);
  });

  // The counterpart of the test above: fitColumns alone must not turn a page whose columns already
  // fit.
  it('keeps a table that fits across a portrait page upright', async () => {
    const { service } = makeService();
    const [page] = await pdfPages(
      await service.exportToPdf({
        title: 'Short',
        headers: ['A', 'B'],
        rows: [['1', '2']],
        fitColumns: true,
      }),
    );
    expect(page.width).toBeLessThan(page.height);
  });
});
