/** Two digits, five capitals, four digits, a capital, 1–9 or A–Z, the letter Z, a digit or capital. */
const GSTIN_PATTERN = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z]{1}[1-9A-Z]{1}Z[0-9A-Z]{1}$/;

export const GSTIN_LENGTH = 15;

/** The GST state codes this screen names; codes missing here (25, 28, 31, 35, 38, …) have no name. */
const GST_STATES: Readonly<Record<string, string>> = {
  '01': 'Jammu & Kashmir',
  '02': 'Himachal Pradesh',
  '03': 'Punjab',
  '04': 'Chandigarh',
  '05': 'Uttarakhand',
  '06': 'Haryana',
  '07': 'Delhi',
  '08': 'Rajasthan',
  '09': 'Uttar Pradesh',
  '10': 'Bihar',
  '11': 'Sikkim',
  '12': 'Arunachal Pradesh',
  '13': 'Nagaland',
  '14': 'Manipur',
  '15': 'Mizoram',
  '16': 'Tripura',
  '17': 'Meghalaya',
  '18': 'Assam',
  '19': 'West Bengal',
  '20': 'Jharkhand',
  '21': 'Odisha',
  '22': 'Chhattisgarh',
  '23': 'Madhya Pradesh',
  '24': 'Gujarat',
  '26': 'Dadra & Nagar Haveli',
  '27': 'Maharashtra',
  '29': 'Karnataka',
  '30': 'Goa',
  '32': 'Kerala',
  '33': 'Tamil Nadu',
  '34': 'Puducherry',
  '36': 'Telangana',
  '37': 'Andhra Pradesh',
};

/** A complete, well-formed GSTIN (case matters: callers upper-case first). */
export function isWellFormedGstin(gstin: string): boolean {
  return gstin.length === GSTIN_LENGTH && GSTIN_PATTERN.test(gstin);
}

/** The state named by the first two characters, or null when there are fewer or the code is unknown. */
export function stateFor(gstin: string): string | null {
  if (gstin.length < 2) return null;
  return GST_STATES[gstin.slice(0, 2)] ?? null;
}

/** The field's check on submit, on the upper-cased value. */
export function gstinError(value: string): string | null {
  const gstin = value.toUpperCase();
  if (gstin === '') return 'GSTIN is required';
  if (gstin.length !== GSTIN_LENGTH) return 'GSTIN must be 15 characters';
  if (!GSTIN_PATTERN.test(gstin)) return 'Invalid GSTIN format';
  return null;
}
