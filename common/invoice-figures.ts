import { fromPaise, roundedProduct } from './money';

/**
 * The figures of an invoice, to the paisa. Each line: gross = quantity × price; the discount taken off
 * it; GST on the taxable value, split into equal CGST and SGST halves within the business's own state
 * and charged whole as IGST across states; cess on the taxable value where the line has a cess rate.
 * Where prices include tax, the gross and taxable values are those prices taken back to before tax.
 * Every line amount is rounded to the paisa (half away from zero); the invoice sums the lines and is
 * rounded to the rupee, with the round-off kept as its own figure.
 */

export type LineDiscount =
  { readonly kind: 'percent'; readonly value: number } | { readonly kind: 'amount'; readonly value: number };

export interface TotalsLine {
  readonly quantity: number;
  readonly unitPrice: number;
  readonly discount: LineDiscount | null;
  /** Percent. */
  readonly gstRate: number;
  /** Percent of the taxable value; 0 for none. */
  readonly cessRate: number;
}

/** The discount and tax heads of a line, and of a whole invoice (the sums of its lines), in rupees. */
export interface TaxHeads {
  readonly discountAmount: number;
  readonly taxableAmount: number;
  readonly cgstAmount: number;
  readonly sgstAmount: number;
  readonly igstAmount: number;
  readonly cessAmount: number;
}

/** The totals an invoice carries, as computed here and as the service books them. */
export interface InvoiceTotals extends TaxHeads {
  /** Σ gross, before discounts. */
  readonly subtotal: number;
  /** What the rounded total differs from the exact one (between −0.50 and +0.50; 0 when none). */
  readonly roundOff: number;
  readonly totalAmount: number;
}

export interface LineFigures extends TaxHeads {
  readonly gross: number;
  /** CGST + SGST + IGST + cess of the line. */
  readonly taxAmount: number;
  readonly totalAmount: number;
}

export interface InvoiceFigures extends InvoiceTotals {
  readonly lines: readonly LineFigures[];
  /** CGST + SGST + IGST + cess. */
  readonly taxAmount: number;
  /** The sum of the lines before it is rounded to the rupee: taxable value and tax. */
  readonly exactTotal: number;
}

interface LinePaise {
  gross: number;
  discount: number;
  taxable: number;
  cgst: number;
  sgst: number;
  igst: number;
  cess: number;
}

function linePaise(line: TotalsLine, interState: boolean, pricesIncludeTax: boolean): LinePaise {
  const entered = roundedProduct([line.quantity, line.unitPrice, 100]);
  const enteredDiscount =
    line.discount === null
      ? 0
      : line.discount.kind === 'percent'
        ? roundedProduct([entered, line.discount.value], 100)
        : roundedProduct([line.discount.value, 100]);
  // A price that includes GST (and cess) is brought back to its value before tax; the line is then taxed
  // as any other, so its total is the price asked to within a paisa.
  const exclusive = (paise: number) =>
    pricesIncludeTax ? roundedProduct([paise, 100], 100 + line.gstRate + line.cessRate) : paise;
  const gross = exclusive(entered);
  const taxable = exclusive(entered - enteredDiscount);
  const discount = gross - taxable;
  const half = interState ? 0 : roundedProduct([taxable, line.gstRate], 200);
  return {
    gross,
    discount,
    taxable,
    cgst: half,
    sgst: half,
    igst: interState ? roundedProduct([taxable, line.gstRate], 100) : 0,
    cess: line.cessRate ? roundedProduct([taxable, line.cessRate], 100) : 0,
  };
}

function taxHeads(p: Omit<LinePaise, 'gross'>): TaxHeads {
  return {
    discountAmount: fromPaise(p.discount),
    taxableAmount: fromPaise(p.taxable),
    cgstAmount: fromPaise(p.cgst),
    sgstAmount: fromPaise(p.sgst),
    igstAmount: fromPaise(p.igst),
    cessAmount: fromPaise(p.cess),
  };
}

export function invoiceFigures(
  lines: readonly TotalsLine[],
  options: {
    readonly interState: boolean;
    /** The prices include GST and cess (the business's inclusive pricing): the lines are taxed out of them. */
    readonly pricesIncludeTax?: boolean;
  },
): InvoiceFigures {
  const sum = { gross: 0, discount: 0, taxable: 0, cgst: 0, sgst: 0, igst: 0, cess: 0 };
  const figures: LineFigures[] = [];
  for (const line of lines) {
    const p = linePaise(line, options.interState, options.pricesIncludeTax === true);
    for (const key of Object.keys(sum) as (keyof LinePaise)[]) sum[key] += p[key];
    figures.push({
      gross: fromPaise(p.gross),
      ...taxHeads(p),
      taxAmount: fromPaise(p.cgst + p.sgst + p.igst + p.cess),
      totalAmount: fromPaise(p.taxable + p.cgst + p.sgst + p.igst + p.cess),
    });
  }
  const tax = sum.cgst + sum.sgst + sum.igst + sum.cess;
  const exact = sum.taxable + tax;
  const rounded = roundedProduct([exact], 100) * 100;
  return {
    lines: figures,
    subtotal: fromPaise(sum.gross),
    ...taxHeads(sum),
    taxAmount: fromPaise(tax),
    exactTotal: fromPaise(exact),
    roundOff: fromPaise(rounded - exact),
    totalAmount: fromPaise(rounded),
  };
}
