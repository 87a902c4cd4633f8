// Writes src/screens/invoices/pdf-warm-up.pdf: a one-page sample bill made by the stand-in's PDF renderer
// (the same faces, tables and figures as a printed invoice), which the PDF view reads once ahead so that
// pdf.js's code is warm when the first real PDF arrives. Run with `npx tsx scripts/make-pdf-warm-up.ts`
// after a change to the renderer's faces; the file is kept in the repo.
import { writeFileSync } from 'node:fs';
import type { Content } from 'pdfmake/interfaces';
import { renderPdf } from '../service/books/pdf-renderer';

const lines = [
  ['1', 'Sample item one', '8708', '2 pcs', '1,250.00', '18%', '2,950.00'],
  ['2', 'Sample item two', '8512', '1 set', '640.00', '18%', '755.20'],
  ['3', 'Sample item three', '4016', '4 pcs', '95.50', '12%', '427.84'],
];

const content: Content[] = [
  { text: 'TAX INVOICE', style: 'title' },
  {
    columns: [
      { text: [{ text: 'No.: ', bold: true }, 'SAMPLE/0001'] },
      { text: [{ text: 'Date: ', bold: true }, '01/04/2026'], alignment: 'right' },
    ],
  },
  { text: 'Sample Traders\nGSTIN: 27AAAAA0000A1Z5 • State: 27-Maharashtra', margin: [0, 8, 0, 8] },
  {
    table: {
      headerRows: 1,
      widths: [16, '*', 40, 40, 60, 32, 60],
      body: [
        ['#', 'Item', 'HSN', 'Qty', 'Rate', 'GST', 'Amount'].map((text) => ({ text, bold: true })),
        ...lines,
      ],
    },
    layout: 'lightHorizontalLines',
  },
  {
    table: {
      widths: ['*', 90],
      body: [
        ['Taxable value', { text: '₹3,541.00', alignment: 'right' }],
        ['CGST', { text: '₹296.02', alignment: 'right' }],
        ['SGST', { text: '₹296.02', alignment: 'right' }],
        [
          { text: 'Total', bold: true },
          { text: '₹4,133.04', bold: true, alignment: 'right' },
        ],
      ],
    },
    layout: 'noBorders',
    margin: [260, 10, 0, 0],
  },
  {
    text: 'Rupees Four Thousand One Hundred Thirty Three and Paise Four Only',
    italics: true,
    margin: [0, 10],
  },
];

const pdf = await renderPdf({
  pageSize: 'A4',
  content,
  defaultStyle: { fontSize: 9 },
  styles: { title: { fontSize: 15, bold: true, alignment: 'center', margin: [0, 0, 0, 10] } },
});
writeFileSync('src/screens/invoices/pdf-warm-up.pdf', pdf);
console.log(`pdf-warm-up.pdf: ${pdf.length} bytes`);
process.exit(0);
