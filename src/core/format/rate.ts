/**
 * A GST rate as every grid, card and line shows it: whole rates plain ("18%"), others with their
 * decimals ("0.25%", "1.5%"), so the 0.25 % slab of rough diamonds never reads as "0%".
 */
export function gstRateText(rate: number): string {
  const shown = Number(rate.toFixed(3));
  return `${shown === 0 ? 0 : shown}%`;
}
