import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../../service/fixtures/seed';
import { CATEGORY } from '../../../service/routes/masters';
import { renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { setWindowWidth } from '../../../test-support/seeded-screen';
import { storedSessionOf } from '../../../test-support/stand-in';
import { MessageHost } from '../../core/widgets/show-message';
import { CategoriesScreen } from './categories-screen';

const server = standInForScreens();

// jsdom lays nothing out; give the grid a viewport so the virtualiser draws rows.
const sizes = { clientHeight: 600, clientWidth: 1200, offsetHeight: 600, offsetWidth: 1200 } as const;
/**
 * Read while the module loads, before beforeAll replaces the properties, so these are the
 * descriptors from before the override.
 */
const real = Object.fromEntries(
  Object.keys(sizes).map((key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)]),
);

beforeAll(async () => {
  for (const [key, value] of Object.entries(sizes)) {
    // Without configurable: true a property defined here could not be redefined afterwards.
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  }
});
afterAll(async () => {
  for (const [key, descriptor] of Object.entries(real)) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
  }
});
// The phone test narrows the window to 400; going back to 1024 keeps that width from leaking into
// the next test.
afterEach(() => setWindowWidth(1024));

/**
 * The non-null assertion relies on the seed holding an account of this role in the tenant
 * t-sharma.
 */
const account = (role: string) => SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-sharma' && a.role === role)!;

/**
 * Renders the screen beside a MessageHost and returns once the session has finished loading, so no
 * test acts while the user is still unknown. The returned app gives access to the requests sent.
 */
async function open(role = 'owner') {
  const app = renderScreen(
    '/masters/categories',
    <>
      <CategoriesScreen />
      <MessageHost />
    </>,
    await storedSessionOf(server.apiUrl, account(role)),
  );
  await waitFor(() => expect(app.session().isLoading).toBe(false));
  return app;
}

/**
 * Comparing the whole filtered list, not one entry, also proves that a single save sent a single
 * PUT.
 */
const putBodies = (app: Awaited<ReturnType<typeof open>>) =>
  app.sent().filter((r) => r.call.startsWith('PUT /categories/'));

describe('categories screen', () => {
  it('edits the row double-tapped after a sort, keeping the inactive flag and the 0.25 % rate', async () => {
    // Stored before open() because the screen reads its list as it mounts. The inactive flag and
    // the sort order have no field in the dialog, so they can reach the PUT body only from the
    // original record.
    server.standIn.docs.put(CATEGORY, 't-sharma', {
      id: 'cat-fasteners',
      name: 'Fasteners',
      default_gst_rate: '0.25',
      is_active: false,
      sort_order: 99,
    });
    const app = await open();
    const user = userEvent.setup();
    const grid = await screen.findByRole('grid', { name: 'Categories' });
    // Filters and Fasteners; sorted by name, Fasteners comes first.
    await user.type(screen.getByLabelText('Search categories... (Ctrl+F)'), 'f');
    // Sorting moves rows away from the order they were loaded in, which would expose an editor
    // that picked its record by position in the unsorted list.
    await user.click(within(grid).getByText('Category Name'));
    const row = within(grid).getByText('Fasteners');
    await user.click(row);
    // Tapping a cell records that row's model in the frame, and the double click then opens the
    // editor for the recorded model.
    await user.dblClick(row);
    const dialog = await screen.findByRole('dialog', { name: 'Edit Category' });
    expect(within(dialog).getByLabelText('Default GST Rate')).toHaveValue('0.25');
    // Typing goes on at the end of the existing text, so "Fasteners" becomes "Fasteners & Clips".
    await user.type(within(dialog).getByLabelText('Category Name *'), ' & Clips');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    // The frame closes the dialog after the service has answered without an error, so the PUT is
    // complete when it is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(putBodies(app)).toEqual([
      {
        call: 'PUT /categories/cat-fasteners',
        body: { name: 'Fasteners & Clips', default_gst_rate: '0.25', is_active: false, sort_order: 99 },
      },
    ]);
    // The reload draws the grid anew.
    expect(await screen.findByRole('grid', { name: 'Categories' })).toHaveTextContent('Fasteners & Clips');
  });

  it('searches on every keystroke and counts what it shows', async () => {
    await open();
    const user = userEvent.setup();
    await screen.findByRole('grid', { name: 'Categories' });
    // A function, because the text must be read afresh after each change of the search.
    const status = () => screen.getByRole('status').textContent;
    await user.type(screen.getByLabelText('Search categories... (Ctrl+F)'), '5.0');
    // The total is matched as any digits, so the test does not depend on how many categories are
    // seeded.
    expect(status()).toMatch(/^1 category \(filtered from \d+\)$/);
    // This adds to the text already there, making the search "5.0zzz", which matches nothing.
    await user.type(screen.getByLabelText('Search categories... (Ctrl+F)'), 'zzz');
    expect(screen.getByText('No matching categories')).toBeInTheDocument();
    expect(screen.getByText('Try a different search term')).toBeInTheDocument();
    // Only the header's: the empty state of a search offers none.
    expect(screen.getAllByRole('button', { name: 'Add Category' })).toHaveLength(1);
  });

  it('runs the phone card menu’s Edit and Delete', async () => {
    // Set before the render so that the screen draws cards with a menu instead of the grid.
    setWindowWidth(400);
    const app = await open();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'More actions for Suspension' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Edit' }));
    expect(await screen.findByRole('dialog', { name: 'Edit Category' })).toBeInTheDocument();
    // The edit dialog has to be closed before the card's menu is opened a second time.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: 'More actions for Suspension' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    const confirm = await screen.findByRole('dialog', { name: 'Delete Category' });
    expect(confirm).toHaveTextContent('Are you sure you want to delete "Suspension"?');
    // The search is limited to the confirmation dialog, so no other control named Delete can be
    // hit.
    await user.click(within(confirm).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByText('Suspension')).toBeNull());
    expect(app.sent().some((r) => r.call === 'DELETE /categories/cat-suspension')).toBe(true);
  });

  it('shows a salesman the list without the ways to change it', async () => {
    await open('salesman');
    // Waiting for the grid first makes the missing button meaningful; before that it could be
    // absent just because the screen was not drawn yet.
    await screen.findByRole('grid', { name: 'Categories' });
    expect(screen.queryByRole('button', { name: 'Add Category' })).toBeNull();
  });
});
