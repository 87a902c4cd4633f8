/** The checks of the link screens' forms, run when the primary button is pressed. */

export function forgotEmailError(email: string): string | null {
  if (email.trim() === '') return 'Email is required';
  return email.includes('@') ? null : 'Enter a valid email';
}

export interface PasswordPair {
  readonly password: string;
  readonly confirm: string;
}

export type PasswordErrors = Partial<Record<keyof PasswordPair, string>>;

/** Neither password is trimmed: a trailing blank is part of it, in the comparison and in what is sent. */
function confirmError(pair: PasswordPair): string | null {
  return pair.confirm === pair.password ? null : 'Passwords do not match';
}

export function resetPasswordErrors(pair: PasswordPair): PasswordErrors {
  const errors: PasswordErrors = {};
  if (pair.password === '') errors.password = 'Password is required';
  else if (pair.password.length < 8) errors.password = 'Must be at least 8 characters';
  const confirm = confirmError(pair);
  if (confirm) errors.confirm = confirm;
  return errors;
}

export interface InviteForm extends PasswordPair {
  readonly name: string;
}

export function inviteErrors(form: InviteForm): Partial<Record<keyof InviteForm, string>> {
  const errors: Partial<Record<keyof InviteForm, string>> = {};
  if (form.name.trim() === '') errors.name = 'Required';
  if (form.password.length < 8) errors.password = 'Minimum 8 characters';
  const confirm = confirmError(form);
  if (confirm) errors.confirm = confirm;
  return errors;
}

export function hasErrors(errors: object): boolean {
  return Object.keys(errors).length > 0;
}
