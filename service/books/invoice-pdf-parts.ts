import type { Content, ContentStack, TableCell } from 'pdfmake/interfaces';
import { GST_STATE_NAMES } from '../../common/gst-states';
import { scriptRuns } from '../../common/indic-scripts';
import { sumMoney } from '../../common/money';
import { indianDay } from './invoice-dates';

type Json = Record<string, unknown>;

const plain = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const rupees = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 2,
});

export const money = (value: unknown) => rupees.format(typeof value === 'number' ? value : 0);
export const amount = (value: unknown) => plain.format(typeof value === 'number' ? value : 0);
export const rate = (value: unknown) => (typeof value === 'number' ? `${Number(value.toFixed(3))}%` : '');

/**
 * A text with a break opportunity (a zero-width space, which Roboto draws as nothing) after every 24
 * characters of an unbroken run: a long run without one makes the line breaker try every split of it,
 * and a 20,000-character note took 48 s and gigabytes to lay out.
 */
function breakable(text: string): string {
  return text.replace(/(\S{24})(?=\S)/g, '$1\u200B');
}

export const str = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * A text as the PDF draws it: Latin in Roboto, each stretch in an Indian script in its Noto face, so a
 * name in Devanagari or Tamil prints as text. Only Latin runs get break opportunities: a zero-width
 * space inside an Indic cluster would cut its shaping.
 */
export function txt(value: unknown): string | Content[] {
  const text = str(value);
  const runs = scriptRuns(text);
  if (runs.every((r) => r.font === null)) return breakable(text);
  return runs.map((r) => (r.font === null ? { text: breakable(r.text) } : { text: r.text, font: r.font }));
}

/** "27-Maharashtra": a state code with its name, as a place of supply is written on a tax invoice. */
export function stateText(code: unknown): string {
  const c = /^\s*(\d{2})/.exec(str(code))?.[1];
  if (!c) return '';
  const name = GST_STATE_NAMES.get(c);
  return name ? `${c}-${name}` : c;
}

export function displayDay(text: unknown): string {
  const day = typeof text === 'string' ? indianDay(text) : null;
  return day ? `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}` : '';
}

/** A labelled block of lines, empty ones left out; a party's block has its name (the first line) bold. */
export function block(
  title: string,
  lines: readonly (string | Content[])[],
  options: { readonly boldFirst?: boolean } = {},
): ContentStack {
  const boldFirst = options.boldFirst ?? true;
  return {
    stack: [
      { text: title, style: 'label' },
      ...lines.filter((l) => l !== '').map((l, i) => ({ text: l, bold: boldFirst && i === 0 })),
    ],
  };
}

/**
 * The e-invoice's IRN with its acknowledgement and the signed QR code the IRP returned, and the e-way
 * bill when there is one: what a tax invoice carries once reported.
 */
export function eDocuments(invoice: Json): Content[] {
  const irn = str(invoice.irn);
  const cancelled = invoice.einvoice_status === 'cancelled';
  const ewb = str(invoice.ewb_number);
  if (!irn && !ewb) return [];
  const lines: Content[] = [];
  if (irn) {
    lines.push({ text: [{ text: 'IRN: ', bold: true }, breakable(irn)] });
    const ack = str(invoice.ack_number);
    if (ack) {
      lines.push({
        text: [
          { text: 'Ack No.: ', bold: true },
          ack,
          '    ',
          { text: 'Ack Date: ', bold: true },
          displayDay(invoice.ack_date),
        ],
      });
    }
    if (cancelled) lines.push({ text: 'E-invoice cancelled', color: '#C62828', bold: true });
  }
  if (ewb) {
    const until = str(invoice.ewb_valid_until);
    lines.push({
      text: [
        { text: 'E-way bill: ', bold: true },
        ewb,
        invoice.ewb_date ? `  dated ${displayDay(invoice.ewb_date)}` : '',
        until ? `, valid until ${displayDay(until)}` : '',
      ],
    });
  }
  const qr = irn && !cancelled ? str(invoice.signed_qr_code) : '';
  return [
    {
      columns: [
        { width: '*', stack: lines },
        ...(qr ? [{ width: 'auto', qr, fit: 110, eccLevel: 'L' } as Content] : []),
      ],
      columnGap: 12,
      margin: [0, 0, 0, 8],
    },
  ];
}

interface TaxRow {
  readonly hsn: string;
  readonly rate: number;
  readonly taxable: number[];
  readonly cgst: number[];
  readonly sgst: number[];
  readonly igst: number[];
  readonly cess: number[];
}

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The HSN-wise summary of the taxes: one row per HSN code and rate, with its taxable value and taxes. */
export function hsnSummary(items: readonly Json[], igst: boolean): Content {
  const rows = new Map<string, TaxRow>();
  for (const item of items) {
    const hsn = str(item.hsn_code) || '—';
    const key = `${hsn}|${num(item.gst_rate)}`;
    const row = rows.get(key) ?? {
      hsn,
      rate: num(item.gst_rate),
      taxable: [],
      cgst: [],
      sgst: [],
      igst: [],
      cess: [],
    };
    row.taxable.push(num(item.taxable_amount));
    row.cgst.push(num(item.cgst_amount));
    row.sgst.push(num(item.sgst_amount));
    row.igst.push(num(item.igst_amount));
    row.cess.push(num(item.cess_amount));
    rows.set(key, row);
  }
  const right = (value: unknown): TableCell => ({ text: amount(value), alignment: 'right' });
  const heads = igst ? ['IGST'] : ['CGST', 'SGST'];
  const body: TableCell[][] = [
    ['HSN/SAC', 'Taxable value', 'Rate', ...heads, 'Cess', 'Total tax'].map((t) => ({
      text: t,
      style: 'th',
    })),
    ...[...rows.values()].map((r) => {
      const taxes = igst ? [sumMoney(r.igst)] : [sumMoney(r.cgst), sumMoney(r.sgst)];
      return [
        r.hsn,
        right(sumMoney(r.taxable)),
        { text: rate(r.rate), alignment: 'right' as const },
        ...taxes.map(right),
        right(sumMoney(r.cess)),
        right(sumMoney([...taxes, sumMoney(r.cess)])),
      ];
    }),
  ];
  return {
    stack: [
      { text: 'HSN-wise tax summary', style: 'label', margin: [0, 10, 0, 2] },
      {
        table: { headerRows: 1, widths: ['*', 70, 34, ...heads.map(() => 60), 50, 60], body },
        layout: 'lines',
        fontSize: 7.5,
      },
    ],
    unbreakable: rows.size < 12,
  };
}

/** The bank account to pay into: the template's text, else the business's own account and UPI id. */
export function bankLines(templateText: string, business: Json): (string | Content[])[] {
  if (templateText.trim() !== '') return templateText.split('\n').map(txt);
  const account = str(business.bank_account_number);
  return [
    str(business.bank_name)
      ? txt(`Bank: ${str(business.bank_name)}${business.bank_branch ? `, ${str(business.bank_branch)}` : ''}`)
      : '',
    account ? `A/c No.: ${account}` : '',
    str(business.bank_ifsc) ? `IFSC: ${str(business.bank_ifsc)}` : '',
    str(business.upi_id) ? `UPI: ${str(business.upi_id)}` : '',
  ].filter((l) => l !== '');
}
