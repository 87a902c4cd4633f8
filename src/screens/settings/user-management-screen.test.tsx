import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lastMailedLink } from '../../../service/mailbox';
import { standInForScreens } from '../../../test-support/screen-harness';
import { renderSignedIn, setWindowWidth } from '../../../test-support/seeded-screen';
import { UserManagementScreen } from './user-management-screen';

const server = standInForScreens();
// A narrow window is set before each test and 1024 put back after it, so the width does not carry
// over to later tests.
beforeEach(() => setWindowWidth(400));
afterEach(() => setWindowWidth(1024));

/**
 * Waits for a seeded member's card before returning, so the tests start with the list loaded and
 * can use the immediate `getBy` queries.
 */
async function open() {
  const app = await renderSignedIn(server, '/settings/users', <UserManagementScreen />);
  await screen.findByRole('article', { name: 'User Rajesh Sharma' });
  return app;
}

/**
 * The updates of members sent so far, oldest concerns included; tests take the last with `at(-1)`.
 * It filters afresh on each call, so it has to be called after the action under test.
 */
const puts = (app: Awaited<ReturnType<typeof open>>) =>
  app.sent().filter((r) => r.call.startsWith('PUT /business/users/'));

describe('user management', () => {
  it('edits with the member’s own role when the service does not list it, and saves that role', async () => {
    // Added before `open()` because the roles are requested as the screen loads. The answer lists
    // a manager alone, so the member's role, salesman, is not among the service's roles.
    server.standIn.faults.add({
      path: '/business/roles',
      count: 1,
      status: 200,
      body: { data: [{ name: 'manager', display_name: 'Manager' }] },
    });
    const app = await open();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'User Vikram Patil' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Vikram Patil' });
    // If the select lacked an option for the member's own role, it would show another value here,
    // and an untouched Save could change the role unnoticed.
    expect(within(dialog).getByLabelText('Role')).toHaveValue('salesman');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    // Saving without touching anything must send the role and active state the member already had.
    expect(puts(app).at(-1)?.body).toEqual({ role: 'salesman', is_active: true });
    app.unmount();
  });

  it('keeps the dialog open with what was chosen when the service refuses, and says why', async () => {
    const app = await open();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'User Rajesh Sharma' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Rajesh Sharma' });
    await user.selectOptions(within(dialog).getByLabelText('Role'), 'manager');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(/needs an active owner/)).toBeVisible();
    // The dialog is still there and holds the refused choice, not the member's stored role, so the
    // user can correct it without starting again.
    expect(within(dialog).getByLabelText('Role')).toHaveValue('manager');
    app.unmount();
  });

  it('the card’s menu deactivates and removes as it says', async () => {
    const app = await open();
    const user = userEvent.setup();
    // Kept across the deactivation and queried again afterwards, so the card has to be updated in
    // place: a replaced element would leave this reference pointing at a detached one.
    const card = screen.getByRole('article', { name: 'User Suresh Jadhav' });
    await user.click(within(card).getByRole('button', { name: 'More actions for Suresh Jadhav' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Deactivate' }));
    await waitFor(() => expect(within(card).getByText('Inactive')).toBeVisible());
    // The menu's action sends the role along with the new active state, so the unchanged role is
    // checked too.
    expect(puts(app).at(-1)?.body).toEqual({ role: 'godown', is_active: false });
    await user.click(within(card).getByRole('button', { name: 'More actions for Suresh Jadhav' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    // Delete asks first; the card disappears after the answer in this second dialog, not after the
    // menu item.
    const confirm = await screen.findByRole('dialog', { name: 'Remove User' });
    await user.click(within(confirm).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(screen.queryByRole('article', { name: 'User Suresh Jadhav' })).toBeNull());
    app.unmount();
  });

  it('shows the password the service made up once, for a member added without one', async () => {
    const app = await open();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Add User' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Team Member' });
    await user.type(within(dialog).getByLabelText('Full Name *'), 'Geeta Pai');
    await user.type(within(dialog).getByLabelText('Email Address *'), 'geeta.pai@sharma-auto.test');
    await user.click(within(dialog).getByRole('button', { name: 'Add User' }));
    const shown = await screen.findByRole('dialog', { name: 'First password for Geeta Pai' });
    // The value sits in an `output` element, whose implicit role is status. The pattern asks for
    // exactly twelve letters or digits from 2 to 9, so a password containing 0 or 1 would fail.
    expect(within(shown).getByRole('status').textContent).toMatch(/^[A-Za-z2-9]{12}$/);
    expect(screen.getByText('Geeta Pai added successfully')).toBeInTheDocument();
    await user.click(within(shown).getByRole('button', { name: 'Done' }));
    // The new member's card is expected first in the list.
    expect(screen.getAllByRole('article')[0]).toHaveAccessibleName('User Geeta Pai');
    app.unmount();
  });

  it('starts a new member on Salesman, not Owner, and makes an owner only once asked and confirmed', async () => {
    const app = await open();
    const user = userEvent.setup();
    // A function rather than a stored list, so that each use reads the requests sent up to that
    // moment.
    const posts = () => app.sent().filter((r) => r.call === 'POST /business/users');
    await user.click(screen.getByRole('button', { name: 'Add User' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Team Member' });
    expect(within(dialog).getByLabelText('Role *')).toHaveValue('salesman');
    await user.type(within(dialog).getByLabelText('Full Name *'), 'Kavya Rao');
    await user.type(within(dialog).getByLabelText('Email Address *'), 'kavya.rao@sharma-auto.test');
    await user.selectOptions(within(dialog).getByLabelText('Role *'), 'owner');
    await user.click(within(dialog).getByRole('button', { name: 'Add User' }));
    const ask = await screen.findByRole('dialog', { name: 'Make Kavya Rao an owner?' });
    await user.click(within(ask).getByRole('button', { name: 'Cancel' }));
    // Pressing Add User and then cancelling the question must send nothing. The add dialog stays
    // filled in, which lets the next step press the same button again without typing.
    expect(posts()).toEqual([]);
    await user.click(within(dialog).getByRole('button', { name: 'Add User' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Make Kavya Rao an owner?' })).getByRole('button', {
        name: 'Make Owner',
      }),
    );
    await screen.findByText('Kavya Rao added successfully');
    // One request in total, with the owner role: this rules out both an early request before the
    // answer and a doubled one after it.
    expect(posts().map((r) => (r.body as { role: string }).role)).toEqual(['owner']);
    app.unmount();
  });

  it('says an invitation was sent only when the service mailed its link', async () => {
    const app = await open();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Add User' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Team Member' });
    await user.click(within(dialog).getByRole('tab', { name: 'Send Invite Link' }));
    await user.type(within(dialog).getByLabelText('Full Name *'), 'Irfan Khan');
    await user.type(within(dialog).getByLabelText('Email Address *'), 'irfan.khan@example.test');
    await user.click(within(dialog).getByRole('button', { name: 'Add User' }));
    const sent = await screen.findByRole('dialog', { name: 'Invite sent to Irfan Khan' });
    const mailed = lastMailedLink(server.standIn, 'invite', 'irfan.khan@example.test');
    expect(mailed?.link).toContain('/accept-invite?token=');
    expect(within(sent).getByRole('status')).toHaveTextContent(mailed?.link ?? 'none');
    await user.click(within(sent).getByRole('button', { name: 'Done' }));

    // Added after the first invitation so that one gets the normal answer. With `count: 1` the
    // next call succeeds with 201 but reports `email_sent: false`: the invitation exists, yet no
    // mail went out.
    server.standIn.faults.add({
      path: '/business/users/invites',
      count: 1,
      status: 201,
      body: { accept_link: 'http://127.0.0.1/accept-invite?token=t', email_sent: false, invite: {} },
    });
    await user.click(screen.getByRole('button', { name: 'Add User' }));
    const again = await screen.findByRole('dialog', { name: 'Add Team Member' });
    await user.click(within(again).getByRole('tab', { name: 'Send Invite Link' }));
    await user.type(within(again).getByLabelText('Full Name *'), 'Lata Iyer');
    await user.type(within(again).getByLabelText('Email Address *'), 'lata.iyer@example.test');
    await user.click(within(again).getByRole('button', { name: 'Add User' }));
    // The same steps now end in a title that offers the link without claiming it was sent; the
    // check after it makes sure the "sent" wording is not on screen as well.
    expect(await screen.findByRole('dialog', { name: 'Invite link for Lata Iyer' })).toBeVisible();
    expect(screen.queryByRole('dialog', { name: /^Invite sent/ })).toBeNull();
    app.unmount();
  });
});
