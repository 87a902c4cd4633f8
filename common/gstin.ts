/**
 * The GSTIN's own checks: two digits of the state, the holder's PAN (five letters, four digits, a
 * letter), the registration's number within the state, "Z", and a check character computed from the
 * fourteen before it (the GSTN's base-36 sum, each second character weighted twice). A GSTIN mistyped
 * by one character fails the check, so it is refused before it reaches an invoice or a return.
 */
const CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

export const GSTIN_PATTERN = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

/** The check character of the first fourteen characters of a GSTIN. */
export function gstinCheckCharacter(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i += 1) {
    const product = CHARACTERS.indexOf(first14[i] ?? '') * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return CHARACTERS[(36 - (sum % 36)) % 36] ?? '0';
}

/** Why the text is no GSTIN (its form, then its check character), or null for a valid one. */
export function gstinFault(gstin: string): string | null {
  if (!GSTIN_PATTERN.test(gstin)) {
    return 'GSTIN must be 15 characters: state code, PAN, entity number, Z and a check character';
  }
  if (gstinCheckCharacter(gstin) !== gstin[14]) {
    return `GSTIN ${gstin} is not valid: its check character does not match (mistyped?)`;
  }
  return null;
}
