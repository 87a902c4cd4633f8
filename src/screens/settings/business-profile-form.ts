import { GST_STATE_NAMES } from '../../../common/gst-states';
import type { JsonObject } from '../../core/json';
import type { Business } from '../../models/business';
import type { SelectOption } from '../../widgets/form-fields';

/** The profile as the form edits it; texts exactly as typed. */
export interface BusinessProfileForm {
  readonly name: string;
  readonly gstin: string;
  readonly address: string;
  readonly city: string;
  readonly pincode: string;
  readonly stateCode: string;
  readonly phone: string;
  readonly email: string;
}

/** Karnataka, for a business that names no state. */
const DEFAULT_STATE = '29';

/** A well-formed GSTIN of state 29, as the field's hint and the help card show one. */
export const SAMPLE_GSTIN = '29AABCK1234L1Z5';

export function businessProfileFrom(b: Business | null): BusinessProfileForm {
  return {
    name: b?.name ?? '',
    gstin: b?.gstin ?? '',
    address: b?.address ?? '',
    city: b?.city ?? '',
    pincode: b?.pincode ?? '',
    stateCode: b?.stateCode ?? DEFAULT_STATE,
    phone: b?.phone ?? '',
    email: b?.email ?? '',
  };
}

/** The drop-down's states; a stored code that names none stays a choice of its own, so it is kept. */
export function stateOptions(current: string): SelectOption[] {
  const options = [...GST_STATE_NAMES].map(([code, name]) => ({ value: code, label: `${code} - ${name}` }));
  return GST_STATE_NAMES.has(current)
    ? options
    : [{ value: current, label: `${current} - (not a GST state)` }, ...options];
}

export interface ProfileProblems {
  readonly name?: string;
  readonly gstin?: string;
}

/** The checks of "Save": a name (blanks count as one), and a GSTIN of 15 characters when one is given. */
export function businessProfileProblems(f: BusinessProfileForm): ProfileProblems {
  return {
    ...(f.name === '' ? { name: 'Business name is required' } : {}),
    ...(f.gstin !== '' && f.gstin.length !== 15 ? { gstin: 'GSTIN must be 15 characters' } : {}),
  };
}

const orNull = (text: string) => (text === '' ? null : text);

/** Exactly the eight keys of the profile; an emptied field goes as null, every text as typed. */
export function businessProfileBody(f: BusinessProfileForm): JsonObject {
  return {
    name: f.name,
    gstin: orNull(f.gstin),
    address: orNull(f.address),
    city: orNull(f.city),
    pincode: orNull(f.pincode),
    state_code: f.stateCode,
    phone: orNull(f.phone),
    email: orNull(f.email),
  };
}
