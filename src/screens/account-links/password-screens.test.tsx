import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../../service/fixtures/seed';
import { lastMailedLink } from '../../../service/mailbox';
import { renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { ForgotPasswordScreen } from './forgot-password-screen';
import { forgotEmailError, resetPasswordErrors } from './link-validation';
import { ResetPasswordScreen } from './reset-password-screen';

const server = standInForScreens();
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The non-null assertion relies on the seed holding a manager; the mail, the notice and the
 * request body are all checked against this account.
 */
const manager = SEEDED_ACCOUNTS.find((a) => a.role === 'manager')!;
const FAILED = 'Reset failed. The link may be expired or already used.';

describe('form checks', () => {
  // The check asks for no more than an "@" in text that is not blank, which is why "@" alone gives
  // null.
  it.each([
    ['blanks only', '   ', 'Email is required'],
    ['no "@"', 'owner.sharma-auto.test', 'Enter a valid email'],
    ['an "@" alone', '@', null],
    ['an address', 'owner@sharma-auto.test', null],
  ])('forgot: %s', (_name, email, message) => {
    expect(forgotEmailError(email)).toBe(message);
  });

  // An empty password gets its own message instead of the length one. Two empty fields are equal,
  // so no confirmation error joins it.
  it.each([
    ['empty', '', '', { password: 'Password is required' }],
    ['7 characters', '1234567', '1234567', { password: 'Must be at least 8 characters' }],
    [
      'a trailing blank in the confirmation',
      'Fresh@2026',
      'Fresh@2026 ',
      { confirm: 'Passwords do not match' },
    ],
    ['8 characters, the same', '12345678', '12345678', {}],
  ])('reset: %s', (_name, password, confirm, errors) => {
    expect(resetPasswordErrors({ password, confirm })).toEqual(errors);
  });
});

describe('forgot password', () => {
  const open = () => ({
    app: renderScreen('/forgot-password', <ForgotPasswordScreen />),
    user: userEvent.setup(),
  });
  const requests = (app: ReturnType<typeof renderScreen>) =>
    app.sent().filter((r) => r.call === 'POST /auth/forgot-password');

  it('sends the trimmed address and repeats it on "Check your inbox"', async () => {
    const { app, user } = open();
    // Blanks surround the address as typed, and {Enter} submits; the notice and the request body
    // must both hold the address without them.
    await user.type(screen.getByLabelText('Email address'), `  ${manager.email} {Enter}`);
    expect(await screen.findByRole('heading', { name: 'Check your inbox' })).toBeVisible();
    expect(
      screen.getByText(
        `If an account exists for ${manager.email}, you'll receive a password reset link within a few minutes.`,
      ),
    ).toBeVisible();
    expect(requests(app).map((r) => r.body)).toEqual([{ email: manager.email }]);
    await user.click(screen.getByRole('button', { name: 'Back to Login' }));
    expect(app.location()).toEqual({ path: '/login', action: 'REPLACE' });
  });

  it.each([
    ['an unknown address', null],
    ['a server fault', { status: 500, body: { error: 'Internal server error' } }],
  ])('says "Check your inbox" for %s too', async (_name, fault) => {
    if (fault) server.standIn.faults.add({ path: '/auth/forgot-password', count: 1, ...fault });
    const { user } = open();
    await user.type(screen.getByLabelText('Email address'), 'nobody@nowhere.test{Enter}');
    expect(await screen.findByRole('heading', { name: 'Check your inbox' })).toBeVisible();
  });

  it('says so when the request never reached the service, and keeps the form', async () => {
    // Drops the connection instead of answering, the one kind of failure this screen reports. With
    // a count of one, the second press below gets through.
    server.standIn.faults.add({ path: '/auth/forgot-password', count: 1, drop: true });
    const { user } = open();
    await user.type(screen.getByLabelText('Email address'), `${manager.email}{Enter}`);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Server unreachable. Check your internet connection.',
    );
    expect(screen.getByLabelText('Email address')).toHaveValue(manager.email);
    await user.click(screen.getByRole('button', { name: 'Send Reset Link' }));
    expect(await screen.findByRole('heading', { name: 'Check your inbox' })).toBeVisible();
  });

  it('shows the field message and sends nothing for a bad address', async () => {
    const { app, user } = open();
    // Three blanks trim to nothing, so the check stops the submit before a request is made.
    await user.type(screen.getByLabelText('Email address'), '   {Enter}');
    expect(screen.getByText('Email is required')).toBeVisible();
    expect(requests(app)).toEqual([]);
  });
});

describe('reset password', () => {
  function open(token: string) {
    // Sets the real address bar too, since the screen removes the token from there and not from
    // the path passed to `renderScreen`.
    window.history.replaceState(null, '', `/reset-password${token ? `?token=${token}` : ''}`);
    const app = renderScreen(
      `/reset-password?token=${encodeURIComponent(token)}`,
      <ResetPasswordScreen token={token} />,
    );
    return { app, user: userEvent.setup() };
  }
  const resets = (app: ReturnType<typeof renderScreen>) =>
    app.sent().filter((r) => r.call === 'POST /auth/reset-password');

  // The confirmation defaults to the password, so a call with one value fills a matching pair. It
  // types onto whatever the fields already hold.
  async function fill(user: ReturnType<typeof userEvent.setup>, password: string, confirm = password) {
    await user.type(screen.getByLabelText('New Password'), password);
    await user.type(screen.getByLabelText('Confirm Password'), confirm);
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));
  }

  it('without a token says so after valid passwords and sends nothing', async () => {
    const { app, user } = open('');
    await fill(user, '1234567');
    expect(screen.getByText('Must be at least 8 characters')).toBeVisible();
    // Seven characters fail the field check, which comes before the token check, so the missing
    // token is not mentioned yet.
    expect(screen.queryByRole('alert')).toBeNull();
    // Without clearing, the next `fill` would append and leave "1234567Fresh@2026" in both fields.
    await user.clear(screen.getByLabelText('New Password'));
    await user.clear(screen.getByLabelText('Confirm Password'));
    await fill(user, 'Fresh@2026');
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid or missing reset token');
    expect(resets(app)).toEqual([]);
  });

  it('sets the password exactly as typed with a mailed link, and takes the token off the address bar', async () => {
    // Asks for the mail straight from the service, so this test does not depend on the
    // forgotten-password screen.
    await fetch(`${server.apiUrl}/auth/forgot-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: manager.email }),
    });
    const token = new URL(lastMailedLink(server.standIn, 'reset', manager.email)!.link).searchParams.get(
      'token',
    )!;
    const { app, user } = open(token);
    expect(window.location.search).toBe('');
    // Twelve characters counting the outer and inner blanks; the body below must carry all twelve.
    await fill(user, ' New pass 1 ');
    expect(await screen.findByRole('heading', { name: 'Password Reset!' })).toBeVisible();
    expect(resets(app).map((r) => r.body)).toEqual([{ token, new_password: ' New pass 1 ' }]);
    await user.click(screen.getByRole('button', { name: 'Go to Login' }));
    expect(app.location()).toEqual({ path: '/login', action: 'REPLACE' });
  });

  it('shows one message for a used link, keeps the fields, and clears it while trying again', async () => {
    const { user } = open('used-token');
    await fill(user, 'Fresh@2026');
    expect(await screen.findByRole('alert')).toHaveTextContent(FAILED);
    expect(screen.getByLabelText('New Password')).toHaveValue('Fresh@2026');
    // No status is given, so the fault adds a delay and the token is still refused afterwards.
    // That second gives time to see the old message gone and the button disabled.
    server.standIn.faults.add({ path: '/auth/reset-password', count: 1, delayMs: 1000 });
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Reset Password' })).toBeDisabled();
    expect(await screen.findByRole('alert', {}, { timeout: 3000 })).toHaveTextContent(FAILED);
  });

  it('flips each field between hidden and shown with its eye', async () => {
    const { user } = open('t');
    // The element is looked up once and kept, so the type has to change on the same input.
    const field = screen.getByLabelText('New Password');
    expect(field).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show new password' }));
    expect(field).toHaveAttribute('type', 'text');
    // Each password field keeps its own hidden state, so revealing one leaves the other masked.
    expect(screen.getByLabelText('Confirm Password')).toHaveAttribute('type', 'password');
  });
});
