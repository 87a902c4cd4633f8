/** What the redirect needs of the session; `AuthState` has this shape. */
export interface RedirectSession {
  readonly isAuthenticated: boolean;
  readonly user: { readonly isSuperAdmin: boolean } | null;
  readonly business: {
    readonly onboardingCompleted: boolean;
    readonly trackInventory?: boolean | null;
  } | null;
  readonly impersonatorAccessToken: string | null;
}

/** More redirects in a row than this end on the error page. */
export const REDIRECT_LIMIT = 5;

export const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  '/',
  '/login',
  '/register',
  '/login/2fa',
  '/activate-device',
  '/forgot-password',
]);
export const PUBLIC_PREFIXES: readonly string[] = ['/reset-password', '/verify-email', '/accept-invite'];
/** The pages a signed-in visitor is sent on from, to the dashboard (or the wizard). */
export const SIGN_IN_PATHS: ReadonlySet<string> = new Set(['/', '/login', '/register']);

/** The places a signed-out user may stay on. Unlike route matching, the comparison keeps letter case. */
export function isPublicPath(path: string): boolean {
  return PUBLIC_PATHS.has(path) || PUBLIC_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** A new tenant's own user, signed in for real, whose business has not finished the wizard. */
export function needsOnboarding(session: RedirectSession, isDemoMode: boolean): boolean {
  return (
    session.isAuthenticated &&
    !isDemoMode &&
    session.impersonatorAccessToken === null &&
    session.user?.isSuperAdmin !== true &&
    session.business !== null &&
    !session.business.onboardingCompleted
  );
}

/** A business tracks inventory unless it says it does not; no business or no value means it does. */
export function tracksInventory(business: RedirectSession['business']): boolean {
  return business?.trackInventory ?? true;
}

/**
 * Where a location has to go instead, or null to stay. `path` is the location's path without the query.
 * The first rule that applies decides.
 */
export function redirectFor(path: string, session: RedirectSession, isDemoMode: boolean): string | null {
  const signedIn = session.isAuthenticated;
  const onboarding = needsOnboarding(session, isDemoMode);
  const isPublic = isPublicPath(path);
  if (onboarding && path !== '/onboarding' && !isPublic) return '/onboarding';
  if (signedIn && path === '/onboarding' && !onboarding) return '/dashboard';
  if (signedIn && !tracksInventory(session.business)) {
    if (path.startsWith('/stock') || path.startsWith('/reports/inventory')) return '/dashboard';
  }
  if (signedIn && SIGN_IN_PATHS.has(path)) return onboarding ? '/onboarding' : '/dashboard';
  if (signedIn || isPublic) return null;
  return '/login';
}

export class RedirectLimitError extends Error {
  constructor(readonly path: string) {
    super(`Too many redirects (more than ${REDIRECT_LIMIT}) from ${path}`);
    this.name = 'RedirectLimitError';
  }
}

/**
 * Follows the redirect until a location stays, giving that location, or null when the first one stays.
 * More than `REDIRECT_LIMIT` redirects in a row throw a `RedirectLimitError`.
 */
export function finalRedirect(
  path: string,
  session: RedirectSession,
  isDemoMode: boolean,
  next: typeof redirectFor = redirectFor,
): string | null {
  let current = path;
  for (let hops = 0; ; hops += 1) {
    const target = next(current, session, isDemoMode);
    if (target === null) return hops === 0 ? null : current;
    if (hops === REDIRECT_LIMIT) throw new RedirectLimitError(path);
    current = target;
  }
}
