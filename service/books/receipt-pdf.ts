import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { PrintTemplateUse } from '../routes/print-templates';
import { amountInWords } from './amount-in-words';
import { amount, displayDay, money, rate, str, txt } from './invoice-pdf-parts';

type Json = Record<string, unknown>;

/** A till roll 80 mm wide (in points); the receipt is as long as what it holds. */
const ROLL_WIDTH = (80 / 25.4) * 72;

const qty = (value: unknown) => (typeof value === 'number' ? String(value) : '');
const right = (text: string, extra: Record<string, unknown> = {}): TableCell => ({
  text,
  alignment: 'right',
  ...extra,
});

/**
 * The invoice laid out for a counter's thermal printer: one narrow column, the seller at the head, each
 * line with its quantity, rate and GST under its name, then the totals and the amount in words. The GST
 * particulars a tax invoice needs (GSTINs, place of supply by the tax heads) stay on it.
 */
export function thermalReceipt(
  invoice: Json,
  seller: { readonly name: string; readonly lines: readonly string[] },
  template: PrintTemplateUse,
  title: string,
): TDocumentDefinitions {
  const igst = invoice.is_igst === true;
  const party = (invoice.party ?? {}) as Json;
  const items = (Array.isArray(invoice.items) ? invoice.items : []) as Json[];
  const buyer = str(invoice.party_name) || str(party.name);
  const rows: TableCell[][] = items.flatMap((item) => [
    [{ text: txt(item.description), colSpan: 2, bold: true }, ''],
    [
      {
        text: `${qty(item.quantity)} ${str(item.unit)} × ${amount(item.unit_price)}${
          template.show_hsn && item.hsn_code ? `  HSN ${str(item.hsn_code)}` : ''
        }  GST ${rate(item.gst_rate)}`,
        color: '#424242',
      },
      right(amount(item.total_amount)),
    ],
  ]);
  const taxes: [string, unknown][] = igst
    ? [['IGST', invoice.igst_amount]]
    : [
        ['CGST', invoice.cgst_amount],
        ['SGST', invoice.sgst_amount],
      ];
  const totals: [string, unknown][] = [
    ['Taxable value', invoice.taxable_amount],
    ...taxes,
    ...(Number(invoice.discount_amount) && template.show_discount
      ? ([['Discount', invoice.discount_amount]] as [string, unknown][])
      : []),
    ['Round off', invoice.round_off],
  ];
  const header = template.header_text.trim();
  const footer = template.footer_text.trim().replace(/[{}]/g, '');
  const rule: Content = {
    canvas: [{ type: 'line', x1: 0, y1: 0, x2: ROLL_WIDTH - 20, y2: 0, dash: { length: 2 } }],
    margin: [0, 4, 0, 4],
  };
  return {
    pageSize: { width: ROLL_WIDTH, height: 'auto' },
    pageMargins: [10, 10, 10, 12],
    defaultStyle: { font: 'Roboto', fontSize: 7.5 },
    info: { title: `Invoice ${str(invoice.invoice_number) || 'DRAFT'}` },
    content: [
      // The template's own heading, unless it only repeats the document's title.
      ...(header && header.toUpperCase() !== title
        ? [{ text: txt(header), alignment: 'center' } as Content]
        : []),
      { text: txt(seller.name), bold: true, fontSize: 10, alignment: 'center' },
      ...seller.lines.filter(Boolean).map((line) => ({ text: txt(line), alignment: 'center' }) as Content),
      rule,
      { text: title, bold: true, alignment: 'center' },
      {
        columns: [
          { text: `No.: ${str(invoice.invoice_number) || 'DRAFT'}` },
          { text: displayDay(invoice.invoice_date), alignment: 'right' },
        ],
      },
      ...(buyer ? [{ text: ['To: ', txt(buyer)].flat() } as Content] : []),
      ...(party.gstin ? [{ text: `GSTIN: ${str(party.gstin)}` } as Content] : []),
      ...(invoice.status === 'cancelled'
        ? [{ text: 'CANCELLED', bold: true, color: '#C62828' } as Content]
        : []),
      rule,
      { table: { widths: ['*', 52], body: rows.length > 0 ? rows : [['', '']] }, layout: 'noBorders' },
      rule,
      {
        table: {
          widths: ['*', 60],
          body: [
            ...totals.map(([label, value]) => [label, right(money(value))]),
            [
              { text: 'Total', bold: true, fontSize: 9 },
              right(money(invoice.total_amount), { bold: true, fontSize: 9 }),
            ],
          ],
        },
        layout: 'noBorders',
      },
      { text: amountInWords(Number(invoice.total_amount) || 0), italics: true, margin: [0, 4, 0, 0] },
      ...(footer ? [rule, { text: txt(footer), alignment: 'center' } as Content] : []),
    ],
  };
}
