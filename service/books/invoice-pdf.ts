import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { StandIn } from '../context';
import { amountInWords } from './amount-in-words';
import { businessOf } from './invoice-book';
import { indianDay } from './invoice-dates';
import { renderPdf } from './pdf-renderer';

type Json = Record<string, unknown>;

const rupees = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 2,
});
const plain = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const money = (value: unknown) => rupees.format(typeof value === 'number' ? value : 0);
const amount = (value: unknown) => plain.format(typeof value === 'number' ? value : 0);
/**
 * A text with a break opportunity (a zero-width space, which Roboto draws as nothing) after every 24
 * characters of an unbroken run: a long run without one makes the line breaker try every split of it,
 * and a 20,000-character note took 48 s and gigabytes to lay out.
 */
function breakable(text: string): string {
  return text.replace(/(\S{24})(?=\S)/g, '$1\u200B');
}

const str = (value: unknown) => (typeof value === 'string' ? breakable(value) : '');
const qty = (value: unknown) => (typeof value === 'number' ? String(value) : '');

const TITLES: Readonly<Record<string, string>> = {
  sales: 'TAX INVOICE',
  purchase: 'PURCHASE INVOICE',
  proforma: 'PROFORMA INVOICE',
  quotation: 'QUOTATION',
  challan: 'DELIVERY CHALLAN',
  credit_note: 'CREDIT NOTE',
  debit_note: 'DEBIT NOTE',
};

function displayDay(text: unknown): string {
  const day = typeof text === 'string' ? indianDay(text) : null;
  return day ? `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}` : '';
}

function block(title: string, lines: readonly string[]): Content {
  return {
    stack: [
      { text: title, style: 'label' },
      ...lines.filter((l) => l !== '').map((l, i) => ({ text: l, bold: i === 0 })),
    ],
  };
}

/**
 * The invoice as an A4 PDF: seller and buyer with GSTINs, lines with HSN, taxes and the total in words.
 * Rendered off the request thread within the renderer's limits (`PdfRefused` past them).
 */
export async function renderInvoicePdf(standIn: StandIn, tenantId: string, invoice: Json): Promise<Buffer> {
  const business = businessOf(standIn, tenantId);
  const party = (invoice.party ?? {}) as Json;
  const igst = invoice.is_igst === true;
  const items = (Array.isArray(invoice.items) ? invoice.items : []) as Json[];
  const purchase = invoice.invoice_type === 'purchase' || invoice.invoice_type === 'debit_note';
  const ours = block(purchase ? 'Bill to (buyer)' : 'Seller', [
    str(business.legal_name) || str(business.name),
    [str(business.address), str(business.city), str(business.pincode)].filter(Boolean).join(', '),
    business.gstin ? `GSTIN: ${str(business.gstin)}` : '',
    business.state_code ? `State code: ${str(business.state_code)}` : '',
  ]);
  const theirs = block(purchase ? 'Supplier' : 'Bill to', [
    str(invoice.party_name) || str(party.name),
    str(party.address),
    party.gstin ? `GSTIN: ${str(party.gstin)}` : 'Unregistered',
    party.state_code ? `State code: ${str(party.state_code)}` : '',
  ]);
  const taxHeads = igst ? ['IGST'] : ['CGST', 'SGST'];
  const header: TableCell[] = [
    '#',
    'Item',
    'HSN',
    'Qty',
    'Rate',
    'Disc.',
    'Taxable',
    'GST %',
    ...taxHeads,
    'Amount',
  ].map((t) => ({ text: t, style: 'th' }));
  const body: TableCell[][] = [
    header,
    ...items.map((item, i) => [
      String(i + 1),
      str(item.description),
      str(item.hsn_code),
      `${qty(item.quantity)} ${str(item.unit)}`,
      { text: amount(item.unit_price), alignment: 'right' as const },
      { text: amount(item.discount_amount), alignment: 'right' as const },
      { text: amount(item.taxable_amount), alignment: 'right' as const },
      { text: `${qty(item.gst_rate)}%`, alignment: 'right' as const },
      ...(igst ? [item.igst_amount] : [item.cgst_amount, item.sgst_amount]).map((v) => ({
        text: amount(v),
        alignment: 'right' as const,
      })),
      { text: amount(item.total_amount), alignment: 'right' as const },
    ]),
  ];
  const totals: [string, unknown][] = [
    ['Subtotal', invoice.subtotal],
    ['Discount', invoice.discount_amount],
    ['Taxable value', invoice.taxable_amount],
    ...(igst
      ? ([['IGST', invoice.igst_amount]] as [string, unknown][])
      : ([
          ['CGST', invoice.cgst_amount],
          ['SGST', invoice.sgst_amount],
        ] as [string, unknown][])),
    ...((invoice.cess_amount as number) ? ([['Cess', invoice.cess_amount]] as [string, unknown][]) : []),
    ['Round off', invoice.round_off],
  ];
  const doc: TDocumentDefinitions = {
    pageSize: 'A4',
    pageMargins: [36, 36, 36, 48],
    defaultStyle: { font: 'Roboto', fontSize: 9 },
    info: { title: `Invoice ${str(invoice.invoice_number) || 'DRAFT'}` },
    content: [
      { text: TITLES[str(invoice.invoice_type)] ?? 'INVOICE', style: 'title' },
      {
        columns: [
          { text: `No.: ${str(invoice.invoice_number) || 'DRAFT'}`, bold: true },
          { text: `Date: ${displayDay(invoice.invoice_date)}`, alignment: 'center' },
          {
            text: invoice.due_date ? `Due: ${displayDay(invoice.due_date)}` : '',
            alignment: 'right',
          },
        ],
        margin: [0, 4, 0, 8],
      },
      ...(invoice.status === 'cancelled'
        ? [{ text: 'CANCELLED', color: '#C62828', bold: true, margin: [0, 0, 0, 6] } as Content]
        : []),
      { columns: [ours, theirs], columnGap: 24, margin: [0, 0, 0, 6] },
      {
        columns: [
          { text: `Place of supply: state ${str(invoice.place_of_supply)}` },
          { text: 'Amounts in ₹', alignment: 'right', color: '#616161' },
        ],
        margin: [0, 0, 0, 8],
      },
      {
        table: {
          headerRows: 1,
          // A4 less the margins is 523 points; each cell adds 6 of padding; amounts are plain rupees.
          widths: [10, '*', 38, 30, 42, 36, 46, 22, ...taxHeads.map(() => 38), 48],
          body,
        },
        // Drawn by the renderer's "lines" layout: rules under the header and between the lines.
        layout: 'lines',
        fontSize: 7.5,
      },
      {
        columns: [
          {
            width: '*',
            stack: [
              { text: 'Amount in words', style: 'label' },
              amountInWords(Number(invoice.total_amount) || 0),
            ],
            margin: [0, 10, 12, 0],
          },
          {
            width: 200,
            table: {
              widths: ['*', 90],
              body: [
                ...totals.map(([label, value]) => [
                  label,
                  { text: money(value), alignment: 'right' as const },
                ]),
                [
                  { text: 'Total', bold: true },
                  { text: money(invoice.total_amount), bold: true, alignment: 'right' as const },
                ],
                ['Paid', { text: money(invoice.amount_paid), alignment: 'right' as const }],
                ['Balance due', { text: money(invoice.balance_due), alignment: 'right' as const }],
              ],
            },
            layout: 'noBorders',
            margin: [0, 10, 0, 0],
          },
        ],
      },
      ...(str(invoice.notes)
        ? [{ text: `Notes: ${str(invoice.notes)}`, margin: [0, 12, 0, 0] } as Content]
        : []),
    ],
    styles: {
      title: { fontSize: 14, bold: true, alignment: 'center' },
      label: { fontSize: 8, color: '#616161', margin: [0, 0, 0, 2] },
      th: { bold: true, fillColor: '#EEEEEE' },
    },
  };
  return renderPdf(doc, { footer: { text: 'Page {page} of {pages}', fontSize: 8, color: '#757575' } });
}
