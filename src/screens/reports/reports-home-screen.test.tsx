/*
 * Renders the hub in a memory router over a stored demo session and checks which sections and
 * tiles appear, how they are grouped into rows, and where a tile leads. openHub sets the window
 * width, adjusts the stored business or role, renders, and waits for the heading, so the tests can
 * query the page at once. The two readers, sections and rows, take labels and grouping from the
 * DOM. The window width is shared between tests and is put back after each one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { offlineStoreWithStoredSession, storedDemoSession } from '../../../test-support/app-session';
import { AfterRestore } from '../../../test-support/screen-harness';
import { ReportsHomeScreen } from './reports-home-screen';

/**
 * The width is set before the event is sent, so a listener reading innerWidth sees the new value.
 * The property is defined as configurable because a later call has to define it again, which would
 * otherwise throw.
 */
function resizeTo(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

// 1024 is jsdom's own default width, so a test that resized the window does not affect the next.
afterEach(() => resizeTo(1024));

/**
 * Resizes before rendering, so the first render already has the wanted layout. Without a role, the
 * stored user stays as the demo session gives it.
 */
async function openHub(width: number, business: Record<string, unknown> = {}, role?: string) {
  resizeTo(width);
  const stored = storedDemoSession(business);
  // The stored user is a JSON string, so it is parsed, overlaid with the role and a cleared owner
  // flag, and written back as text.
  if (role) stored.user = JSON.stringify({ ...JSON.parse(stored.user ?? '{}'), role, is_owner: false });
  const { store } = offlineStoreWithStoredSession(stored);
  const hub = (
    <AfterRestore>
      <ReportsHomeScreen />
    </AfterRestore>
  );
  // Every report's own screen stands elsewhere; here any other place is a bare page.
  const router = createMemoryRouter(
    [
      { path: '/reports', element: hub },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: ['/reports'] },
  );
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  // A string name must match in full, so this finds the page title and no section heading.
  await screen.findByRole('heading', { name: 'Reports' });
  return { router };
}

const sections = () => screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
/** The sections side by side, as the layout's rows hold them. */
const rows = () =>
  [...document.querySelectorAll('section[aria-label]')].reduce<string[][]>((out, s) => {
    // Sections come in document order, and one joins the current row when another element stands
    // before it under the same parent. A section that is first in its parent starts a new row. For
    // a parent holding A and another holding B and C, the result is [[A], [B, C]].
    const row = s.parentElement;
    const last = out.at(-1);
    if (last && s.previousElementSibling?.parentElement === row)
      last.push(s.getAttribute('aria-label') ?? '');
    else out.push([s.getAttribute('aria-label') ?? '']);
    return out;
  }, []);

describe('the reports hub', () => {
  it('offers a role that may not see the accounts only the sales, stock and GST reports', async () => {
    await openHub(1280, {}, 'salesman');
    expect(sections()).toEqual(['Sales & Revenue', 'Accounting Books', 'Inventory', 'GST & Compliance']);
    const tiles = (name: string) =>
      within(screen.getByRole('region', { name }))
        .getAllByRole('button')
        .map((b) => b.textContent);
    // textContent joins title and subtitle with nothing between them, hence "Sales ReportSales
    // analysis".
    expect(tiles('Sales & Revenue')).toEqual([
      'Sales ReportSales analysis by period, party, product',
      'Invoice RegisterAll invoices with status',
    ]);
    expect(tiles('Accounting Books')).toEqual(['LedgerParty, cash & bank account ledger']);
    // A sample of the reports that need the accounts right; queryByRole gives null when no button
    // matches.
    expect(
      screen.queryByRole('button', { name: /Trial Balance|Receivables|Cash Runway|Purchase Report/ }),
    ).toBeNull();
  });

  // 800 is the smallest width that counts as wide; the next test takes 799, the largest that does
  // not.
  it('pairs the sections from 800 pixels and counts their tiles', async () => {
    await openHub(800);
    expect(rows()).toEqual([
      ['Cash Flow'],
      ['Sales & Revenue', 'Accounting Books'],
      ['Financial Statements', 'Receivables & Payables'],
      ['Inventory', 'GST & Compliance'],
    ]);
    const count = (name: string) =>
      within(screen.getByRole('region', { name })).getAllByRole('button').length;
    expect(sections().map((name) => [name, count(name ?? '')])).toEqual([
      ['Cash Flow', 1],
      ['Sales & Revenue', 3],
      ['Accounting Books', 4],
      ['Financial Statements', 3],
      ['Receivables & Payables', 3],
      ['Inventory', 2],
      ['GST & Compliance', 3],
    ]);
    // The count stands right after the heading in the section's head, so it is read as the next
    // sibling.
    const head = within(screen.getByRole('region', { name: 'Accounting Books' })).getByRole('heading');
    expect(head.nextElementSibling?.textContent).toBe('4');
    expect(screen.getByRole('button', { name: /^Payables Outstanding to suppliers/ })).toBeInTheDocument();
    // The closing $ keeps out the narrow wording, which goes on with "of all accounts".
    expect(
      screen.getByRole('button', { name: /^Trial Balance Debit & credit balances$/ }),
    ).toBeInTheDocument();
  });

  it('stacks them below 800 pixels in the narrow wording', async () => {
    await openHub(799);
    expect(rows()).toEqual(sections().map((s) => [s]));
    expect(screen.getByRole('button', { name: /^Receivables Report/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Payables Report/ })).toBeInTheDocument();
    expect(screen.getByText('Debit & credit balances of all accounts')).toBeInTheDocument();
  });

  it('leaves the Inventory section out for a business that keeps no stock', async () => {
    await openHub(1280, { track_inventory: false });
    expect(rows()).toEqual([
      ['Cash Flow'],
      ['Sales & Revenue', 'Accounting Books'],
      ['Financial Statements', 'Receivables & Payables'],
      ['GST & Compliance'],
    ]);
    // Narrows the window with the hub already on screen, so the layout has to follow the resize
    // event; act lets React finish the resulting updates.
    act(() => resizeTo(400));
    await waitFor(() => expect(sections()).not.toContain('Inventory'));
    expect(sections()).toHaveLength(6);
  });

  it.each([
    ['Payables', '/reports/receivables', '?type=payables'],
    ['Aging Analysis', '/reports/receivables', '?view=aging'],
    ['Profit & Loss', '/reports/profit-loss', ''],
    ['GSTR-3B Report', '/gst/gstr3b', ''],
  ])('opens %s at %s%s', async (title, path, search) => {
    const app = await openHub(1280);
    // The ^ is needed: Aging Analysis has "Receivables/Payables aging" as its subtitle, so a bare
    // "Payables" would match two buttons and getByRole would throw. The titles go into the pattern
    // unescaped, so a new case must not contain characters special to regular expressions.
    await userEvent.setup().click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    await waitFor(() => expect(app.router.state.location.pathname).toBe(path));
    expect(app.router.state.location.search).toBe(search);
  });
});
