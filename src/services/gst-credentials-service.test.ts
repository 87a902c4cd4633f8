/*
 * Checks both directions of the GST credentials without a server: the body built from the form for
 * saving, and the reading of the status the service answers with. Both are plain functions, so the
 * cases are tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { gstCredentialsStatusFromJson } from '../models/gst-credentials';
import { type CredentialsForm, credentialsBody } from './gst-credentials-service';

/**
 * Every text has blanks around it, so the cases show which fields are trimmed. The EWB fields are
 * filled although the box is off, which proves that the box decides and not the presence of a
 * value.
 */
const form: CredentialsForm = {
  nicUsername: ' nic_user ',
  nicPassword: ' pass ',
  separateEwb: false,
  ewbUsername: ' ewb_user ',
  ewbPassword: ' ewb pass ',
  sandboxMode: true,
};

describe('the credentials save body', () => {
  it.each([
    [
      'names trimmed, passwords as typed, no EWB keys with the box off',
      {},
      { nic_username: 'nic_user', nic_password: ' pass ', sandbox_mode: true },
    ],
    [
      '"" keeps the stored password',
      { nicPassword: '' },
      { nic_username: 'nic_user', nic_password: '', sandbox_mode: true },
    ],
    [
      'EWB keys with the box on',
      { separateEwb: true },
      {
        nic_username: 'nic_user',
        nic_password: ' pass ',
        ewb_username: 'ewb_user',
        ewb_password: ' ewb pass ',
        sandbox_mode: true,
      },
    ],
    [
      'no EWB password when it is empty',
      { separateEwb: true, ewbPassword: '' },
      { nic_username: 'nic_user', nic_password: ' pass ', ewb_username: 'ewb_user', sandbox_mode: true },
    ],
    [
      'no EWB name of blanks',
      { separateEwb: true, ewbUsername: '  ', ewbPassword: '' },
      { nic_username: 'nic_user', nic_password: ' pass ', sandbox_mode: true },
    ],
  ])('%s', (_, change, body) => {
    const sent = credentialsBody({ ...form, ...change });
    expect(sent).toEqual(body);
    // `toEqual` passes over keys whose value is undefined and ignores key order. Comparing the key
    // lists catches a key that should have been left out, and fixes the order as well.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});

describe('the credentials status', () => {
  const credentials = { nic_username: 'n', sandbox_mode: false, last_verified_at: 'not a date' };
  // Only a real `true` counts as configured: the text "true", the number 1 and a missing flag give
  // no name although the credentials hold "n".
  it.each([
    [{ configured: true, credentials }, 'n'],
    [{ configured: 'true', credentials }, null],
    [{ configured: 1, credentials }, null],
    [{ credentials }, null],
    [{ configured: true, credentials: null }, null],
  ])('%j is configured as %j', (answer, name) => {
    expect(gstCredentialsStatusFromJson(answer)?.nicUsername ?? null).toBe(name);
  });

  // Text that is no date is tolerated as null, but a number where text belongs throws.
  it('reads a time that does not parse as none, and refuses a value of the wrong kind', () => {
    expect(gstCredentialsStatusFromJson({ configured: true, credentials })?.lastVerifiedAt).toBeNull();
    expect(() =>
      gstCredentialsStatusFromJson({ configured: true, credentials: { nic_password_masked: 5 } }),
    ).toThrow();
  });
});
