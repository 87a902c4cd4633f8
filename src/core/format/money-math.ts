/**
 * Money arithmetic, exact to the paisa, and the figures of an invoice worked out the way the service
 * books them (the create-invoice preview shows what the saved invoice will carry). Exact decimal
 * arithmetic for money. Each number is taken at its shortest decimal text (what it was
 * written as: 1.005 is 1.005, not 1.00499…), products are worked out in whole integers, and only the
 * final division rounds, half away from zero. So no binary fraction ever moves a paisa.
 */

interface Scaled {
  readonly units: bigint;
  readonly scale: number;
}

function scaled(value: number): Scaled {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite amount: ${value}`);
  const [mantissa = '0', exponentText] = String(value).toLowerCase().split('e');
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  const negative = mantissa.startsWith('-');
  const [whole = '0', fraction = ''] = (negative ? mantissa.slice(1) : mantissa).split('.');
  let units = BigInt(whole + fraction);
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: negative ? -units : units, scale };
}

/**
 * The product of the factors divided by a whole divisor, rounded to a whole number half away from zero:
 * `roundedProduct([2.5, 33.33, 100])` is 8333 (paise of 2.5 × ₹33.33).
 */
export function roundedProduct(factors: readonly number[], divisor = 1): number {
  if (!Number.isInteger(divisor) || divisor <= 0) throw new RangeError(`Not a whole divisor: ${divisor}`);
  let units = 1n;
  let scale = 0;
  for (const factor of factors) {
    const s = scaled(factor);
    units *= s.units;
    scale += s.scale;
  }
  const d = 10n ** BigInt(scale) * BigInt(divisor);
  const negative = units < 0n;
  const magnitude = negative ? -units : units;
  let q = magnitude / d;
  if ((magnitude % d) * 2n >= d) q += 1n;
  return Number(negative ? -q : q);
}

const fromPaise = (paise: number) => paise / 100;

/**
 * Each invoice line: gross = quantity × price; the discount taken off it; GST on the taxable value,
 * split into equal CGST and SGST halves within the business's own state and charged whole as IGST
 * across states; cess where the line has a rate. Line amounts are rounded to the paisa; the invoice is
 * rounded to the rupee with the round-off kept apart.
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

export interface LineFigures {
  readonly gross: number;
  readonly discountAmount: number;
  readonly taxableAmount: number;
  readonly cgstAmount: number;
  readonly sgstAmount: number;
  readonly igstAmount: number;
  readonly cessAmount: number;
  readonly totalAmount: number;
}

export interface InvoiceFigures {
  readonly lines: readonly LineFigures[];
  /** Σ gross, before discounts. */
  readonly subtotal: number;
  readonly discountAmount: number;
  readonly taxableAmount: number;
  readonly cgstAmount: number;
  readonly sgstAmount: number;
  readonly igstAmount: number;
  readonly cessAmount: number;
  /** CGST + SGST + IGST + cess. */
  readonly taxAmount: number;
  /** What the rounded total differs from the exact one (between −0.50 and +0.50). */
  readonly roundOff: number;
  readonly totalAmount: number;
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

function linePaise(line: TotalsLine, interState: boolean): LinePaise {
  const gross = roundedProduct([line.quantity, line.unitPrice, 100]);
  const discount =
    line.discount === null
      ? 0
      : line.discount.kind === 'percent'
        ? roundedProduct([gross, line.discount.value], 100)
        : roundedProduct([line.discount.value, 100]);
  const taxable = gross - discount;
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

export function invoiceFigures(
  lines: readonly TotalsLine[],
  options: { readonly interState: boolean },
): InvoiceFigures {
  const sum = { gross: 0, discount: 0, taxable: 0, cgst: 0, sgst: 0, igst: 0, cess: 0 };
  const figures: LineFigures[] = [];
  for (const line of lines) {
    const p = linePaise(line, options.interState);
    for (const key of Object.keys(sum) as (keyof LinePaise)[]) sum[key] += p[key];
    figures.push({
      gross: fromPaise(p.gross),
      discountAmount: fromPaise(p.discount),
      taxableAmount: fromPaise(p.taxable),
      cgstAmount: fromPaise(p.cgst),
      sgstAmount: fromPaise(p.sgst),
      igstAmount: fromPaise(p.igst),
      cessAmount: fromPaise(p.cess),
      totalAmount: fromPaise(p.taxable + p.cgst + p.sgst + p.igst + p.cess),
    });
  }
  const tax = sum.cgst + sum.sgst + sum.igst + sum.cess;
  const exact = sum.taxable + tax;
  const rounded = roundedProduct([exact], 100) * 100;
  return {
    lines: figures,
    subtotal: fromPaise(sum.gross),
    discountAmount: fromPaise(sum.discount),
    taxableAmount: fromPaise(sum.taxable),
    cgstAmount: fromPaise(sum.cgst),
    sgstAmount: fromPaise(sum.sgst),
    igstAmount: fromPaise(sum.igst),
    cessAmount: fromPaise(sum.cess),
    taxAmount: fromPaise(tax),
    roundOff: fromPaise(rounded - exact),
    totalAmount: fromPaise(rounded),
  };
}
