import { gstinFault } from '../../../common/gstin';
import type { JsonMap } from '../../models/json-read';

export type PartyKind = 'customer' | 'supplier' | 'both';
export type CustomerKind = 'b2c' | 'b2b';

export interface AddPartyForm {
  readonly partyType: PartyKind;
  readonly customerType: CustomerKind;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly gstin: string;
  readonly address: string;
  readonly creditLimit: string;
  readonly paymentTerms: string;
}

export const emptyAddPartyForm: AddPartyForm = {
  partyType: 'customer',
  customerType: 'b2c',
  name: '',
  phone: '',
  email: '',
  gstin: '',
  address: '',
  creditLimit: '',
  paymentTerms: '30',
};

/**
 * A new party's form started from what was typed in a search that found nobody: ten digits are its phone,
 * a GSTIN makes it a registered (B2B) party with that GSTIN, any other text is its name.
 */
export function addPartyFormFromTyped(typed: string, partyType: PartyKind): AddPartyForm {
  const text = typed.trim();
  const base = { ...emptyAddPartyForm, partyType };
  const digits = text.replace(/[\s-]/g, '').replace(/^(\+91|0)/, '');
  if (/^\d{10}$/.test(digits)) return { ...base, phone: digits };
  if (/^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/i.test(text)) {
    return { ...base, customerType: 'b2b', gstin: text.toUpperCase() };
  }
  return { ...base, name: text };
}

/** Which fields the form shows for its types; hidden fields keep their text. */
export function addPartyFields(form: AddPartyForm) {
  const business = form.customerType === 'b2b' || form.partyType === 'supplier';
  return {
    customerType: form.partyType !== 'supplier',
    gstin: business,
    terms: business,
  };
}

export interface AddPartyErrors {
  readonly name: string | null;
  readonly gstin: string | null;
}

/** What is wrong with a typed GSTIN (its length, its form, its check character), or null. */
export function typedGstinError(gstin: string): string | null {
  if (gstin === '') return null;
  if (gstin.length !== 15) return 'GSTIN must be 15 characters';
  return gstinFault(gstin);
}

/**
 * The GSTIN's mark while it is typed: none until all 15 characters are in (a half-typed number is no
 * mistake yet), then whatever is wrong with it.
 */
export function liveGstinError(gstin: string): string | null {
  return gstin.length < 15 ? null : typedGstinError(gstin);
}

export function validateAddParty(form: AddPartyForm): AddPartyErrors {
  return {
    name: form.name.trim() === '' ? 'Please enter name' : null,
    gstin: addPartyFields(form).gstin ? typedGstinError(form.gstin) : null,
  };
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;
const WHOLE = /^\s*[+-]?\d+\s*$/;

/**
 * The body of POST "/parties". Texts go as typed, each only when not empty (a GSTIN typed before its
 * field was hidden is still sent). Throws when the credit limit is not a number.
 */
export function addPartyBody(form: AddPartyForm): JsonMap {
  const body: JsonMap = { name: form.name, party_type: form.partyType };
  if (form.partyType !== 'supplier') body.customer_type = form.customerType;
  for (const [key, value] of [
    ['phone', form.phone],
    ['email', form.email],
    ['gstin', form.gstin],
    ['address', form.address],
  ] as const) {
    if (value !== '') body[key] = value;
  }
  if (form.creditLimit !== '') {
    if (!DECIMAL.test(form.creditLimit)) throw new Error(`Invalid number: ${form.creditLimit}`);
    body.credit_limit = Number(form.creditLimit);
  }
  if (form.paymentTerms !== '') {
    body.payment_terms_days = WHOLE.test(form.paymentTerms) ? Number(form.paymentTerms) : null;
  }
  return body;
}
