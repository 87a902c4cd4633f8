import { gstinError } from './gstin-rules';

/** A field's check: the message to show under it, or null when the value passes. */
type Check = (value: string) => string | null;

export type FieldErrors<K extends string> = Partial<Record<K, string>>;

function validate<K extends string>(
  values: Readonly<Record<K, string>>,
  checks: Readonly<Partial<Record<K, Check>>>,
): FieldErrors<K> {
  const errors: FieldErrors<K> = {};
  for (const key of Object.keys(checks) as K[]) {
    const message = checks[key]?.(values[key]);
    if (message) errors[key] = message;
  }
  return errors;
}

export type LoginField = 'email' | 'password';

const LOGIN_CHECKS: Record<LoginField, Check> = {
  email: (v) => (v === '' ? 'Enter your email' : v.includes('@') ? null : 'Enter a valid email'),
  password: (v) => (v === '' ? 'Enter your password' : null),
};

export function loginErrors(values: Readonly<Record<LoginField, string>>): FieldErrors<LoginField> {
  return validate(values, LOGIN_CHECKS);
}

export type RegisterField =
  'gstin' | 'firmName' | 'businessType' | 'ownerName' | 'email' | 'phone' | 'password';

const TEN_DIGITS = /^[0-9]{10}$/;

const REGISTER_CHECKS: Record<RegisterField, Check> = {
  gstin: gstinError,
  firmName: (v) => (v.trim() === '' ? 'Please enter your firm name' : null),
  businessType: (v) => (v === '' ? 'Select your business type' : null),
  // A name of blanks would register an owner without a name.
  ownerName: (v) => (v.trim() === '' ? 'Please enter your name' : null),
  email: (v) =>
    v === '' ? 'Please enter your email' : v.includes('@') ? null : 'Please enter a valid email',
  // The number is used for WhatsApp delivery, so it must be a real ten-digit mobile number.
  phone: (v) => {
    const phone = v.trim();
    if (phone === '') return 'Phone number is required';
    return TEN_DIGITS.test(phone) ? null : 'Phone must be 10 digits';
  },
  password: (v) =>
    v === '' ? 'Please enter a password' : v.length < 8 ? 'Password must be at least 8 characters' : null,
};

/**
 * Checks the registration form. While the GSTIN is verified the firm-name field is not on the form, so
 * it is not checked (it holds the fetched name).
 */
export function registerErrors(
  values: Readonly<Record<RegisterField, string>>,
  options: { readonly firmNameOnForm: boolean },
): FieldErrors<RegisterField> {
  const { firmName: _firm, ...others } = REGISTER_CHECKS;
  return validate(values, options.firmNameOnForm ? REGISTER_CHECKS : others);
}

export function hasErrors(errors: FieldErrors<string>): boolean {
  return Object.keys(errors).length > 0;
}
