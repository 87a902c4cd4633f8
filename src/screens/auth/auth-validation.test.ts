/*
 * Runs the two form validators on plain value objects and compares the whole map of messages they
 * return. A field that passes has no entry in that map, so an empty object means the form may be
 * sent. The registration cases change one field of a valid form at a time, so a single message is
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { loginErrors, type RegisterField, registerErrors } from './auth-validation';

describe('sign-in form', () => {
  it.each([
    [
      { email: '', password: '' },
      { email: 'Enter your email', password: 'Enter your password' },
    ],
    [{ email: 'owner.example.com', password: 'x' }, { email: 'Enter a valid email' }],
    // No length rule on the sign-in password.
    [{ email: ' a@b ', password: '1' }, {}],
  ])('%o gives %o', (values, expected) => {
    // ' a@b ' passes because the email check looks only for an '@' and does not trim.
    expect(loginErrors(values)).toEqual(expected);
  });
});

/**
 * Must pass every check: a bad value here would add a second message to each refusal below.
 */
const VALID: Record<RegisterField, string> = {
  gstin: '29AAGCK4321M1Z9',
  firmName: 'Kumar Auto Spares',
  businessType: 'Other',
  ownerName: 'Arun Kumar',
  email: 'arun@kumar.test',
  phone: '9845012345',
  password: 'Kumar2026',
};

describe('registration form', () => {
  it('passes a complete form', () => {
    expect(registerErrors(VALID, { firmNameOnForm: true })).toEqual({});
  });

  // Length is judged before format: 14 characters get the length message, while 15 with an X
  // before the last place, or a 0 in the thirteenth, get the format one. '98450-1234' has ten
  // characters but only nine digits.
  it.each<[RegisterField, string, string]>([
    ['gstin', '', 'GSTIN is required'],
    ['gstin', '29AAGCK4321M1Z', 'GSTIN must be 15 characters'],
    ['gstin', '29AAGCK4321M1X7', 'Invalid GSTIN format'],
    ['gstin', '29AAGCK4321M0ZA', 'Invalid GSTIN format'],
    ['firmName', '   ', 'Please enter your firm name'],
    ['businessType', '', 'Select your business type'],
    ['ownerName', '', 'Please enter your name'],
    ['ownerName', '   ', 'Please enter your name'],
    ['email', '', 'Please enter your email'],
    ['email', 'arun.kumar.test', 'Please enter a valid email'],
    ['phone', '', 'Phone number is required'],
    ['phone', '984501234', 'Phone must be 10 digits'],
    ['phone', '98450123456', 'Phone must be 10 digits'],
    ['phone', '98450-1234', 'Phone must be 10 digits'],
    ['password', '', 'Please enter a password'],
    ['password', 'Kumar20', 'Password must be at least 8 characters'],
  ])('%s %j is refused with "%s"', (field, value, message) => {
    expect(registerErrors({ ...VALID, [field]: value }, { firmNameOnForm: true })).toEqual({
      [field]: message,
    });
  });

  // The GSTIN check upper-cases its value and the phone check trims.
  it.each([
    ['a GSTIN in lower case', 'gstin', '29aagck4321m1z9'],
    ['a phone with blanks around it', 'phone', ' 9845012345 '],
  ] as const)('accepts %s', (_name, field, value) => {
    expect(registerErrors({ ...VALID, [field]: value }, { firmNameOnForm: true })).toEqual({});
  });

  it('does not check the firm name while the verified card stands in for it', () => {
    expect(registerErrors({ ...VALID, firmName: '' }, { firmNameOnForm: false })).toEqual({});
  });
});
