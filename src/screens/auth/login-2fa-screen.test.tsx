import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../../service/fixtures/seed';
import { totp } from '../../../service/security';
import { renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { Login2FAScreen } from './login-2fa-screen';

const server = standInForScreens();
const admin = SEEDED_ACCOUNTS.find((a) => a.totpSecret)!;
/**
 * Repeats the screen's own text, which is not exported, so a change of wording has to be made in
 * both places.
 */
const REJECTED = 'Invalid code. Backup codes work too — try one of those.';

/** The step as the sign-in screen leaves it: a challenge held by the session. */
async function openWithChallenge() {
  const app = renderScreen('/login/2fa', <Login2FAScreen />);
  // The session must finish loading before the sign-in starts.
  await waitFor(() => expect(app.session().isLoading).toBe(false));
  // False here means not signed in yet: the password was accepted but a second factor is due, as
  // the pending token confirms.
  expect(await app.auth.login(admin.email, admin.password)).toBe(false);
  expect(app.auth.pending2faToken).not.toBeNull();
  return app;
}

const codeField = () => screen.getByRole('textbox', { name: 'Authentication code' });
const exchanges = (app: ReturnType<typeof renderScreen>) =>
  app.sent().filter((r) => r.call === 'POST /auth/2fa/exchange');

describe('second-factor step', () => {
  it('refuses a code of five characters and sends nothing', async () => {
    const app = await openWithChallenge();
    const user = userEvent.setup();
    // Seven characters as typed but five once trimmed, so the minimum of six is applied to the
    // trimmed code.
    await user.type(codeField(), ' 12345 {Enter}');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the 6-digit code from your app');
    expect(exchanges(app)).toEqual([]);
  });

  it('keeps a wrong code in the field with the one message, then signs in with the right one', async () => {
    const app = await openWithChallenge();
    const user = userEvent.setup();
    // Computed from the server's clock, since a TOTP code holds only for a short time step.
    const right = totp(admin.totpSecret!, server.standIn.now());
    // Keeps the wrong code wrong even when the right one happens to be 000000.
    const wrong = right === '000000' ? '111111' : '000000';
    await user.type(codeField(), wrong);
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(REJECTED);
    expect(codeField()).toHaveValue(wrong);

    await user.clear(codeField());
    // With its blanks the text is nine characters, within the field's limit of twelve; the request
    // must carry the six digits alone.
    await user.type(codeField(), `  ${right} {Enter}`);
    await waitFor(() => expect(app.location()).toEqual({ path: '/dashboard', action: 'REPLACE' }));
    expect(exchanges(app).at(-1)?.body).toMatchObject({ code: right });
    expect(app.session().isAuthenticated).toBe(true);
  });

  it('takes backup codes up to twelve characters', async () => {
    await openWithChallenge();
    // Fourteen characters are typed and the field's `maxLength` drops the last two.
    await userEvent.setup().type(codeField(), 'ABCD-EFGH-IJKL');
    expect(codeField()).toHaveValue('ABCD-EFGH-IJ');
  });

  it('ends on the one message when no challenge is pending', async () => {
    // No sign-in comes first, so there is no challenge to answer: the visitor sees the usual
    // rejection and no request goes out.
    const app = renderScreen('/login/2fa', <Login2FAScreen />);
    await userEvent.setup().type(codeField(), '123456{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(REJECTED);
    expect(exchanges(app)).toEqual([]);
  });

  it('sends one exchange when the code is submitted again while it runs', async () => {
    // Long enough that the repeated Enter lands while the first exchange is still out, on a loaded machine too.
    server.standIn.faults.add({ path: '/auth/2fa/exchange', count: 1, delayMs: 2000 });
    const app = await openWithChallenge();
    const user = userEvent.setup();
    await user.type(codeField(), '000000{Enter}');
    expect(screen.getByRole('button', { name: 'Verify' })).toBeDisabled();
    // Enter in the field is a second way to submit besides the disabled button.
    await user.type(codeField(), '{Enter}{Enter}');
    await screen.findByRole('alert');
    expect(exchanges(app)).toHaveLength(1);
  });

  it('the back arrow signs out completely and returns to the sign-in form', async () => {
    const app = await openWithChallenge();
    // A token planted in storage shows that going back empties the storage and does not merely
    // change the page.
    await app.storage.write('access_token', 'left-over');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    expect(app.location()).toEqual({ path: '/login', action: 'REPLACE' });
    // The screen navigates without awaiting the logout, so the storage may empty a little later.
    await waitFor(() => expect(app.storage.values.size).toBe(0));
    expect(app.session().isAuthenticated).toBe(false);
  });
});
