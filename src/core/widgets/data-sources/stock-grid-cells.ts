/** A figure with no decimals; -0.4 shows as "0", not "-0". */
export function wholeText(value: number): string {
  const rounded = Math.round(value);
  return String(rounded === 0 ? 0 : rounded);
}
