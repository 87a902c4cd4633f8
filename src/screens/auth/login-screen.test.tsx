/*
 * Drives the sign-in screen as a visitor would, by label, role and keyboard, and judges the
 * outcome by the page's text, the router's location, the requests sent and the session state. The
 * demo address and password are stubbed before each test, because the screen reads them while it
 * renders. A test then opens the screen, waits for the session to settle, acts, and checks. Tests
 * that need a slow sign-in add a fault to the server before the form is submitted.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { isDemoModeProvider } from '../../providers/demo-mode';
import { LoginScreen } from './login-screen';

const server = standInForScreens();
// LoginScreen calls demoCredentials() as it renders, so these values must be in place before
// openLogin. A test that wants other values stubs again before opening the screen, as the last
// demo test does.
beforeEach(() => {
  vi.stubEnv('VITE_DEMO_EMAIL', 'demo@kovelta.example');
  vi.stubEnv('VITE_DEMO_PASSWORD', 'Try2Demo');
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

/**
 * Both sign-in buttons are disabled while the session is loading, so a click made before isLoading
 * turns false would do nothing. Returning after that wait lets the tests click straight away.
 */
async function openLogin(path = '/login', autoDemo = false) {
  const app = renderScreen(path, <LoginScreen autoDemo={autoDemo} />);
  await waitFor(() => expect(app.session().isLoading).toBe(false));
  return app;
}

/**
 * These are functions, so the input is looked up anew on every use; an element kept from before a
 * navigation would belong to a form that is gone. The plain string must match the whole label,
 * case included, which keeps the "Show password" button out of the result for "Password".
 */
const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Password');
const signInButton = () => screen.getByRole('button', { name: 'Sign In' });

describe('sign-in form', () => {
  // The second row has a filled password and an address without "@", so the e-mail message is the
  // one expected there.
  it.each([
    ['', '', ['Enter your email', 'Enter your password']],
    ['owner.sharma-auto.test', 'Owner@12345', ['Enter a valid email']],
  ])('refuses %j / %j without sending anything', async (email, password, messages) => {
    const app = await openLogin();
    const user = userEvent.setup();
    // An empty string in the table means a field left untouched, so it is not even clicked.
    if (email) await user.type(emailField(), email);
    if (password) await user.type(passwordField(), password);
    await user.click(signInButton());
    for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument();
    // login() returns on the first validation error, before it reaches auth.login, so the record
    // of requests must hold no sign-in at all.
    expect(app.sent().filter((r) => r.call.includes('/auth/login'))).toEqual([]);
  });

  it('sends the e-mail trimmed and the password as typed, and replaces the page with the dashboard', async () => {
    const app = await openLogin();
    const user = userEvent.setup();
    await user.type(emailField(), '  owner@sharma-auto.test ');
    await user.type(passwordField(), 'Owner@12345');
    await user.click(signInButton());
    // REPLACE matters as much as the path: the form's history entry is overwritten, so going back
    // from the dashboard does not land on it.
    await waitFor(() => expect(app.location()).toEqual({ path: '/dashboard', action: 'REPLACE' }));
    expect(app.sent().find((r) => r.call === 'POST /auth/login')?.body).toEqual({
      email: 'owner@sharma-auto.test',
      password: 'Owner@12345',
    });
  });

  it('goes on to the second-factor step when the account asks for one', async () => {
    const app = await openLogin();
    const user = userEvent.setup();
    await user.type(emailField(), 'admin@sharma-auto.test');
    await user.type(passwordField(), 'Admin@12345');
    await user.click(signInButton());
    // Here auth.login gives no signed-in result but leaves a pending2faToken, and that token picks
    // this route. The session error must stay null, since being asked for a second factor is not a
    // refusal.
    await waitFor(() => expect(app.location()).toEqual({ path: '/login/2fa', action: 'REPLACE' }));
    expect(app.session().error).toBeNull();
  });

  it('shows the session’s error and keeps the fields after a refused sign-in', async () => {
    const app = await openLogin();
    const user = userEvent.setup();
    await user.type(emailField(), 'owner@sharma-auto.test');
    await user.type(passwordField(), 'wrong-password');
    await user.click(signInButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Login failed. Please check your credentials.',
    );
    // A refused sign-in has neither a signed-in result nor a pending token, so login() neither
    // navigates nor empties the e-mail draft, and it does not touch the password.
    expect(app.location().path).toBe('/login');
    expect(emailField()).toHaveValue('owner@sharma-auto.test');
    expect(passwordField()).toHaveValue('wrong-password');
  });

  it('sends one request when the sign-in is submitted again while it runs', async () => {
    // The 300 ms delay keeps the first request open while the later Enters are typed. Without it
    // the sign-in could finish first, and the repeated submit would not be tested.
    server.standIn.faults.add({ path: '/auth/login', count: 1, delayMs: 300 });
    const app = await openLogin();
    const user = userEvent.setup();
    await user.type(emailField(), 'owner@sharma-auto.test');
    await user.type(passwordField(), 'Owner@12345{Enter}');
    await user.type(passwordField(), '{Enter}');
    await user.type(passwordField(), '{Enter}');
    await waitFor(() => expect(app.location().path).toBe('/dashboard'));
    // Counted after the dashboard is reached, so a second request started by the later Enters
    // would be in the record by now. It is singleFlight around login() that keeps the count at
    // one.
    expect(app.sent().filter((r) => r.call === 'POST /auth/login')).toHaveLength(1);
  });

  it('disables both sign-in buttons and shows the ring while a sign-in runs', async () => {
    server.standIn.faults.add({ path: '/auth/login', count: 1, delayMs: 300 });
    await openLogin();
    const user = userEvent.setup();
    await user.type(emailField(), 'owner@sharma-auto.test');
    await user.type(passwordField(), 'Owner@12345');
    await user.click(signInButton());
    // No waiting is needed: the delayed answer is still outstanding when the click resolves, so
    // the busy state is on the page.
    expect(signInButton()).toBeDisabled();
    expect(signInButton()).toContainElement(screen.getByRole('progressbar'));
    expect(screen.getByRole('button', { name: 'Try Demo — Full Access' })).toBeDisabled();
    // The demo card stays enabled because it just writes to the fields and starts no request. A
    // pattern is used because the button's name also contains the credentials shown beneath the
    // heading.
    expect(screen.getByRole('button', { name: /Demo Account — tap to fill/ })).toBeEnabled();
  });
});

describe('links', () => {
  // "Forgot password?" pushes, so the form stays one step back in the history; the other two take
  // over its entry, leaving the history as long as before.
  it.each([
    ['Forgot password?', '/forgot-password', 'PUSH'],
    ['Create account', '/register', 'REPLACE'],
    ['Activate with code', '/activate-device', 'REPLACE'],
  ])('"%s" opens %s (%s)', async (label, path, action) => {
    const app = await openLogin();
    await userEvent.setup().click(screen.getByRole('button', { name: label }));
    expect(app.location()).toEqual({ path, action });
  });
});

describe('stepping over to "Forgot password?"', () => {
  it('keeps the typed e-mail, never the password, for the way back', async () => {
    const app = await openLogin();
    const user = userEvent.setup();
    await user.type(emailField(), 'owner@sharma-auto.test');
    await user.type(passwordField(), 'Owner@12345');
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(app.location().path).toBe('/forgot-password');
    // The navigation comes from the test and not from a user event, so act() is needed to let
    // React finish rendering the earlier page before the checks.
    await act(() => app.router.navigate(-1));
    expect(await screen.findByLabelText('Email')).toHaveValue('owner@sharma-auto.test');
    // The password lives in the component's own state and is lost when the form is built anew,
    // while the e-mail is taken up again from loginDraftProvider.
    expect(passwordField()).toHaveValue('');
  });
});

describe('demo', () => {
  it('the demo card only fills the fields; "Sign In" then sends them like any others', async () => {
    const app = await openLogin();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /Demo Account — tap to fill/ }));
    expect(emailField()).toHaveValue('demo@kovelta.example');
    expect(passwordField()).toHaveValue('Try2Demo');
    expect(app.session().isAuthenticated).toBe(false);
    // Filling in the demo address does not switch demo mode on; that belongs to the "Try Demo"
    // path, which goes through loginAsDemo. The sign-in below is therefore a real request.
    expect(app.store.get(isDemoModeProvider)).toBe(false);
    await user.click(signInButton());
    await waitFor(() => expect(app.sent().some((r) => r.call === 'POST /auth/login')).toBe(true));
  });

  it('"Try Demo — Full Access" signs in locally and lands on the dashboard', async () => {
    const app = await openLogin();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Try Demo — Full Access' }));
    await waitFor(() => expect(app.location()).toEqual({ path: '/dashboard', action: 'REPLACE' }));
    expect(app.store.get(isDemoModeProvider)).toBe(true);
    // The filter takes in every path under /auth/, not just the login call, so any other session
    // request made by the demo would fail the test too.
    expect(app.sent().filter((r) => r.call.includes('/auth/'))).toEqual([]);
  });

  it('starts the demo at once with the demo flag, with no tap', async () => {
    // LoginScreen does not read the query itself; the autoDemo prop is what starts the demo, from
    // an effect run on the first showing.
    const app = renderScreen('/login?demo=1', <LoginScreen autoDemo />);
    await waitFor(() => expect(app.location().path).toBe('/dashboard'));
    expect(app.store.get(isDemoModeProvider)).toBe(true);
  });

  it('shows no credentials when the build has none', async () => {
    vi.stubEnv('VITE_DEMO_EMAIL', '');
    await openLogin();
    // The exact string matches when the heading is the button's whole name, so credentials still
    // shown under it would fail here.
    expect(screen.getByRole('button', { name: 'Demo Account — tap to fill' })).toBeInTheDocument();
  });
});

describe('layout', () => {
  // The two widths sit on either side of the limit: atLeast(700) includes 700 itself, and 699
  // falls to the phone layout.
  it.each([
    [700, true],
    [699, false],
  ])('at %i px the hero panel shows: %s', async (width, wide) => {
    // jsdom does no layout, so the width is set by hand and announced with a resize event, inside
    // act() in case a mounted component reacts to it.
    act(() => {
      window.innerWidth = width;
      window.dispatchEvent(new Event('resize'));
    });
    await openLogin();
    // queryByRole gives null where getByRole would throw, which lets one assertion serve both
    // rows.
    expect(screen.queryByRole('complementary', { name: 'About Kovelta Zedu' }) !== null).toBe(wide);
    // The phone card carries the brand itself.
    expect(screen.queryAllByText('Kovelta Zedu')).toHaveLength(1);
  });
});
