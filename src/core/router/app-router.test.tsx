/*
 * Checks what arguments the route table makes from a location by calling `args` directly, and
 * where the redirect and the late-added route groups lead by running a real router. The running
 * cases share `start`, which puts one address in a memory history and one store behind both the
 * router and the rendered tree. A case then navigates or changes the session through what `start`
 * gives back, and waits for the screen or the address to follow. Long timeouts leave room for
 * screens whose code loads on first use.
 */
import { act, render, screen as view, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { RouterProvider } from 'react-router';
import { beforeAll, describe, expect, it } from 'vitest';
import { offlineStoreWithStoredSession, storedDemoSession } from '../../../test-support/app-session';
import { authStateProvider } from '../../providers/auth-provider';
import type { AppStore } from '../state/store';
import { type AppRouter, createAppRouter, opensInShell } from './app-router';
import { shellRoutes, topLevelRoutes } from './route-table';
import type { RouteInput } from './screen-route';

/**
 * The router and the Provider must get the same store: a session change made through it then
 * reaches the redirect as well as the screens. An empty `stored` starts the app signed out.
 */
function start(
  path: string,
  stored: Record<string, string> = storedDemoSession({ onboarding_completed: true }),
) {
  const { store } = offlineStoreWithStoredSession(stored);
  const router = createAppRouter(store, { initialEntries: [path] });
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return { store, router };
}

/**
 * Finds the screen by its accessible region name, then reads each argument from the element right
 * after the `dt` that holds its key. Arguments that are not listed in `args` go unchecked.
 */
async function shows(name: string, args: Record<string, string> = {}) {
  const page = await view.findByRole('region', { name }, { timeout: 15_000 });
  for (const [key, value] of Object.entries(args)) {
    const term = [...page.querySelectorAll('dt')].find((dt) => dt.textContent === key);
    expect(term, `argument ${key}`).toBeDefined();
    expect(term?.nextElementSibling?.textContent).toBe(value);
  }
}

// The shell loads lazily; its first transform under a busy parallel run can take many seconds, which
// must not count against the first case's wait.
beforeAll(async () => {
  // The module cache keeps this import, so the shell route's own lazy import later gets the module
  // already loaded.
  await import('../../screens/shell/shell-route');
}, 60_000);

// The capitals are deliberate: `firstSegment` lower-cases "Products" to find the group, and the
// router matches without regard to case, so the literal "/products/scan" has to win over
// "/products/:id".
it('takes "/Products/Scan" for the scanner, not for a product id', async () => {
  start('/Products/Scan');
  expect(await view.findByText('Scan or Type Barcode', undefined, { timeout: 15_000 })).toBeInTheDocument();
});

describe('the route table', () => {
  // Built screens no longer show the placeholder's arguments; their routes' arguments are read directly.
  it.each<readonly [string, string, Record<string, unknown>]>([
    ['/parties', 'type=customer', { initialTab: 1 }],
    ['/parties', 'type=supplier', { initialTab: 2 }],
    ['/parties', 'type=Supplier', { initialTab: 0 }],
    ['/parties', 'type=both', { initialTab: 0 }],
    ['/parties/:id/ledger', '', { partyId: 'p-9' }],
    ['/products', 'action=add', { openAddOnStart: true, activeOnly: false }],
    ['/products', '', { openAddOnStart: false, activeOnly: false }],
    ['/products', 'active=true', { openAddOnStart: false, activeOnly: true }],
    ['/products/scan', '', {}],
    ['/products/:id', '', { productId: 'p-9' }],
    ['/invoices/:id', '', { invoiceId: 'p-9', savedAction: null }],
    ['/invoices/:id', 'saved=finalize', { invoiceId: 'p-9', savedAction: null }],
    ['/purchases/:id', '', { invoiceId: 'p-9', savedAction: null }],
    ['/purchases/import', '', {}],
    ['/purchases/review', '', { ocrResult: null }],
    ['/purchases/batch-ocr', '', {}],
    ['/reports/receivables', 'type=payables&view=aging', { initialTab: 1, scrollToAging: true }],
    ['/reports/receivables', 'view=aging', { initialTab: 0, scrollToAging: true }],
    ['/reports/receivables', 'type=receivables', { initialTab: 0, scrollToAging: false }],
    ['/super-admin/businesses/create', '', {}],
    ['/super-admin/businesses/:id', '', { businessId: 'p-9' }],
    ['/drilldown/sales', 'period=today', { title: 'Sales', period: 'today' }],
    ['/drilldown/sales', 'period=year', { title: 'Sales', period: null }],
    ['/drilldown/purchases', '', { period: null }],
    ['/drilldown/expenses', 'period=month', { period: 'month' }],
    ['/drilldown/payments', 'type=received', { paymentType: 'received' }],
    ['/drilldown/payments', 'type=all', { paymentType: null }],
    ['/drilldown/receivables', '', {}],
    ['/owner-pulse', '', {}],
  ])('%s?%s gives %o', (path, query, args) => {
    // Every row gets the id "p-9", which routes without a parameter ignore. A path missing from
    // the table gives undefined here, which equals no expected object, so the row fails. `toEqual`
    // does not equate null with undefined, so a null in a row must really be null.
    const route = shellRoutes.find((r) => r.path === path);
    const input = { params: { id: 'p-9' }, query: new URLSearchParams(query), extra: undefined };
    expect(route?.args(input)).toEqual(args);
  });

  // The same key is ignored in the query: the row "saved=finalize" above gives null, while `saved`
  // in the extra gives "submit". A copied or reloaded address therefore cannot ask for the actions
  // through its query.
  it('opens the post-save actions only from the hand-over of a save, never from the address', () => {
    const route = shellRoutes.find((r) => r.path === '/invoices/:id');
    const input = { params: { id: 'p-9' }, query: new URLSearchParams(), extra: { saved: 'submit' } };
    expect(route?.args(input)).toEqual({ invoiceId: 'p-9', savedAction: 'submit' });
  });

  // The counts are exact, so adding or removing a route means changing them here. The set comes
  // out smaller than the list if a path occurs twice, even once in each table.
  it('has the ten top-level routes and the 94 shell routes, each path once', () => {
    expect(topLevelRoutes).toHaveLength(10);
    expect(shellRoutes).toHaveLength(94);
    const paths = [...topLevelRoutes, ...shellRoutes].map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  // A start on one of these fetches the shell's code before the router asks for it.
  it.each([
    ['/dashboard', true],
    ['/parties/p-1/ledger', true],
    ['/no-such-place', true],
    ['/', false],
    ['/login', false],
    ['/login/2fa', false],
    ['/onboarding', false],
    ['/reset-password', false],
  ])('tells whether %s opens in the shell (%s)', (path, inShell) => {
    // Only a match with a top-level route gives false, so an unknown address counts as the
    // shell's. `matchPath` compares the whole path, so "/login" alone would not cover
    // "/login/2fa".
    expect(opensInShell(path)).toBe(inShell);
  });

  it('puts every literal route before the ":id" route beside it', () => {
    const paths = shellRoutes.map((r) => r.path);
    paths.forEach((path, i) => {
      if (!path.endsWith('/:id')) return;
      const parent = path.slice(0, -'/:id'.length);
      // For "/products/:id" the parent is "/products" and the path splits into three parts, so a
      // later "/products/scan" would be reported. A path such as "/parties/:id/ledger" splits into
      // four and cannot compete with "/parties/:id".
      const later = paths
        .slice(i + 1)
        .filter((p) => p.startsWith(`${parent}/`) && p.split('/').length === path.split('/').length);
      expect(later, `after ${path}`).toEqual([]);
    });
  });

  // Searches both tables and throws for an unknown path, so a mistyped row names the route instead
  // of failing on a comparison.
  const args = (path: string, extra: unknown, query = '') => {
    const route = [...topLevelRoutes, ...shellRoutes].find((r) => r.path === path);
    if (!route) throw new Error(`no route ${path}`);
    const input: RouteInput = { params: { id: '42' }, query: new URLSearchParams(query), extra };
    return route.args(input);
  };

  it.each([
    ['demo=1', true],
    ['demo=true', false],
    ['', false],
  ])('"/login" with the query %j asks for the automatic demo sign-in: %s', (query, autoDemo) => {
    expect(args('/login', undefined, query)).toEqual({ autoDemo });
  });

  // The extra is untyped, so the routes must cope with any shape: a tab of "1" as text falls back
  // to 0, and a missing invoice number falls back to the id "42".
  it.each<readonly [string, unknown, Record<string, unknown>]>([
    ['/invoices', { tab: 1 }, { initialTab: 1 }],
    ['/invoices', { tab: '1' }, { initialTab: 0 }],
    ['/invoices', { other: 3 }, { initialTab: 0 }],
    ['/invoices', undefined, { initialTab: 0 }],
    ['/invoices/create', { type: 'purchase' }, { invoiceType: 'purchase' }],
    ['/invoices/create', {}, { invoiceType: 'sales' }],
    ['/purchases/create', undefined, { invoiceType: 'purchase' }],
    ['/invoices/:id/pdf', 'INV-0042', { invoiceId: '42', invoiceNumber: 'INV-0042' }],
    ['/invoices/:id/pdf', undefined, { invoiceId: '42', invoiceNumber: '42' }],
    ['/expenses/add', { id: 'e1' }, { expense: { id: 'e1' } }],
    ['/expenses/add', undefined, { expense: null }],
    ['/expenses/:id', undefined, { expenseId: '42' }],
    ['/purchases/review', { items: [] }, { ocrResult: { items: [] } }],
  ])('%s with the extra %j gives %j', (path, extra, expected) => {
    expect(args(path, extra)).toEqual(expected);
  });
});

describe('the operator console', () => {
  // Taken from the table itself, so a console route added there is tested for the refusal without
  // a change here.
  const consolePaths = shellRoutes.filter((r) => r.path.startsWith('/super-admin')).map((r) => r.path);
  // The stored user is JSON text, so it is parsed, given the flag and written back as text; the
  // other stored entries stay as they were.
  const operatorSession = () => {
    const stored = storedDemoSession({ onboarding_completed: true });
    const user = JSON.parse(stored.user) as Record<string, unknown>;
    return { ...stored, user: JSON.stringify({ ...user, is_super_admin: true }) };
  };

  it.each(consolePaths.map((p) => [p.replace(':id', 't-sharma')]))(
    '%s shows only the refusal to a user who is no super administrator',
    async (path) => {
      start(path);
      expect(await view.findByText('Access Denied', undefined, { timeout: 15_000 })).toBeVisible();
      expect(view.getByText('Super Admin access required.')).toBeVisible();
    },
  );

  it('opens to a super administrator', async () => {
    start('/super-admin/analytics', operatorSession());
    expect(await view.findByRole('heading', { name: 'Analytics' }, { timeout: 15_000 })).toBeVisible();
    // This runs after the heading has been found; before that, the refusal would be absent simply
    // because nothing had been drawn yet.
    expect(view.queryByText('Access Denied')).toBeNull();
  });
});

describe('the redirect in the router', () => {
  // The router's location changes only when a navigation completes, so a case that expects a
  // redirect has to wait for it.
  const at = (router: AppRouter) => router.state.location.pathname;

  it('sends a signed-out user on a shell route to /login', async () => {
    const { router } = start('/dashboard', {});
    await waitFor(() => expect(at(router)).toBe('/login'));
  });

  it('carries a session restored on "/" to where the redirect says, without a screen navigating', async () => {
    const { router } = start('/');
    await waitFor(() => expect(at(router)).toBe('/dashboard'));
    await shows('Dashboard');
  });

  // When "/" is decided, `settled` is either null or "/", so `historyIsAt` is true and `decide`
  // throws `replace` rather than `redirect`.
  it('replaces the first address when it sends on from it, so Back cannot bounce off it', async () => {
    const { router } = start('/');
    await waitFor(() => expect(at(router)).toBe('/dashboard'));
    expect(router.state.historyAction).toBe('REPLACE');
  });

  // `settled` is "/parties" when "/" is decided, so the redirect pushes and history becomes
  // dashboard, parties, dashboard; one step back gives parties. A replace would have overwritten
  // the parties entry, and Back would land on the first dashboard.
  it('keeps the page a tap left when the place tapped sends on, so Back returns to it', async () => {
    const { router } = start('/dashboard');
    await shows('Dashboard');
    await act(() => router.navigate('/parties'));
    await waitFor(() => expect(at(router)).toBe('/parties'), { timeout: 15_000 });
    await act(() => router.navigate('/'));
    await waitFor(() => expect(at(router)).toBe('/dashboard'));
    await act(() => router.navigate(-1));
    await waitFor(() => expect(at(router)).toBe('/parties'));
  });

  it('keeps a deep link of a restored session instead of sending it to sign-in', async () => {
    const { router } = start('/invoices/7');
    // The demo data set has no invoice 7: the detail screen says so.
    expect(await view.findByText('Invoice not found', {}, { timeout: 15_000 })).toBeVisible();
    // The memory history starts at this address, so the check means something only after the
    // screen has appeared, when the redirect has already decided.
    expect(at(router)).toBe('/invoices/7');
  });

  it('shows the error page for an unknown place of a signed-in user, outside the shell', async () => {
    const { router } = start('/foo');
    expect(await view.findByText('Page not found: /foo')).toBeVisible();
    expect(at(router)).toBe('/foo');
    // The "*" route sits beside the shell route under the root, not inside it, so no shell is
    // drawn around the error page.
    expect(document.querySelector('[data-app-shell]')).toBeNull();
    // It leads home rather than ending there.
    await act(() => view.getByRole('link', { name: 'Go to Dashboard' }).click());
    await waitFor(() => expect(at(router)).toBe('/dashboard'));
  });

  it('runs the redirect again when the session ends', async () => {
    const { router, store } = start('/dashboard');
    await shows('Dashboard');
    // Nothing navigates here: the logout changes `isAuthenticated`, the text from `redirectInputs`
    // differs from the last one, and the router revalidates, which runs `decide` again.
    await act(() => store.get(authStateProvider.notifier).logout());
    await waitFor(() => expect(at(router)).toBe('/login'));
  });

  it('leaves the open screen alone on a session change the redirect does not read', async () => {
    const { router, store } = start('/dashboard');
    await shows('Dashboard');
    const auth = (s: AppStore) => s.get(authStateProvider.notifier);
    const business = store.get(authStateProvider.state).business;
    if (!business) throw new Error('no business');
    // Only the name differs, and `redirectInputs` leaves it out. The spread keeps
    // `onboardingCompleted` and `trackInventory`, which it does read, so the text stays equal and
    // no revalidation starts.
    await act(() => auth(store).updateBusiness({ ...business, name: 'Renamed Traders' }));
    expect(at(router)).toBe('/dashboard');
  });
});

describe('routes taken in as they are first needed', () => {
  // Reads the router's current tree, in which `patch` adds groups under the id "shell"; renaming
  // that id would break both.
  const shellChildren = (router: AppRouter) =>
    router.routes[0].children?.find((r) => r.id === 'shell')?.children?.map((r) => r.path) ?? [];

  it('starts with the shell routes of its own address only', () => {
    const { router } = start('/dashboard');
    expect(shellChildren(router)).toEqual(['/dashboard']);
  });

  // Each step goes to a group the router did not have yet: literal routes still win over ":id" ones
  // taken in with them, and the letter case of the address does not count.
  it.each<readonly [string, string, Record<string, string>]>([
    ['/Products/Scan', 'Scan or Type Barcode', {}],
    ['/expenses/add', 'Save Expense', {}],
    ['/super-admin/businesses/create', 'Access Denied', {}],
    ['/settings/tax', 'Tax Settings', {}],
    ['/reports/day-book', 'No transactions found', {}],
  ])('a router started on the dashboard reaches %s', async (path, name, args) => {
    // The first navigation must finish before the next begins, so that it is the second one that
    // takes the new group out of `pending`. The console row ends at the refusal because the
    // default session is no super administrator.
    const { router } = start('/dashboard');
    await shows('Dashboard');
    await act(() => router.navigate(path));
    if (name.includes(' ')) expect(await view.findByText(name, undefined, { timeout: 15_000 })).toBeVisible();
    else await shows(name, args);
  });

  it('still shows the page-not-found for an address no group has', async () => {
    const { router } = start('/dashboard');
    await shows('Dashboard');
    // No group has the key "nowhere", so `patchRoutesOnNavigation` adds nothing and the "*" route
    // matches.
    await act(() => router.navigate('/nowhere/7'));
    expect(await view.findByText('Page not found: /nowhere/7')).toBeVisible();
  });
});
