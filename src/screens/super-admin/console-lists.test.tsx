import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterEach, describe, expect, it } from 'vitest';
import { consoleStandIn, renderAsOperator } from '../../../test-support/operator-screen';
import { AdminBusinessesScreen } from './admin-businesses-screen';
import { AdminCreateTenantScreen } from './admin-create-tenant-screen';
import { AdminUsersScreen } from './admin-users-screen';
import { signInDay } from './console-dates';
import { tenantFormErrors } from './create-tenant-form';
import { pageOf } from './page-bar';
import { tenant360Path } from './tenant-rows';

/**
 * A function, called inside the tests rather than here. What it returns has a `standIn` member of
 * its own, hence `standIn().standIn.faults` further down.
 */
const standIn = consoleStandIn();

// A toast of the test before is a list item too; it must not stand in for a row.
afterEach(() => {
  // Sonner keeps its toasts in module state outside the rendered tree, so unmounting a screen does
  // not remove them.
  toast.dismiss();
});
/**
 * Long enough to pass the ten-character minimum that the suspend dialog puts on a reason.
 */
const REASON = 'Subscription unpaid for two months';

const openAsOperator = (path: string, element: React.ReactElement) =>
  renderAsOperator(standIn(), path, element);

/**
 * Matches method and path exactly, so calls to a longer path such as a tenant's deactivation are
 * not counted. The log runs from oldest to newest, which makes `.at(-1)` the latest request.
 */
const listCalls = (app: { sent(): { call: string; query?: Record<string, unknown> }[] }, path: string) =>
  app.sent().filter((r) => r.call === `GET ${path}`);

const card = (name: string) => screen.getByRole('button', { name });

/**
 * Fills in the reason but confirms nothing; the caller presses the button, whose name differs
 * between dialogs. It needs exactly one dialog open, since `findByRole` rejects when several
 * match.
 */
async function giveReason(reason: string) {
  const dialog = await screen.findByRole('dialog');
  await userEvent.type(within(dialog).getByLabelText('Reason'), reason);
  return dialog;
}

describe('the tenant list', () => {
  it('searches on Enter only, filters by status from the first page, and pages by the bar', async () => {
    const app = await openAsOperator('/super-admin/businesses', <AdminBusinessesScreen />);
    const user = userEvent.setup();
    expect(await screen.findByText('Page 1 of 2')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Next page' }));
    expect(await screen.findByText('Page 2 of 2')).toBeInTheDocument();
    // With 20 rows to a page, the second page starts at offset 20.
    expect(listCalls(app, '/admin/businesses').at(-1)?.query).toEqual({ limit: 20, offset: 20 });

    await user.type(screen.getByRole('searchbox'), 'radiators');
    // The two calls are the opening load and the move to page 2; typing nine letters added none.
    expect(listCalls(app, '/admin/businesses')).toHaveLength(2);
    await user.keyboard('{Enter}');
    expect(await screen.findByRole('button', { name: 'Kaveri Radiators' })).toBeInTheDocument();
    // The search was made from page 2, so the offset has to fall back to 0. Keeping 20 would skip
    // the first twenty matches and leave this short result empty.
    expect(listCalls(app, '/admin/businesses').at(-1)?.query).toEqual({
      limit: 20,
      offset: 0,
      search: 'radiators',
    });
    // A result that fits on one page has no page row.
    expect(screen.queryByText(/^Page /)).toBeNull();

    // Emptying the field brings the full list back without Enter, which the returning page row
    // shows.
    await user.clear(screen.getByRole('searchbox'));
    await screen.findByText('Page 1 of 2');
    await user.click(screen.getByRole('button', { name: 'Filter by status' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Inactive only' }));
    expect(await screen.findByRole('button', { name: 'Fateh Battery House' })).toBeInTheDocument();
    // The status goes out as the text 'false', again from offset 0, and the cleared search leaves
    // no `search` key behind.
    expect(listCalls(app, '/admin/businesses').at(-1)?.query).toEqual({
      limit: 20,
      offset: 0,
      is_active: 'false',
    });
  });

  it('shows only the answer to the newest search when an older one lands later', async () => {
    // The fault is good for one request, so it holds back the opening load by 600 ms while the
    // search that follows is answered at once.
    standIn().standIn.faults.add({ path: '/admin/businesses', count: 1, delayMs: 600 });
    await openAsOperator('/super-admin/businesses', <AdminBusinessesScreen />);
    const user = userEvent.setup();
    // Typed while the first load is still pending, so the search field has to be there before any
    // rows are.
    await user.type(screen.getByRole('searchbox'), 'ahuja{Enter}');
    expect(await screen.findByRole('button', { name: 'Ahuja Tyres & Wheels' })).toBeInTheDocument();
    // The first page, asked for before the search, arrives now and must not replace it.
    await new Promise((resolve) => setTimeout(resolve, 800));
    // One row is the search result alone. Had the late first page been accepted, its rows would be
    // listed here instead.
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });

  it('suspends a selection made across two pages, in the order ticked, with the typed reason', async () => {
    const app = await openAsOperator('/super-admin/businesses', <AdminBusinessesScreen />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('checkbox', { name: 'Select Indus Filters' }));
    await user.click(screen.getByRole('checkbox', { name: 'Select Deccan Bearings' }));
    // In selection mode a tap on a card ticks it instead of opening the tenant.
    await user.click(card('Eastern Lubricants'));
    expect(screen.getByRole('checkbox', { name: 'Select Eastern Lubricants' })).toBeChecked();
    // Unticked again, so this tenant must be missing from both the count and the request.
    await user.click(screen.getByRole('checkbox', { name: 'Select Eastern Lubricants' }));
    await user.click(screen.getByRole('button', { name: 'Next page' }));
    await user.click(await screen.findByRole('checkbox', { name: 'Select Utkal Motor Works' }));
    // Two ticks from the first page and one from the second: changing page keeps the selection.
    expect(screen.getByText('3 selected')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Suspend' }));
    const dialog = await screen.findByRole('dialog', { name: 'Suspend 3 tenant(s)' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Cancelling the dialog leaves the selection as it was, so the operator need not tick the
    // tenants again.
    expect(screen.getByText('3 selected')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Suspend' }));
    // 'too short' is nine characters, one below the minimum, and is refused inside the dialog.
    await giveReason('too short');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Min 10 chars required');
    // Typing continues after the refused text, which is still in the field. The two blanks at the
    // end are there to be trimmed from the request.
    await user.type(screen.getByLabelText('Reason'), ` — ${REASON}  `);
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('3/3 succeeded · 0 failed')).toBeInTheDocument();
    // The ids stand in the order they were ticked, across both pages, without the tenant that was
    // unticked. The reason is the two typed pieces joined, with the trailing blanks gone.
    expect(app.sent().find((r) => r.call === 'POST /admin/bulk/suspend')?.body).toEqual({
      business_ids: ['t-indus-filters', 't-deccan-bearings', 't-utkal-motor-works'],
      reason: `too short — ${REASON}`,
    });
    // A completed run ends selection mode. The status filter then asks the service for its
    // inactive tenants, which shows that the suspension was really stored.
    await waitFor(() => expect(screen.queryByText(/selected$/)).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Filter by status' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Inactive only' }));
    expect(await screen.findByRole('button', { name: 'Indus Filters' })).toBeInTheDocument();
  });

  it('asks why before the switch suspends a tenant, and sends nothing when cancelled', async () => {
    const app = await openAsOperator('/super-admin/businesses', <AdminBusinessesScreen />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('switch', { name: 'Jyoti Car Decor active' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // Looks for a POST to any path, so a request sent before the reason was confirmed would fail
    // the test wherever it went.
    expect(app.sent().filter((r) => r.call.startsWith('POST'))).toEqual([]);
    await user.click(screen.getByRole('switch', { name: 'Jyoti Car Decor active' }));
    await giveReason(REASON);
    await user.click(screen.getByRole('button', { name: 'Suspend' }));
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Jyoti Car Decor active' })).not.toBeChecked(),
    );
    // One tenant goes through its own address with only the reason in the body, unlike the bulk
    // call, which carries a list of ids.
    expect(
      app.sent().find((r) => r.call === 'POST /admin/businesses/t-jyoti-car-decor/deactivate')?.body,
    ).toEqual({
      reason: REASON,
    });
  });

  // The id is encoded as a single path segment: the slash becomes %2F and the blank %20, so
  // 't/../x y' cannot climb to another route. An empty id, a missing one or a number gives null
  // instead of an address; 42 is not turned into text.
  it.each([
    ['t-sharma', '/super-admin/businesses/t-sharma'],
    ['t/../x y', '/super-admin/businesses/t%2F..%2Fx%20y'],
    ['', null],
    [undefined, null],
    [42, null],
  ])('gives the tenant id %j the address %j', (id, path) => {
    expect(tenant360Path(id)).toBe(path);
  });

  it('opens a tapped tenant with its id encoded into the address', async () => {
    const app = await openAsOperator('/super-admin/businesses', <AdminBusinessesScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Balaji Auto Spares' }));
    await waitFor(() =>
      expect(app.router.state.location.pathname).toBe('/super-admin/businesses/t-balaji-auto-spares'),
    );
  });
});

describe('creating a tenant', () => {
  // Each row changes a field or two of a valid form and names the exact errors expected. Names
  // made of blanks count as missing, but a password is measured as typed: 'Menon@1' has seven
  // characters and fails, while eight blanks pass.
  it.each<readonly [string, Partial<Parameters<typeof tenantFormErrors>[0]>, Record<string, string>]>([
    [
      'blanks for names',
      { businessName: '   ', ownerName: ' ' },
      { businessName: 'Required', ownerName: 'Required' },
    ],
    ['an e-mail without an at sign', { email: 'ira.menon.test' }, { email: 'Valid email required' }],
    ['seven characters of password', { password: 'Menon@1' }, { password: 'Minimum 8 characters' }],
    ['eight blanks of password', { password: '        ' }, {}],
  ])('refuses %s', (_name, changes, errors) => {
    // Valid as it stands: GSTIN and phone may be empty, and the blanks around the e-mail are
    // tolerated.
    const good = {
      businessName: 'Menon Auto',
      gstin: '',
      ownerName: 'Ira Menon',
      email: ' ira@menon.test ',
      phone: '',
      password: 'Menon@12345',
    };
    // `toEqual` compares the whole result, so an extra error on an untouched field fails the row
    // too.
    expect(tenantFormErrors({ ...good, ...changes })).toEqual(errors);
  });

  it('sends the values trimmed, keeps the fields after a refusal, and sends one request at a time', async () => {
    // Only a delay is given, so the request still gets its real answer, 300 ms late. That keeps it
    // in flight long enough for the second click.
    standIn().standIn.faults.add({ path: '/admin/tenants', count: 1, delayMs: 300 });
    const app = await openAsOperator('/super-admin/businesses/create', <AdminCreateTenantScreen />);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Business Name *'), '  Menon Auto Spares ');
    await user.type(screen.getByLabelText('GSTIN (optional)'), '32aabcm1234f1z6');
    await user.type(screen.getByLabelText('Owner Name *'), 'Ira Menon');
    await user.type(screen.getByLabelText('Email *'), 'owner@sharma-auto.test');
    await user.type(screen.getByLabelText('Password *'), 'Menon@12345');
    await user.click(screen.getByRole('button', { name: 'Create Tenant' }));
    // The same button under the name it bears while sending; this click must not start a second
    // request.
    await user.click(screen.getByRole('button', { name: 'Creating tenant' }));
    expect(await screen.findByText('This email is already registered')).toBeInTheDocument();
    const posts = app.sent().filter((r) => r.call === 'POST /admin/tenants');
    expect(posts).toHaveLength(1);
    // The name is sent without its blanks, while the GSTIN keeps its lower-case letters.
    expect(posts[0].body).toMatchObject({
      business_name: 'Menon Auto Spares',
      gstin: '32aabcm1234f1z6',
      email: 'owner@sharma-auto.test',
      password: 'Menon@12345',
    });
    // Trimming applies to the values sent, not to the field, which still holds the text exactly as
    // typed.
    expect(screen.getByLabelText('Business Name *')).toHaveValue('  Menon Auto Spares ');

    // Only the e-mail is corrected; the second attempt succeeds with the other fields as the
    // refusal left them.
    await user.clear(screen.getByLabelText('Email *'));
    await user.type(screen.getByLabelText('Email *'), 'ira@menon-auto.test');
    await user.click(screen.getByRole('button', { name: 'Create Tenant' }));
    expect(await screen.findByText('Tenant "Menon Auto Spares" created successfully')).toBeInTheDocument();
  });
});

describe('all users', () => {
  it('shows who each user is, their tenant and role, and pages', async () => {
    const app = await openAsOperator('/super-admin/users', <AdminUsersScreen />);
    const user = userEvent.setup();
    await screen.findByText(/^Page 1 of /);
    await user.type(screen.getByRole('searchbox'), 'operator@{Enter}');
    // A single match is required, so this keeps waiting while the full page is listed and resolves
    // once the search has narrowed it to one row.
    const item = await screen.findByRole('listitem');
    expect(item).toHaveTextContent('Kovelta Operations');
    expect(item).toHaveTextContent('SUPER');
    expect(item).toHaveTextContent('-');
    expect(item).toHaveTextContent('super_admin');
    expect(listCalls(app, '/admin/users').at(-1)?.query).toEqual({
      limit: 20,
      offset: 0,
      search: 'operator@',
    });
  });

  it('shows a failed load with Retry, which asks for the same page again', async () => {
    // Only the first request fails, so Retry reaches the real answer. The text in `error` is what
    // the screen shows.
    standIn().standIn.faults.add({
      path: '/admin/users',
      count: 1,
      status: 500,
      body: { error: 'Database is busy' },
    });
    const app = await openAsOperator('/super-admin/users', <AdminUsersScreen />);
    expect(await screen.findByText('Database is busy')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText(/^Page 1 of /);
    // Two identical queries: the retry repeats the failed page and does not move on.
    expect(listCalls(app, '/admin/users').map((r) => r.query)).toEqual([
      { limit: 20, offset: 0 },
      { limit: 20, offset: 0 },
    ]);
  });

  // The day is the UTC one, written day first without leading zeros. 22:00 on 31 December at
  // -05:00 is 03:00 UTC on 1 January, hence 1/1/2026. A time without a zone keeps its written day,
  // and unreadable text comes back unchanged.
  it.each([
    ['2025-03-05T23:30:00Z', '5/3/2025'],
    ['2025-03-05T23:30:00+05:30', '5/3/2025'],
    ['2025-12-31T22:00:00-05:00', '1/1/2026'],
    ['2025-03-05T08:00:00', '5/3/2025'],
    ['yesterday', 'yesterday'],
  ])('gives the last sign-in %s as %s', (text, shown) => {
    expect(signInDay(text)).toBe(shown);
  });

  // Pages are the total divided by 20 and rounded up: 20 rows make one page, 21 make two, 41 make
  // three. The page number is the offset divided by 20, plus one.
  it.each([
    [20, 0, { page: 1, pages: 1, hasPrevious: false, hasNext: false }],
    [21, 0, { page: 1, pages: 2, hasPrevious: false, hasNext: true }],
    [21, 20, { page: 2, pages: 2, hasPrevious: true, hasNext: false }],
    [41, 0, { page: 1, pages: 3, hasPrevious: false, hasNext: true }],
  ])('a total of %i at offset %i is %o', (total, offset, expected) => {
    // `pageOf` takes the offset first, the reverse of the table's column order.
    expect(pageOf(offset, total)).toEqual(expected);
  });
});
