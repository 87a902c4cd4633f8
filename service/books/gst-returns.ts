import { fromPaise } from '../../common/money';

/**
 * GSTR-1 and GSTR-3B of one month, worked out from the booked documents the way the GST rules lay them
 * out. Everything is summed in whole paise from the figures each document was booked with, so the
 * returns, the HSN summary and the invoice register agree to the paisa.
 */

type Json = Record<string, unknown>;

export type GstDocumentType = 'sales' | 'credit_note' | 'purchase' | 'debit_note';

export interface Taxes {
  readonly taxable: number;
  readonly cgst: number;
  readonly sgst: number;
  readonly igst: number;
  readonly cess: number;
}

export interface GstLine extends Taxes {
  readonly hsnCode: string;
  readonly description: string;
  readonly unit: string;
  readonly quantity: number;
  /** Percent. */
  readonly gstRate: number;
}

/** A numbered document as the returns read it; amounts in paise. */
export interface GstDocument extends Taxes {
  readonly type: GstDocumentType;
  readonly number: string;
  /** The Indian calendar day, "yyyy-MM-dd". */
  readonly day: string;
  /** Only "final" and "approved" documents are booked; "cancelled" ones count in the document summary. */
  readonly status: string;
  /** The other side's GSTIN when it is a well-formed one; registered buyers and suppliers have one. */
  readonly gstin: string | null;
  /** The state code of the place of supply. */
  readonly placeOfSupply: string;
  readonly interState: boolean;
  readonly totalPaise: number;
  /** The number of the invoice a note was raised against, when it names one. */
  readonly originalNumber?: string | null;
  readonly lines: readonly GstLine[];
}

export interface ReturnPeriod {
  readonly year: number;
  readonly month: number;
}

const BOOKED: ReadonlySet<string> = new Set(['final', 'approved']);

/** The month of a period as the portal writes it: "112026". */
export function wirePeriod(p: ReturnPeriod): string {
  return `${String(p.month).padStart(2, '0')}${p.year}`;
}

const monthKey = (p: ReturnPeriod) => `${p.year}-${String(p.month).padStart(2, '0')}`;

/** "MMYYYY" read into a period, or the text of the fault. GST began in July 2017. */
export function parsePeriod(value: unknown): ReturnPeriod | string {
  const m = typeof value === 'string' ? /^(\d{2})(\d{4})$/.exec(value) : null;
  if (!m) return 'The period must be the month and year as MMYYYY, for example 112026';
  const period = { month: Number(m[1]), year: Number(m[2]) };
  if (period.month < 1 || period.month > 12) return `${String(value)} names no month`;
  if (monthKey(period) < '2017-07') return 'GST returns begin with July 2017';
  return period;
}

/** Whether the month has not begun yet on the given Indian day. */
export function isFutureMonth(p: ReturnPeriod, today: string): boolean {
  return monthKey(p) > today.slice(0, 7);
}

/** Whether the month is over on the given Indian day, so its return can be filed. */
export function isMonthOver(p: ReturnPeriod, today: string): boolean {
  return monthKey(p) < today.slice(0, 7);
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export function periodName(p: ReturnPeriod): string {
  return `${MONTHS[p.month - 1]} ${p.year}`;
}

/**
 * The invoice value above which an inter-state supply to an unregistered buyer is "B2C large": ₹2,50,000
 * for invoices dated before 1 August 2024, ₹1,00,000 from that day.
 */
export function b2clLimitPaise(day: string): number {
  return day < '2024-08-01' ? 25_000_000 : 10_000_000;
}

const UQC: Readonly<Record<string, string>> = {
  pcs: 'NOS',
  nos: 'NOS',
  set: 'SET',
  pair: 'PRS',
  kg: 'KGS',
  mtr: 'MTR',
  box: 'BOX',
  ltr: 'LTR',
};

/** The portal's unit quantity code of a unit; units it has no code for report as "OTH". */
export function uqcOf(unit: string): string {
  return UQC[unit.trim().toLowerCase()] ?? 'OTH';
}

const ZERO: Taxes = { taxable: 0, cgst: 0, sgst: 0, igst: 0, cess: 0 };

function add(a: Taxes, b: Taxes, sign = 1): Taxes {
  return {
    taxable: a.taxable + sign * b.taxable,
    cgst: a.cgst + sign * b.cgst,
    sgst: a.sgst + sign * b.sgst,
    igst: a.igst + sign * b.igst,
    cess: a.cess + sign * b.cess,
  };
}

const sumOf = (items: readonly Taxes[], sign = 1) => items.reduce((s, t) => add(s, t, sign), ZERO);

function inMonth(docs: readonly GstDocument[], p: ReturnPeriod): GstDocument[] {
  const key = monthKey(p);
  return docs.filter((d) => d.day.slice(0, 7) === key);
}

const booked = (docs: readonly GstDocument[], type: GstDocumentType) =>
  docs.filter((d) => d.type === type && BOOKED.has(d.status));

function byNumber(a: GstDocument, b: GstDocument): number {
  return a.day === b.day ? compareNumbers(a.number, b.number) : a.day < b.day ? -1 : 1;
}

/** Document numbers of one series in their order: "SAP/2627/00009" before "SAP/2627/00010". */
function compareNumbers(a: string, b: string): number {
  return a.localeCompare(b, 'en', { numeric: true });
}

function groupBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    groups.set(k, [...(groups.get(k) ?? []), item]);
  }
  return new Map([...groups].sort(([a], [b]) => compareNumbers(a, b)));
}

const rupees = (t: Taxes) => ({
  taxable_value: fromPaise(t.taxable),
  cgst_amount: fromPaise(t.cgst),
  sgst_amount: fromPaise(t.sgst),
  igst_amount: fromPaise(t.igst),
  cess_amount: fromPaise(t.cess),
});

function invoiceDetail(d: GstDocument): Json {
  return {
    invoice_number: d.number,
    invoice_date: d.day,
    invoice_value: fromPaise(d.totalPaise),
    place_of_supply: d.placeOfSupply,
    reverse_charge: 'N',
    ...rupees(d),
  };
}

function noteDetail(d: GstDocument): Json {
  return {
    note_number: d.number,
    note_date: d.day,
    note_type: 'C',
    note_value: fromPaise(d.totalPaise),
    place_of_supply: d.placeOfSupply,
    ...rupees(d),
  };
}

/** Whether an unregistered buyer's document is B2C large: inter-state and above the limit of its day. */
const isLarge = (d: GstDocument) => d.interState && d.totalPaise > b2clLimitPaise(d.day);

export interface HsnDescriptions {
  /** The HSN master's description of a code, where the business keeps one. */
  describe(code: string): string | null;
}

/**
 * From the May 2025 returns the portal takes the HSN table in two parts, supplies to registered buyers
 * (B2B) and to the others (B2C).
 */
export function hsnSplitByBuyer(p: ReturnPeriod): boolean {
  return monthKey(p) >= '2025-05';
}

/**
 * The HSN-wise summary of the month's outward supplies: the lines of the booked invoices, less the lines
 * of the booked credit notes, one row per HSN code, unit and rate (and, where the portal asks for it, per
 * B2B or B2C). The HSN summary screen reads this same computation, so it is always the one filed in GSTR-1.
 */
export function hsnSummary(docs: readonly GstDocument[], p: ReturnPeriod, names: HsnDescriptions): Json[] {
  const month = inMonth(docs, p);
  const split = hsnSplitByBuyer(p);
  const signed = [
    ...booked(month, 'sales').flatMap((d) => d.lines.map((l) => ({ d, l, sign: 1 }))),
    ...booked(month, 'credit_note').flatMap((d) => d.lines.map((l) => ({ d, l, sign: -1 }))),
  ];
  const supplyOf = (d: GstDocument) => (d.gstin === null ? 'B2C' : 'B2B');
  const rows = groupBy(
    signed,
    ({ d, l }) => `${split ? supplyOf(d) : ''}\u0000${l.hsnCode}\u0000${uqcOf(l.unit)}\u0000${l.gstRate}`,
  );
  return [...rows.values()].map((group) => {
    const { d, l: first } = group[0]!;
    const taxes = group.reduce((s, { l, sign }) => add(s, l, sign), ZERO);
    // Quantities are kept to three decimals, as the portal takes them.
    const quantity = group.reduce((s, { l, sign }) => s + sign * Math.round(l.quantity * 1000), 0) / 1000;
    return {
      ...(split ? { supply_type: supplyOf(d) } : {}),
      hsn_code: first.hsnCode,
      description: names.describe(first.hsnCode) ?? first.description,
      uqc: uqcOf(first.unit),
      rate: first.gstRate,
      total_quantity: quantity,
      total_value: fromPaise(taxes.taxable + taxes.cgst + taxes.sgst + taxes.igst + taxes.cess),
      ...rupees(taxes),
    };
  });
}

function docSummary(month: readonly GstDocument[], type: GstDocumentType, nature: string): Json | null {
  const issued = month
    .filter((d) => d.type === type && (BOOKED.has(d.status) || d.status === 'cancelled'))
    .sort((a, b) => compareNumbers(a.number, b.number));
  if (issued.length === 0) return null;
  return {
    nature,
    total_invoices: issued.length,
    cancelled: issued.filter((d) => d.status === 'cancelled').length,
    from_number: issued[0]!.number,
    to_number: issued.at(-1)!.number,
  };
}

/** GSTR-1: the month's outward supplies, invoice by invoice where the law asks for it. */
export function gstr1Data(
  docs: readonly GstDocument[],
  p: ReturnPeriod,
  seller: { readonly gstin: string },
  names: HsnDescriptions,
): Json {
  const month = inMonth(docs, p);
  const sales = booked(month, 'sales').sort(byNumber);
  const notes = booked(month, 'credit_note').sort(byNumber);
  const registered = sales.filter((d) => d.gstin !== null);
  const large = sales.filter((d) => d.gstin === null && isLarge(d));
  const others = sales.filter((d) => d.gstin === null && !isLarge(d));
  // A credit note to an unregistered buyer follows its original invoice: against a B2C large one it is
  // reported among the notes of unregistered buyers, else netted into B2C others. A note naming no
  // original is judged by its own value.
  const originals = new Map(booked(docs, 'sales').map((d) => [d.number, d]));
  const originalOf = (note: GstDocument) =>
    note.originalNumber ? originals.get(note.originalNumber) : undefined;
  const noteIsLarge = (note: GstDocument) => {
    const original = originalOf(note);
    return original ? original.gstin === null && isLarge(original) : isLarge(note);
  };
  const largeNotes = notes.filter((d) => d.gstin === null && noteIsLarge(d));
  const smallNotes = notes.filter((d) => d.gstin === null && !noteIsLarge(d));
  const small = add(sumOf(others), sumOf(smallNotes), -1);
  const smallRows = groupBy(
    [...others.map((d) => ({ d, sign: 1 })), ...smallNotes.map((d) => ({ d, sign: -1 }))].flatMap(
      ({ d, sign }) => d.lines.map((l) => ({ d, l, sign })),
    ),
    ({ d, l }) => `${d.placeOfSupply}|${l.gstRate}|${d.interState ? 'INTER' : 'INTRA'}`,
  );

  const summary = [
    docSummary(month, 'sales', 'Invoices for outward supply'),
    docSummary(month, 'credit_note', 'Credit Note'),
  ].filter((s) => s !== null);
  const invoices = summary.find((s) => s.nature === 'Invoices for outward supply');

  return {
    period: wirePeriod(p),
    gstin: seller.gstin,
    b2b: [...groupBy(registered, (d) => d.gstin ?? '')].map(([ctin, list]) => ({
      ctin,
      invoices: list.map(invoiceDetail),
    })),
    b2cl: [...groupBy(large, (d) => d.placeOfSupply)].map(([state, list]) => ({
      state_code: state,
      invoices: list.map(invoiceDetail),
    })),
    b2cs: {
      total_taxable_value: fromPaise(small.taxable),
      total_cgst: fromPaise(small.cgst),
      total_sgst: fromPaise(small.sgst),
      total_igst: fromPaise(small.igst),
      total_cess: fromPaise(small.cess),
      invoice_count: others.length,
      rows: [...smallRows.values()].map((group) => {
        const { d, l } = group[0]!;
        const t = group.reduce((s, row) => add(s, row.l, row.sign), ZERO);
        return {
          supply_type: d.interState ? 'INTER' : 'INTRA',
          place_of_supply: d.placeOfSupply,
          rate: l.gstRate,
          ...rupees(t),
        };
      }),
    },
    cdnr: [
      ...groupBy(
        notes.filter((d) => d.gstin !== null),
        (d) => d.gstin ?? '',
      ),
    ].map(([ctin, list]) => ({ ctin, notes: list.map(noteDetail) })),
    cdnur: largeNotes.map((d) => ({
      ...noteDetail(d),
      type: 'B2CL',
      ...(originalOf(d)
        ? { original_invoice_number: originalOf(d)?.number, original_invoice_date: originalOf(d)?.day }
        : {}),
    })),
    hsn_summary: { items: hsnSummary(docs, p, names) },
    doc_summary: {
      total_invoices: invoices?.total_invoices ?? 0,
      cancelled: invoices?.cancelled ?? 0,
      from_number: invoices?.from_number ?? '',
      to_number: invoices?.to_number ?? '',
      documents: summary,
    },
  };
}

type Head = 'igst' | 'cgst' | 'sgst';

/**
 * Sets the input tax credit off against the output tax as the law orders it, leaving the least cash to
 * pay. IGST credit goes first to IGST; what is left of it must be used before any CGST or SGST credit and
 * may go to CGST and SGST in any proportion (Rule 88A), so it is split where the heads' own credit falls
 * short. Then CGST credit pays CGST, then IGST; SGST credit pays SGST, then IGST. CGST credit never pays
 * SGST, nor the reverse. Cess credit pays cess only. Amounts in paise.
 */
export function setOff(output: Taxes, credit: Taxes) {
  const due: Record<Head, number> = {
    igst: Math.max(0, output.igst),
    cgst: Math.max(0, output.cgst),
    sgst: Math.max(0, output.sgst),
  };
  const left: Record<Head, number> = {
    igst: Math.max(0, credit.igst),
    cgst: Math.max(0, credit.cgst),
    sgst: Math.max(0, credit.sgst),
  };
  const paid: { credit: Head | 'cess'; against: Head | 'cess'; paise: number }[] = [];
  const use = (from: Head, against: Head, most = Number.POSITIVE_INFINITY) => {
    const amount = Math.min(left[from], due[against], most);
    if (amount <= 0) return;
    left[from] -= amount;
    due[against] -= amount;
    const row = paid.find((u) => u.credit === from && u.against === against);
    if (row) row.paise += amount;
    else paid.push({ credit: from, against, paise: amount });
  };
  use('igst', 'igst');
  // First where CGST and SGST credit cannot reach, then whatever remains (it must still be used first).
  use('igst', 'cgst', Math.max(0, due.cgst - left.cgst));
  use('igst', 'sgst', Math.max(0, due.sgst - left.sgst));
  use('igst', 'cgst');
  use('igst', 'sgst');
  use('cgst', 'cgst');
  use('cgst', 'igst');
  use('sgst', 'sgst');
  use('sgst', 'igst');
  const cessDue = Math.max(0, output.cess);
  const cessCredit = Math.max(0, credit.cess);
  const cessUsed = Math.min(cessDue, cessCredit);
  if (cessUsed > 0) paid.push({ credit: 'cess', against: 'cess', paise: cessUsed });
  const used = paid.map(({ credit: from, against, paise }) => ({
    credit: from,
    against,
    amount: fromPaise(paise),
  }));
  return {
    payable: { ...due, cess: cessDue - cessUsed },
    carried: { ...left, cess: cessCredit - cessUsed },
    used,
  };
}

const heads = (t: Taxes) => ({
  igst: fromPaise(t.igst),
  cgst: fromPaise(t.cgst),
  sgst: fromPaise(t.sgst),
  cess: fromPaise(t.cess),
});

const supplies = (t: Taxes) => ({ taxable_value: fromPaise(t.taxable), ...heads(t) });

const linesAt = (docs: readonly GstDocument[], zeroRated: boolean) =>
  docs.flatMap((d) => d.lines.filter((l) => (l.gstRate === 0) === zeroRated));

/** GSTR-3B: the month's summary, the credit it may take and the tax left to pay in cash. */
export function gstr3bData(
  docs: readonly GstDocument[],
  p: ReturnPeriod,
  seller: { readonly gstin: string },
) {
  const month = inMonth(docs, p);
  const sales = booked(month, 'sales');
  const notes = booked(month, 'credit_note');
  const outward = add(sumOf(linesAt(sales, false)), sumOf(linesAt(notes, false)), -1);
  const nil = add(sumOf(linesAt(sales, true)), sumOf(linesAt(notes, true)), -1);
  // Credit comes only from bills of registered suppliers; goods sent back to them give it back.
  const bills = booked(month, 'purchase').filter((d) => d.gstin !== null);
  const returns = booked(month, 'debit_note').filter((d) => d.gstin !== null);
  const itc = add(sumOf(bills), sumOf(returns), -1);
  const inward = [...booked(month, 'purchase'), ...booked(month, 'debit_note')];
  const exemptInward = (inter: boolean) =>
    inward
      .filter((d) => d.interState === inter)
      .flatMap((d) =>
        d.lines.filter((l) => l.gstRate === 0).map((l) => (d.type === 'debit_note' ? -1 : 1) * l.taxable),
      )
      .reduce((s, v) => s + v, 0);
  const { payable, carried, used } = setOff(outward, itc);
  return {
    period: wirePeriod(p),
    gstin: seller.gstin,
    outward_supplies: supplies(outward),
    zero_rated_supplies: supplies(ZERO),
    nil_exempt_supplies: supplies(nil),
    inward_supplies: supplies(ZERO),
    non_gst_supplies: supplies(ZERO),
    itc_availed: heads(itc),
    itc_reversed: heads(ZERO),
    net_itc: heads(itc),
    exempt_inward_supplies: {
      inter_state: fromPaise(exemptInward(true)),
      intra_state: fromPaise(exemptInward(false)),
    },
    itc_utilised: used,
    tax_payable: {
      igst: fromPaise(payable.igst),
      cgst: fromPaise(payable.cgst),
      sgst: fromPaise(payable.sgst),
      cess: fromPaise(payable.cess),
      // Cess is paid apart; the total is the GST left to pay in cash.
      total: fromPaise(payable.igst + payable.cgst + payable.sgst),
    },
    credit_carried_forward: heads({ taxable: 0, ...carried }),
  };
}
