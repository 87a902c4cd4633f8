import type { JsonMap } from '../../models/json-read';
import type { Party } from '../../models/party';
import { CustomerType, PartyType } from '../../models/party';

/** The edit dialog's values, as typed. `customerType` is '' for "-". */
export interface EditPartyForm {
  readonly name: string;
  readonly tradeName: string;
  readonly partyType: 'customer' | 'supplier' | 'both';
  readonly customerType: '' | 'b2b' | 'b2c';
  readonly phone: string;
  readonly email: string;
  readonly gstin: string;
  readonly pan: string;
  readonly address: string;
  readonly creditLimit: string;
  readonly paymentTerms: string;
  readonly isActive: boolean;
}

/** The credit limit exactly as stored (1500.75 stays 1500.75), so an untouched limit is never changed. */
export function editPartyForm(party: Party): EditPartyForm {
  return {
    name: party.name,
    tradeName: party.tradeName ?? '',
    partyType: PartyType.wireOf(party.partyType) as EditPartyForm['partyType'],
    customerType:
      party.customerType === null ? '' : (CustomerType.wireOf(party.customerType) as 'b2b' | 'b2c'),
    phone: party.phone ?? '',
    email: party.email ?? '',
    gstin: party.gstin ?? '',
    pan: party.pan ?? '',
    address: party.address ?? '',
    creditLimit: party.creditLimit === null ? '' : String(party.creditLimit),
    paymentTerms: party.paymentTermsDays === null ? '' : String(party.paymentTermsDays),
    isActive: party.isActive,
  };
}

/** What the credit limit field lets through: digits with at most one point and two decimals. */
export const acceptsCreditLimit = (text: string) => /^\d*(\.\d{0,2})?$/.test(text);
/** Payment terms: up to three digits (the service takes 0 to 365 days). */
export const acceptsPaymentTerms = (text: string) => /^\d{0,3}$/.test(text);

const TEXT_KEYS = [
  ['tradeName', 'trade_name'],
  ['phone', 'phone'],
  ['email', 'email'],
  ['gstin', 'gstin'],
  ['pan', 'pan'],
  ['address', 'address'],
] as const;

/**
 * The body of PUT "/parties/{id}": what the dialog shows, compared with what it opened with. A field the
 * user cleared goes as null, so the service clears it too; a field empty from the start is left out.
 * The credit limit and payment terms go only when changed. Gives the text of a fault instead of a body.
 */
export function editPartyBody(form: EditPartyForm, start: EditPartyForm): JsonMap | string {
  const name = form.name.trim();
  if (name === '') return 'Enter the party’s name';
  const body: JsonMap = { name, party_type: form.partyType };
  if (form.customerType !== '') body.customer_type = form.customerType;
  else if (start.customerType !== '') body.customer_type = null;
  for (const [field, key] of TEXT_KEYS) {
    const value = form[field].trim();
    if (value !== '') body[key] = value;
    else if (start[field].trim() !== '') body[key] = null;
  }
  if (form.creditLimit.trim() !== start.creditLimit.trim()) {
    const limit = form.creditLimit.trim();
    if (limit === '') body.credit_limit = null;
    else if (!acceptsCreditLimit(limit) || limit === '.') return 'Enter the credit limit as an amount';
    else body.credit_limit = Number(limit);
  }
  if (form.paymentTerms.trim() !== start.paymentTerms.trim()) {
    const terms = form.paymentTerms.trim();
    body.payment_terms_days = terms === '' ? null : Number.parseInt(terms, 10);
  }
  body.is_active = form.isActive;
  return body;
}
