/**
 * Reads a supplier's GST bill from its printed lines (OCR or a PDF's text): the supplier, the bill's
 * number and dates, the line table and the totals. It reads the way a clerk does: labels it knows
 * ("GSTIN", "Invoice No", "Subtotal", "CGST", "Grand Total"), a line table read from the right (amount,
 * GST rate, rate, unit, quantity, HSN), and what it cannot find it leaves out.
 */
import { gstinCheckCharacter } from '../../common/gstin';
import { columnsOf, GST_SLABS, itemOf, moneyOf, type ReadLine } from './bill-lines';

type Json = Record<string, unknown>;

const rupees = (p: number) => p / 100;
const paise = (r: number) => Math.round(r * 100);

/** The last amount written on a line ("CGST @ 9% 1039.77" gives 1039.77). */
function lastMoney(line: string): number | null {
  // A photo's lost decimal point: "694 62" at the end of a totals line is 694.62.
  const mended = line.replace(/(\d)\s(\d{2})\s*$/, '$1.$2');
  const found = mended.match(/(?:₹|rs\.?\s*)?\d(?:[\d,.]*\d)?/gi);
  if (!found) return null;
  for (let i = found.length - 1; i >= 0; i--) {
    const value = moneyOf((found[i] ?? '').replace(/\s/g, ''));
    if (value !== null) return value;
  }
  return null;
}

// Digits and letters that OCR confuses, fixed where the GSTIN's pattern says which one stands there.
const AS_DIGIT: Record<string, string> = { O: '0', D: '0', Q: '0', I: '1', L: '1', S: '5', B: '8', Z: '2' };
const AS_LETTER: Record<string, string> = { '0': 'O', '1': 'I', '5': 'S', '8': 'B', '2': 'Z' };
const GSTIN_DIGITS = new Set([0, 1, 7, 8, 9, 10]);
const GSTIN_LETTERS = new Set([2, 3, 4, 5, 6, 11]);

/** A GSTIN as the pattern has it (2 digits, PAN, entity, "Z", check), OCR slips mended; else null. */
export function gstinOf(candidate: string): string | null {
  const raw = candidate.toUpperCase().replace(/[^A-Z0-9]/g, '');
  if (raw.length !== 15) return null;
  const fixed = [...raw]
    .map((ch, i) => {
      if (GSTIN_DIGITS.has(i)) return AS_DIGIT[ch] ?? ch;
      if (GSTIN_LETTERS.has(i)) return AS_LETTER[ch] ?? ch;
      // The "Z" that always stands here, read as a 2 or a 7.
      if (i === 13) return ch === '2' || ch === '7' ? 'Z' : ch;
      return ch;
    })
    .join('');
  if (!/^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/.test(fixed)) return null;
  return gstinCheckCharacter(fixed) === fixed[14] ? fixed : null;
}

/**
 * The GSTIN written after a "GSTIN" label: the characters that follow, stray dots, spaces and quotes
 * dropped ("24AAHCS9912L.1ZX"), taken fifteen at a time, or sixteen with one extra character read in,
 * until one passes the pattern and its check character. A misread that fails the check gives null.
 */
export function gstinAfterLabel(line: string): string | null {
  const label = /gst\s*in\b\s*(?:no\.?|number)?/i.exec(line);
  if (!label) return null;
  const rest = line
    .slice(label.index + label[0].length)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  for (let start = 0; start + 15 <= Math.min(rest.length, 17); start++) {
    const found = gstinOf(rest.slice(start, start + 15));
    if (found) return found;
    const sixteen = rest.slice(start, start + 16);
    for (let drop = 0; sixteen.length === 16 && drop < 16; drop++) {
      const mended = gstinOf(sixteen.slice(0, drop) + sixteen.slice(drop + 1));
      if (mended) return mended;
    }
  }
  return null;
}

/** "24/12/2026", "24-12-26", "24.12.2026" as "2026-12-24"; a day that does not exist gives null. */
export function dayOf(text: string): string | null {
  const m = /(\d{1,2})\s*[/\-.]\s*(\d{1,2})\s*[/\-.]\s*(\d{4}|\d{2})\b/.exec(text);
  if (!m) return null;
  const day = Number(m[1]);
  const month = Number(m[2]);
  const year = (m[3] ?? '').length === 2 ? 2000 + Number(m[3]) : Number(m[3]);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return null;
  }
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

const TITLE_WORDS =
  /\b(?:tax\s+invoice|retail\s+invoice|bill\s+of\s+supply|cash\s+memo|original\s+for\s+recipient|invoice)\b/gi;
const LABELLED = /^(?:gst|phone|ph\b|mob|tel|e-?mail|invoice|bill|date|due|state|pan|cin|website)/i;
const TABLE_HEAD = /\bdescription\b|\bparticulars\b|\bitem\b.*\bqty\b|\bhsn\b.*\bqty\b/i;

interface Totals {
  subtotal: number | null;
  cgst: number | null;
  sgst: number | null;
  igst: number | null;
  total: number | null;
}

function totalsOf(lines: readonly string[]): Totals {
  const t: Totals = { subtotal: null, cgst: null, sgst: null, igst: null, total: null };
  for (const line of lines) {
    const lower = line.toLowerCase();
    const value = lastMoney(line);
    if (value === null) continue;
    if (/\bsub\s*-?\s*total\b|\btaxable\s+(?:value|amount)\b/.test(lower)) t.subtotal = value;
    else if (/\bcgst\b/.test(lower)) t.cgst = value;
    else if (/\b(?:sgst|utgst)\b/.test(lower)) t.sgst = value;
    else if (/\bigst\b/.test(lower)) t.igst = value;
    else if (
      /\b(?:grand\s+total|total\s+amount|net\s+amount|amount\s+payable|invoice\s+total|total)\b/.test(lower)
    )
      t.total = value;
  }
  return t;
}

/** The slab nearest to the bill's own tax rate, for lines printed without a GST column. */
function billRate(subtotal: number, tax: number): number {
  if (subtotal <= 0) return 0;
  const rate = (tax / subtotal) * 100;
  return GST_SLABS.reduce((best, s) => (Math.abs(s - rate) < Math.abs(best - rate) ? s : best), 0);
}

/** Everything found on the bill, as the "invoice" of an OCR answer; null when nothing bill-like was. */
export function readBill(lines: readonly string[]): Json | null {
  const tableAt = lines.findIndex((l) => TABLE_HEAD.test(l));
  const header = tableAt >= 0 ? lines.slice(0, tableAt) : lines;
  const buyerAt = header.findIndex((l) => /\b(?:bill(?:ed)?\s+to|buyer|consignee|sold\s+to)\b/i.test(l));

  const gstins = header.map((l, i) => ({ i, gstin: gstinAfterLabel(l) }));
  const vendorGstin = gstins.find((g) => g.gstin && (buyerAt < 0 || g.i < buyerAt))?.gstin ?? null;
  const buyerGstin = gstins.find((g) => g.gstin && buyerAt >= 0 && g.i >= buyerAt)?.gstin ?? null;

  const vendorName =
    header
      .map((l) =>
        l
          .replace(TITLE_WORDS, '')
          .replace(/\s{2,}/g, ' ')
          .trim(),
      )
      .find((l) => /[A-Za-z]{3}/.test(l) && !LABELLED.test(l) && !/:/.test(l)) ?? null;
  const vendorAt = vendorName ? header.findIndex((l) => l.includes(vendorName)) : -1;
  const address =
    header
      .slice(vendorAt + 1, buyerAt >= 0 ? buyerAt : undefined)
      .find((l) => !LABELLED.test(l) && (/\b\d{6}\b/.test(l) || /,/.test(l))) ?? null;
  const phone =
    /(?:phone|ph|mobile|mob|tel)\.?\s*(?:no\.?)?\s*[:-]?\s*(\+?[\d][\d\s-]{6,}\d)/i.exec(
      header.join('\n'),
    )?.[1] ?? null;
  const number =
    /(?:invoice|bill|inv)\.?\s*(?:no|number|#)\.?\s*[:-]?\s*([A-Z0-9][A-Z0-9/-]*)/i.exec(
      header.join('\n'),
    )?.[1] ?? null;
  const dateLine = header.find(
    (l) => /\b(?:invoice|bill)?\s*date\b/i.test(l) && !/\bdue\b/i.test(l.split(/date/i)[0] ?? ''),
  );
  const invoiceDate = dateLine ? dayOf(dateLine.slice(dateLine.search(/date/i))) : null;
  const dueLine = header.find((l) => /\bdue\s*date\b/i.test(l));
  const dueDate = dueLine ? dayOf(dueLine.slice(dueLine.search(/due\s*date/i))) : null;

  const body = tableAt >= 0 ? lines.slice(tableAt + 1) : lines;
  const columns = columnsOf(tableAt >= 0 ? (lines[tableAt] ?? '') : '');
  const items: ReadLine[] = [];
  let itemsEnd = 0;
  for (const [i, line] of body.entries()) {
    if (/\b(?:sub\s*-?\s*total|total|cgst|sgst|igst|taxable)\b/i.test(line) && items.length > 0) break;
    const item = itemOf(line, columns);
    if (item) {
      items.push(item);
      itemsEnd = i + 1;
    }
  }
  const totals = totalsOf(body.slice(itemsEnd));
  if (items.length === 0 && totals.total === null && !vendorGstin) return null;

  const linesSum = items.reduce((s, l) => s + l.taxable, 0);
  const subtotal = totals.subtotal !== null ? paise(totals.subtotal) : linesSum;
  const cgst = paise(totals.cgst ?? 0);
  const sgst = paise(totals.sgst ?? 0);
  const igst = paise(totals.igst ?? 0);
  const interState = igst > 0 && cgst === 0 && sgst === 0;
  const fallbackRate = billRate(subtotal, cgst + sgst + igst);
  const readItems = items.map((l, i) => {
    const gstRate = l.gstRate ?? fallbackRate;
    const amount = l.taxable;
    const half = Math.round((amount * gstRate) / 200);
    const lineIgst = interState ? Math.round((amount * gstRate) / 100) : 0;
    return {
      sl_no: l.slNo || i + 1,
      description: l.description,
      hsn_code: l.hsn,
      quantity: l.quantity,
      unit: l.unit,
      unit_price: l.rate,
      discount: 0,
      taxable_amount: rupees(amount),
      gst_rate: gstRate,
      cgst_amount: interState ? 0 : rupees(half),
      sgst_amount: interState ? 0 : rupees(half),
      igst_amount: rupees(lineIgst),
      total_amount: rupees(interState ? amount + lineIgst : amount + 2 * half),
    };
  });
  const total = totals.total !== null ? paise(totals.total) : subtotal + cgst + sgst + igst;
  return {
    vendor_name: vendorName,
    vendor_gstin: vendorGstin,
    vendor_address: address,
    vendor_phone: phone?.trim() ?? null,
    buyer_name:
      buyerAt >= 0
        ? (header[buyerAt]
            ?.split(/:\s*/)[1]
            ?.split(/\s{2,}|gstin/i)[0]
            ?.trim() ?? null)
        : null,
    buyer_gstin: buyerGstin,
    invoice_number: number,
    invoice_date: invoiceDate,
    due_date: dueDate,
    items: readItems,
    subtotal: rupees(subtotal),
    discount_total: 0,
    taxable_amount: rupees(subtotal),
    cgst_amount: rupees(cgst),
    sgst_amount: rupees(sgst),
    igst_amount: rupees(igst),
    total_amount: rupees(total),
  };
}
