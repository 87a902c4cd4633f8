import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderSignedIn } from '../../../test-support/seeded-screen';
import { salesmanListProvider } from '../../providers/salesman-provider';
import { phoneScreenTests } from '../screen-test-setup';
import { SalesmenScreen } from './salesmen-screen';

const server = phoneScreenTests();

async function open() {
  const app = await renderSignedIn(server, '/masters/salesmen', <SalesmenScreen />);
  // Waiting for a known card means the first list has arrived, so requests counted afterwards
  // belong to the test's own actions.
  await screen.findByRole('article', { name: 'Salesman Vikram Patil' });
  return app;
}

const searches = (app: Awaited<ReturnType<typeof open>>) =>
  app.sent().filter((r) => r.call === 'GET /salesmen');

describe('the salesmen screen', () => {
  it('opens with an empty search, asks once after a pause in typing, and shows the newest answer', async () => {
    const app = await open();
    expect(app.store.get(salesmanListProvider.state).searchQuery).toBe('');
    // The opening load also calls GET /salesmen, so its requests are counted here and cut off
    // before the search is judged.
    const before = searches(app).length;
    // With no delay between keys, the six letters arrive as one burst, well suited to showing that
    // they are gathered into few requests.
    await userEvent.setup({ delay: null }).type(screen.getByRole('searchbox'), 'shaikh');
    expect(await screen.findByRole('article', { name: 'Salesman Imran Shaikh' })).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Salesman Vikram Patil' })).toBeNull());
    // Not one request per keystroke: the text goes once the typing pauses.
    const asked = searches(app).slice(before);
    expect(asked.length).toBeLessThan(3);
    expect(asked.at(-1)?.query).toMatchObject({ search: 'shaikh' });
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('1 salesman'));
    app.unmount();
  });

  it('says the records are the reason only when they are', async () => {
    const app = await open();
    const user = userEvent.setup();
    // Takes the full path a user takes: card menu, Delete, then the confirmation. The last click
    // is looked up within the dialog, so no other Delete button can be hit.
    const remove = async (name: string) => {
      const card = screen.getByRole('article', { name: `Salesman ${name}` });
      await user.click(within(card).getByRole('button', { name: `More actions for ${name}` }));
      await user.click(await screen.findByRole('menuitem', { name: 'Delete' }));
      const confirm = await screen.findByRole('dialog', { name: 'Delete Salesman' });
      await user.click(within(confirm).getByRole('button', { name: 'Delete' }));
    };
    await remove('Vikram Patil');
    expect(await screen.findByText('Cannot delete: salesman has associated records')).toBeInTheDocument();
    server.standIn.faults.add({
      path: '/salesmen/sm-02',
      count: 1,
      status: 503,
      body: { error: 'Try later' },
    });
    await remove('Ramesh Gupta');
    expect(await screen.findByText(/^Failed to delete: .*Try later/)).toBeInTheDocument();
    // A refused deletion must leave the card in the list.
    expect(screen.getByRole('article', { name: 'Salesman Ramesh Gupta' })).toBeVisible();
    app.unmount();
  });
});
