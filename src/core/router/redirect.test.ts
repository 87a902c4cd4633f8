/*
 * Pins down `redirectFor` with a table of paths and sessions, then `finalRedirect` with made-up
 * chains. Most sessions are built by spreading an earlier one, so each shows the effect of the
 * fields it changes, and an edit to `newTenant` reaches the sessions made from it. A null target
 * means that the location stays. A separate test feeds targets back in, to show that the rules
 * settle after a single step.
 */
import { describe, expect, it } from 'vitest';
import {
  finalRedirect,
  REDIRECT_LIMIT,
  RedirectLimitError,
  type RedirectSession,
  redirectFor,
} from './redirect';

/**
 * Leaving out `trackInventory` makes it undefined, which `tracksInventory` reads as true, the same
 * as null.
 */
const business = (onboardingCompleted: boolean, trackInventory?: boolean | null) => ({
  onboardingCompleted,
  trackInventory,
});
const owner = { isSuperAdmin: false };

const signedOut: RedirectSession = {
  isAuthenticated: false,
  user: null,
  business: null,
  impersonatorAccessToken: null,
};
const onboarded: RedirectSession = {
  ...signedOut,
  isAuthenticated: true,
  user: owner,
  business: business(true),
};
const newTenant: RedirectSession = { ...onboarded, business: business(false) };
/**
 * The business is still unfinished here, so the token alone keeps this session out of the wizard;
 * with null in its place '/invoices' would lead to '/onboarding'.
 */
const impersonating: RedirectSession = { ...newTenant, impersonatorAccessToken: 'operator-token' };
/**
 * Again an unfinished business: it is `isSuperAdmin` alone that makes `needsOnboarding` false.
 */
const superAdmin: RedirectSession = { ...newTenant, user: { isSuperAdmin: true } };
/**
 * With no business there is no wizard to finish, so `needsOnboarding` is false and '/onboarding'
 * itself leads to '/dashboard'.
 */
const noBusiness: RedirectSession = { ...newTenant, business: null };
const noInventory: RedirectSession = { ...onboarded, business: business(true, false) };
/**
 * Only an explicit false turns the inventory pages away; null falls back to true through `??`.
 */
const inventoryUnknown: RedirectSession = { ...onboarded, business: business(true, null) };

/**
 * A row holds a label, the path, the session, the demo flag, and the expected target or null to
 * stay.
 */
type Case = readonly [string, string, RedirectSession, boolean, string | null];

describe('redirectFor', () => {
  it.each<Case>([
    ['signed out', '/onboarding', signedOut, false, '/login'],
    ['signed out', '/dashboard', signedOut, false, '/login'],
    ['signed out', '/invoices/7', signedOut, false, '/login'],
    ['signed out, unknown place', '/foo', signedOut, false, '/login'],
    ['signed out', '/', signedOut, false, null],
    ['signed out', '/login', signedOut, false, null],
    ['signed out', '/login/2fa', signedOut, false, null],
    ['signed out', '/register', signedOut, false, null],
    ['signed out', '/activate-device', signedOut, false, null],
    ['signed out', '/forgot-password', signedOut, false, null],
    ['signed out, reset with token path', '/reset-password', signedOut, false, null],
    ['signed out', '/verify-email', signedOut, false, null],
    ['signed out', '/accept-invite', signedOut, false, null],
    ['signed out, public prefix', '/reset-password/extra', signedOut, false, null],
    ['signed out, public paths keep case', '/Login', signedOut, false, '/login'],
    ['onboarded', '/', onboarded, false, '/dashboard'],
    ['onboarded', '/login', onboarded, false, '/dashboard'],
    ['onboarded', '/register', onboarded, false, '/dashboard'],
    ['onboarded', '/onboarding', onboarded, false, '/dashboard'],
    ['onboarded, rule 4 names three paths only', '/login/2fa', onboarded, false, null],
    ['onboarded, rule 4 names three paths only', '/forgot-password', onboarded, false, null],
    ['onboarded', '/invoices', onboarded, false, null],
    ['onboarded, unknown place shows the error page', '/foo', onboarded, false, null],
    ['new tenant', '/invoices', newTenant, false, '/onboarding'],
    ['new tenant', '/dashboard', newTenant, false, '/onboarding'],
    ['new tenant', '/', newTenant, false, '/onboarding'],
    ['new tenant', '/login', newTenant, false, '/onboarding'],
    ['new tenant', '/onboarding', newTenant, false, null],
    ['new tenant, public', '/activate-device', newTenant, false, null],
    ['new tenant, public', '/forgot-password', newTenant, false, null],
    ['new tenant in demo mode', '/invoices', newTenant, true, null],
    ['new tenant in demo mode', '/onboarding', newTenant, true, '/dashboard'],
    ['impersonating a new tenant', '/invoices', impersonating, false, null],
    ['impersonating a new tenant', '/onboarding', impersonating, false, '/dashboard'],
    ['super administrator', '/super-admin', superAdmin, false, null],
    ['super administrator', '/onboarding', superAdmin, false, '/dashboard'],
    ['no business loaded', '/dashboard', noBusiness, false, null],
    ['no business loaded', '/onboarding', noBusiness, false, '/dashboard'],
    ['no inventory', '/stock', noInventory, false, '/dashboard'],
    ['no inventory', '/stock/low', noInventory, false, '/dashboard'],
    ['no inventory', '/reports/inventory', noInventory, false, '/dashboard'],
    ['no inventory', '/products', noInventory, false, null],
    ['no inventory', '/reports/sales', noInventory, false, null],
    ['inventory flag absent', '/stock', inventoryUnknown, false, null],
    ['inventory flag absent', '/reports/inventory', inventoryUnknown, false, null],
    [
      'new tenant without inventory: onboarding first',
      '/stock',
      { ...newTenant, business: business(false, false) },
      false,
      '/onboarding',
    ],
    [
      'signed out, inventory rule needs a session',
      '/stock',
      { ...signedOut, business: business(true, false) },
      false,
      '/login',
    ],
  ])('%s: %s → %s', (_label, path, session, demo, target) => {
    expect(redirectFor(path, session, demo)).toBe(target);
  });

  it.each<readonly [string, RedirectSession, boolean]>([
    ['signed out', signedOut, false],
    ['onboarded', onboarded, false],
    ['new tenant', newTenant, false],
    ['demo', newTenant, true],
    ['no inventory', noInventory, false],
  ])('every target stays put for a %s session', (_label, session, demo) => {
    for (const path of ['/', '/login', '/register', '/onboarding', '/stock', '/invoices/7', '/foo']) {
      const target = redirectFor(path, session, demo);
      // A target that moved again would cost a further hop and could form a loop. For a new tenant
      // '/stock' gives '/onboarding', and '/onboarding' gives null.
      if (target !== null) expect(redirectFor(target, session, demo)).toBeNull();
    }
  });
});

describe('finalRedirect', () => {
  it('gives null when the location stays, and the target when it moves once', () => {
    expect(finalRedirect('/invoices', onboarded, false)).toBeNull();
    expect(finalRedirect('/login', onboarded, false)).toBe('/dashboard');
  });

  it('follows a chain up to the limit and refuses a longer one', () => {
    // Builds a `next` that counts up in the path: `chain(2)` leads '/0' to '/1', then to '/2', and
    // stays there. The session and the demo flag play no part in it.
    const chain = (steps: number) => (path: string) => {
      const n = Number(path.slice(1));
      return n < steps ? `/${n + 1}` : null;
    };
    // With a limit of 5, hops 0 to 4 move on to '/5'. At hop 5 `next` gives null, which is tested
    // before the limit, so '/5' is returned.
    expect(finalRedirect('/0', signedOut, false, chain(REDIRECT_LIMIT))).toBe(`/${REDIRECT_LIMIT}`);
    // With one step more, hop 5 still has a target, '/6', and that throws. The call is wrapped in
    // a function so that `expect` can catch the error.
    expect(() => finalRedirect('/0', signedOut, false, chain(REDIRECT_LIMIT + 1))).toThrow(
      RedirectLimitError,
    );
    // A place that redirects to itself never gives null, so only the limit ends the loop.
    expect(() => finalRedirect('/a', signedOut, false, () => '/a')).toThrow(RedirectLimitError);
  });
});
