/** A fixed number of decimals, an exact half rounded away from zero (1234.5 gives 1235). */
export function fixedAway(value: number, digits: number): string {
  const scale = 10 ** digits;
  // The small nudge keeps halves that binary fractions hold a hair below (1.005) on the right side.
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * scale + 1e-9)) / scale;
  return rounded.toFixed(digits);
}

/** 1.0M from a million, 1.0K from a thousand (999,999 gives 1000.0K), plain digits below. */
export function compactCount(count: number): string {
  const whole = Math.trunc(count);
  if (whole >= 1_000_000) return `${fixedAway(whole / 1_000_000, 1)}M`;
  if (whole >= 1_000) return `${fixedAway(whole / 1_000, 1)}K`;
  return String(whole);
}
