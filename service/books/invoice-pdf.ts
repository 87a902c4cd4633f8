import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { StandIn } from '../context';
import { defaultPrintTemplate } from '../routes/print-templates';
import { amountInWords } from './amount-in-words';
import { businessOf } from './invoice-book';
import {
  amount,
  bankLines,
  block,
  displayDay,
  eDocuments,
  hsnSummary,
  money,
  rate,
  stateText,
  str,
  txt,
} from './invoice-pdf-parts';
import { renderPdf } from './pdf-renderer';
import { thermalReceipt } from './receipt-pdf';

type Json = Record<string, unknown>;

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

/** The copies a supplier issues go out marked; a purchase bill on file is the supplier's own paper. */
const MARKED_COPY: ReadonlySet<string> = new Set([
  'sales',
  'credit_note',
  'debit_note',
  'proforma',
  'challan',
]);

const right = (value: unknown): TableCell => ({ text: amount(value), alignment: 'right' });

/**
 * The invoice as a PDF on the default template's paper, as a GST tax invoice must read: the seller with GSTIN, state and phone, the
 * buyer, the number and date, the place of supply with its state's name, the IRN with its acknowledgement
 * and signed QR code and the e-way bill once they exist, the lines (with HSN unless the print template
 * hides it), the taxes, the total in words, an HSN-wise tax summary, the bank details and terms of the
 * business's default print template, and the authorised signatory. Rendered off the request thread
 * within the renderer's limits (`PdfRefused` past them).
 */
export async function renderInvoicePdf(standIn: StandIn, tenantId: string, invoice: Json): Promise<Buffer> {
  const business = businessOf(standIn, tenantId);
  const template = defaultPrintTemplate(standIn, tenantId);
  const party = (invoice.party ?? {}) as Json;
  const igst = invoice.is_igst === true;
  const type = str(invoice.invoice_type) || 'sales';
  const title = TITLES[type] ?? 'INVOICE';
  const items = (Array.isArray(invoice.items) ? invoice.items : []) as Json[];
  const purchase = type === 'purchase' || type === 'debit_note';
  const sellerName = str(business.legal_name) || str(business.name);
  const ours = block(purchase ? 'Bill to (buyer)' : 'Seller', [
    txt(sellerName),
    txt([str(business.address), str(business.city), str(business.pincode)].filter(Boolean).join(', ')),
    business.gstin ? `GSTIN: ${str(business.gstin)}` : '',
    business.state_code ? `State: ${stateText(business.state_code)}` : '',
    [
      business.phone ? `Phone: ${str(business.phone)}` : '',
      business.email ? `Email: ${str(business.email)}` : '',
    ]
      .filter(Boolean)
      .join('   '),
  ]);
  const theirs = block(purchase ? 'Supplier' : 'Bill to', [
    txt(str(invoice.party_name) || str(party.name)),
    txt(party.address),
    party.gstin ? `GSTIN: ${str(party.gstin)}` : 'Unregistered',
    party.state_code ? `State: ${stateText(party.state_code)}` : '',
    party.phone ? `Phone: ${str(party.phone)}` : '',
  ]);
  const showHsn = template.show_hsn;
  const showDiscount = template.show_discount;
  const taxHeads = igst ? ['IGST'] : ['CGST', 'SGST'];
  const columns: { head: string; width: number | '*'; cell(item: Json, i: number): TableCell }[] = [
    { head: '#', width: 12, cell: (_item, i) => String(i + 1) },
    { head: 'Item', width: '*', cell: (item) => ({ text: txt(item.description) }) },
    ...(showHsn ? [{ head: 'HSN/SAC', width: 40, cell: (item: Json) => str(item.hsn_code) }] : []),
    { head: 'Qty', width: 34, cell: (item) => `${qty(item.quantity)} ${str(item.unit)}` },
    { head: 'Rate', width: 44, cell: (item) => right(item.unit_price) },
    ...(showDiscount
      ? [{ head: 'Disc.', width: 36, cell: (item: Json) => right(item.discount_amount) }]
      : []),
    { head: 'Taxable', width: 48, cell: (item) => right(item.taxable_amount) },
    { head: 'GST %', width: 26, cell: (item) => ({ text: rate(item.gst_rate), alignment: 'right' }) },
    ...taxHeads.map((h) => ({
      head: h,
      width: 40,
      cell: (item: Json) =>
        right(h === 'IGST' ? item.igst_amount : h === 'CGST' ? item.cgst_amount : item.sgst_amount),
    })),
    { head: 'Amount', width: 50, cell: (item) => right(item.total_amount) },
  ];
  const lines: TableCell[][] = [
    columns.map((c) => ({ text: c.head, style: 'th' })),
    ...items.map((item, i) => columns.map((c) => c.cell(item, i))),
  ];
  const totals: [string, unknown][] = [
    ['Subtotal', invoice.subtotal],
    ...(Number(invoice.discount_amount)
      ? ([['Discount', invoice.discount_amount]] as [string, unknown][])
      : []),
    ['Taxable value', invoice.taxable_amount],
    ...(igst
      ? ([['IGST', invoice.igst_amount]] as [string, unknown][])
      : ([
          ['CGST', invoice.cgst_amount],
          ['SGST', invoice.sgst_amount],
        ] as [string, unknown][])),
    ...(Number(invoice.cess_amount) ? ([['Cess', invoice.cess_amount]] as [string, unknown][]) : []),
    ['Round off', invoice.round_off],
  ];
  // Our bank account and our terms of sale are for the bills we issue: a purchase is a bill to us, and
  // printing them on it would ask the supplier to pay us on our terms.
  const terms =
    template.show_terms && !purchase ? template.terms_text.trim() || str(business.default_terms).trim() : '';
  const bank =
    template.show_bank_details && business.show_bank_details !== false && !purchase
      ? bankLines(template.bank_details, business)
      : [];
  if (template.page_size === 'Thermal') {
    const address = [str(business.address), str(business.city), str(business.pincode)].filter(Boolean);
    const sellerLines = [
      address.join(', '),
      business.gstin ? `GSTIN: ${str(business.gstin)}` : '',
      business.phone ? `Phone: ${str(business.phone)}` : '',
    ];
    // A till roll has no pages to number.
    return renderPdf(thermalReceipt(invoice, { name: sellerName, lines: sellerLines }, template, title));
  }
  const header = template.header_text.trim();
  const doc: TDocumentDefinitions = {
    // The default template's paper: A4, A5 or Letter, either way round.
    pageSize: template.page_size === 'Letter' ? 'LETTER' : template.page_size === 'A5' ? 'A5' : 'A4',
    pageOrientation: template.orientation,
    pageMargins: [36, 36, 36, 48],
    defaultStyle: { font: 'Roboto', fontSize: 9 },
    info: { title: `Invoice ${str(invoice.invoice_number) || 'DRAFT'}` },
    content: [
      ...(MARKED_COPY.has(type)
        ? [{ text: 'Original for Recipient', alignment: 'right', fontSize: 8, bold: true } as Content]
        : []),
      // The template's own heading, unless it only repeats the document's title.
      ...(header && header.toUpperCase() !== title
        ? [{ text: txt(header), alignment: 'center', margin: [0, 0, 0, 2] } as Content]
        : []),
      { text: title, style: 'title' },
      {
        columns: [
          {
            text: [
              { text: `No.: ${str(invoice.invoice_number) || 'DRAFT'}`, bold: true },
              // The supplier's own number, which the bill in the file is found by.
              ...(purchase && str(invoice.supplier_invoice_number)
                ? [`\nSupplier’s bill: ${str(invoice.supplier_invoice_number)}`]
                : []),
            ],
          },
          { text: `Date: ${displayDay(invoice.invoice_date)}`, alignment: 'center' },
          { text: invoice.due_date ? `Due: ${displayDay(invoice.due_date)}` : '', alignment: 'right' },
        ],
        margin: [0, 4, 0, 8],
      },
      ...(invoice.status === 'cancelled'
        ? [{ text: 'CANCELLED', color: '#C62828', bold: true, margin: [0, 0, 0, 6] } as Content]
        : []),
      ...eDocuments(invoice),
      { columns: [ours, theirs], columnGap: 24, margin: [0, 0, 0, 6] },
      {
        columns: [
          { text: `Place of supply: ${stateText(invoice.place_of_supply) || '—'}` },
          { text: 'Reverse charge: No', alignment: 'center' },
          { text: 'Amounts in ₹', alignment: 'right', color: '#616161' },
        ],
        margin: [0, 0, 0, 8],
      },
      {
        table: { headerRows: 1, widths: columns.map((c) => c.width), body: lines },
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
      ...(business.show_hsn_summary !== false && items.length > 0 ? [hsnSummary(items, igst)] : []),
      ...(str(invoice.notes)
        ? [{ text: [`Notes: `, txt(invoice.notes)].flat(), margin: [0, 10, 0, 0] } as Content]
        : []),
      {
        columns: [
          {
            width: '*',
            stack: [
              ...(bank.length > 0 ? [block('Bank details', bank, { boldFirst: false })] : []),
              ...(terms
                ? [
                    {
                      ...block('Terms & conditions', terms.split('\n').map(txt), { boldFirst: false }),
                      margin: [0, 6, 0, 0],
                    } as Content,
                  ]
                : []),
            ],
          },
          {
            width: 180,
            stack: [
              { text: [`For `, txt(sellerName)].flat(), bold: true, alignment: 'right' },
              { text: 'Authorised Signatory', alignment: 'right', margin: [0, 36, 0, 0] },
            ],
          },
        ],
        columnGap: 12,
        margin: [0, 12, 0, 0],
        unbreakable: true,
      },
    ],
    styles: {
      title: { fontSize: 14, bold: true, alignment: 'center' },
      label: { fontSize: 8, color: '#616161', margin: [0, 0, 0, 2] },
      th: { bold: true, fillColor: '#EEEEEE' },
    },
  };
  const footer = template.footer_text.trim().replace(/[{}]/g, '');
  return renderPdf(doc, {
    business: tenantId,
    footer: {
      text: footer ? `${footer}   ·   Page {page} of {pages}` : 'Page {page} of {pages}',
      fontSize: 8,
      color: '#757575',
    },
  });
}
