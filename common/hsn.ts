/** HSN codes of goods and SAC codes of services on a tax invoice: 4, 6 or 8 digits, nothing else. */
const HSN_SAC = /^(\d{4}|\d{6}|\d{8})$/;

/** Why the code cannot stand on an invoice, or null; `label` names it in the sentence. */
export function hsnFault(code: string, label = 'The HSN/SAC code'): string | null {
  return HSN_SAC.test(code) ? null : `${label} must be 4, 6 or 8 digits`;
}
