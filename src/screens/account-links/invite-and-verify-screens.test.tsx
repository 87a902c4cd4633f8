import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { issueAccountLink } from '../../../service/routes/account-links';
import { findUserByEmail } from '../../../service/routes/auth';
import { createInvite } from '../../../service/routes/invites';
import { renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { signIn } from '../../../test-support/stand-in';
import { AcceptInviteScreen } from './accept-invite-screen';
import { EmailVerificationScreen } from './email-verification-screen';
import { inviteErrors } from './link-validation';

const server = standInForScreens();
beforeAll(async () => {
  // Replaces `console.log` with an empty function, so nothing logged that way mixes with the test
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Incremented before use: the first call gives invitee1, the second invitee2, so no two
 * invitations made here share an address.
 */
let invitees = 0;
function invite(): { token: string; email: string } {
  const email = `invitee${++invitees}@sharma-auto.test`;
  // The name is left empty and typed in by the tests. Tenant and role come back in the screen's
  // text, as "Join Sharma Auto Parts" and "as accountant".
  const { token } = createInvite(server.standIn, {
    tenantId: 't-sharma',
    email,
    name: '',
    role: 'accountant',
  });
  return { token, email };
}

function openInvite(token: string) {
  // The window's address is set separately from the path given to `renderScreen`. The later check
  // that `window.location.search` is empty therefore starts from an address that did carry a
  // token.
  window.history.replaceState(null, '', token ? `/accept-invite?token=${token}` : '/accept-invite');
  const app = renderScreen(
    `/accept-invite?token=${encodeURIComponent(token)}`,
    <AcceptInviteScreen token={token} />,
  );
  return { app, user: userEvent.setup() };
}

describe('invitation form checks', () => {
  // Each row breaks one rule at most and the whole error object is compared, so an extra message
  // fails too. Seven characters are refused and eight pass; the confirmation with a trailing blank
  // differs from the password by that blank alone.
  it.each([
    ['a name of blanks', { name: '   ', password: '12345678', confirm: '12345678' }, { name: 'Required' }],
    [
      '7 characters',
      { name: 'Pooja', password: '1234567', confirm: '1234567' },
      { password: 'Minimum 8 characters' },
    ],
    [
      'a confirmation with a trailing blank',
      { name: 'Pooja', password: '12345678', confirm: '12345678 ' },
      { confirm: 'Passwords do not match' },
    ],
    ['8 characters', { name: 'Pooja', password: '12345678', confirm: '12345678' }, {}],
  ])('%s', (_name, form, errors) => {
    expect(inviteErrors(form)).toEqual(errors);
  });
});

describe('accepting an invitation', () => {
  it('without a token shows the broken link at once and asks nothing', async () => {
    const { app, user } = openInvite('');
    // Read with `getByRole` and no waiting, so the message has to be there right after rendering.
    expect(screen.getByRole('alert')).toHaveTextContent('This invite link is missing its token.');
    expect(app.sent()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Go to Login' }));
    expect(app.location().path).toBe('/login');
  });

  it('names "a business" and "team member" when the preview leaves them out', async () => {
    // The preview answers 200 without a business or a role, which forces both fallback words into
    // the sentence.
    server.standIn.faults.add({ path: '/invites/preview', count: 1, status: 200, body: { email: '' } });
    openInvite('any');
    expect(await screen.findByText(/Join/)).toHaveTextContent(
      'Join a business on Kovelta Zedu as team member',
    );
  });

  it('shows the service wording for a link that no longer works', async () => {
    openInvite('unknown');
    expect(await screen.findByRole('alert')).toHaveTextContent('This invitation is invalid or has expired');
  });

  it('refuses a confirmation differing by a trailing blank, then creates the account signed out', async () => {
    const { token, email } = invite();
    const { app, user } = openInvite(token);
    expect(await screen.findByText(/Join/)).toHaveTextContent(
      `Join Sharma Auto Parts on Kovelta Zedu as accountant (${email})`,
    );
    // By now the preview has been shown, and the token must be gone from the address bar while the
    // screen still holds it for the acceptance below.
    expect(window.location.search).toBe('');
    await user.type(screen.getByLabelText('Your Name'), '  Pooja Rao ');
    // A string given to `getByLabelText` must match the full label, so "Password" does not also
    // pick "Confirm Password". The leading blank typed here belongs to the password.
    await user.type(screen.getByLabelText('Password'), ' Pooja@2026');
    await user.type(screen.getByLabelText('Confirm Password'), ' Pooja@2026 ');
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    expect(screen.getByText('Passwords do not match')).toBeVisible();
    // A function rather than a value, so the list is read afresh: empty after the mismatch, one
    // entry after the corrected submit.
    const accepts = () => app.sent().filter((r) => r.call === 'POST /invites/accept');
    expect(accepts()).toEqual([]);

    // Typing continues at the end of the existing text, so Backspace removes just the trailing
    // blank. The confirmation becomes " Pooja@2026", equal to the password, and Enter submits.
    await user.type(screen.getByLabelText('Confirm Password'), '{Backspace}{Enter}');
    expect(await screen.findByRole('heading', { name: 'Account created' })).toBeVisible();
    // The name loses its outer blanks, from "  Pooja Rao " to "Pooja Rao", while the password
    // keeps its leading one.
    expect(accepts().map((r) => r.body)).toEqual([{ token, name: 'Pooja Rao', password: ' Pooja@2026' }]);
    expect(app.session().isAuthenticated).toBe(false);
    // Signing in with the leading blank shows that the service stored the password exactly as
    // typed, although the screen itself left nobody signed in.
    await signIn(server.apiUrl, { email, password: ' Pooja@2026' });
  });

  it('keeps the form with the service wording when the acceptance is refused', async () => {
    const { token } = invite();
    // Only the acceptance is made to fail; the preview of this fresh token still answers, which is
    // what brings up the form.
    server.standIn.faults.add({
      path: '/invites/accept',
      count: 1,
      status: 409,
      body: { error: 'This email is already registered' },
    });
    const { user } = openInvite(token);
    await user.type(await screen.findByLabelText('Your Name'), 'Pooja');
    await user.type(screen.getByLabelText('Password'), 'Pooja@2026');
    await user.type(screen.getByLabelText('Confirm Password'), 'Pooja@2026{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('This email is already registered');
    expect(screen.getByLabelText('Your Name')).toHaveValue('Pooja');
  });
});

describe('e-mail verification', () => {
  function verifyToken(): string {
    const user = findUserByEmail(server.standIn, 'auditor@sharma-auto.test')!;
    const link = issueAccountLink(server.standIn, 'verify', user);
    return new URL(link).searchParams.get('token')!;
  }

  function openVerify(token: string, stored: Record<string, string> = {}) {
    window.history.replaceState(null, '', token ? `/verify-email?token=${token}` : '/verify-email');
    return renderScreen(
      `/verify-email?token=${encodeURIComponent(token)}`,
      <EmailVerificationScreen token={token} />,
      stored,
    );
  }

  it('without a token is the pending page, naming "your email" when nobody is signed in', async () => {
    const app = openVerify('');
    expect(
      screen.getByText(
        /We sent a verification link to your email\.\s+Check your inbox and click the link to verify\./,
      ),
    ).toBeVisible();
    // A request started just after rendering would not be recorded yet, so the check for its
    // absence waits 50 ms first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The fragment "verif" matches both "GET /auth/verify-email" and "POST
    // /auth/send-verification", so neither a check nor a resend may have gone out.
    expect(app.sent().filter((r) => String(r.call).includes('verif'))).toEqual([]);
  });

  it('checks a valid link once, then opens the dashboard about 2 s later', async () => {
    const token = verifyToken();
    const app = openVerify(token);
    expect(screen.getByText('Verifying your email...')).toBeVisible();
    expect(await screen.findByRole('heading', { name: 'Email Verified!' })).toBeVisible();
    expect(window.location.search).toBe('');
    // Success alone must not navigate: the heading is shown first, with the route unchanged.
    expect(app.location().path).toBe('/verify-email');
    // The default wait of one second would end before the redirect at about two, hence 3000 ms.
    // REPLACE means that going back does not return to the used link.
    await waitFor(() => expect(app.location()).toEqual({ path: '/dashboard', action: 'REPLACE' }), {
      timeout: 3000,
    });
    expect(app.sent().filter((r) => r.call === 'GET /auth/verify-email')).toHaveLength(1);
  });

  it('does not move on when the screen was left within the 2 s', async () => {
    const app = openVerify(verifyToken());
    await screen.findByRole('heading', { name: 'Email Verified!' });
    // Wrapped in `act` so that React has finished unmounting the screen and running its cleanups
    // before the wait begins.
    await act(() => app.router.navigate('/login'));
    // 2300 ms outlasts the two-second delay, so a redirect still pending after leaving would have
    // changed the path by now.
    await new Promise((resolve) => setTimeout(resolve, 2300));
    expect(app.location().path).toBe('/login');
  });

  it('shows the one failure text for a used or wrong link', async () => {
    openVerify('wrong');
    expect(await screen.findByRole('heading', { name: 'Verification Failed' })).toBeVisible();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Verification failed. The link may be expired or already used.',
    );
  });

  it('resends for the signed-in user, hiding the last "sent" while the next request runs', async () => {
    const owner = await signIn(server.apiUrl);
    // The session is handed over as stored entries, with the user serialised to JSON, rather than
    // by signing in through the screen.
    const app = openVerify('', {
      access_token: owner.access_token,
      refresh_token: owner.refresh_token,
      user: JSON.stringify(owner.user),
    });
    const user = userEvent.setup();
    await waitFor(() =>
      expect(screen.getByText(/We sent a verification link to owner@sharma-auto\.test\./)).toBeVisible(),
    );
    await user.click(screen.getByRole('button', { name: 'Resend Email' }));
    expect(await screen.findByText('Verification email sent!')).toBeVisible();
    // Added after the first resend has succeeded, so it hits the second one. The one-second delay
    // leaves time to observe the state while that request is running.
    server.standIn.faults.add({ path: '/auth/send-verification', count: 1, delayMs: 1000, status: 500 });
    await user.click(screen.getByRole('button', { name: 'Resend Email' }));
    expect(screen.queryByText('Verification email sent!')).toBeNull();
    expect(screen.getByRole('button', { name: 'Resend Email' })).toBeDisabled();
    // The refusal arrives after about a second, too close to the default limit of `findByRole`, so
    // the limit is raised.
    expect(await screen.findByRole('alert', {}, { timeout: 3000 })).toHaveTextContent(
      'Failed to resend. Please try again.',
    );
    // One successful and one refused request; the disabled button in between added no third.
    expect(app.sent().filter((r) => r.call === 'POST /auth/send-verification')).toHaveLength(2);
  });
});
