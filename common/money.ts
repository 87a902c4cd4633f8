/**
 * Money arithmetic of the app and the stand-in alike, so a figure on screen and the same figure in the
 * books come from one code. Each number is taken at its shortest decimal text (what it was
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

/** Rupees to whole paise, half away from zero (₹0.005 is 1 paisa, ₹1.005 is 101). */
export function toPaise(rupees: number): number {
  // Amounts from the books are already whole paise: their hundredfold lies within a hair of a whole
  // number, which is then the exact answer (reports sum tens of thousands of them). Anything finer takes
  // the exact decimal way.
  const hundredfold = rupees * 100;
  const whole = Math.round(hundredfold);
  if (Math.abs(rupees) < 1e12 && Math.abs(hundredfold - whole) < 1e-6) return whole + 0;
  return roundedProduct([rupees, 100]);
}

/** Whole paise back to rupees: the nearest number to the two-decimal amount, so it prints exactly. */
export function fromPaise(paise: number): number {
  return paise / 100;
}

/** Rounds an amount to the paisa, half away from zero. */
export function roundMoney(rupees: number): number {
  return fromPaise(toPaise(rupees));
}

/** Sums amounts to the paisa without drift (0.1 + 0.2 is 0.30). */
export function sumMoney(amounts: Iterable<number>): number {
  let paise = 0;
  for (const amount of amounts) paise += toPaise(amount);
  return fromPaise(paise);
}
