import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../../service/fixtures/seed';
import { AfterRestore, renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { storedSessionOf } from '../../../test-support/stand-in';
import { MessageHost } from '../../core/widgets/show-message';
import { PrintTemplateScreen } from './print-template-screen';

const server = standInForScreens();

/**
 * The `!` means that a role without a seeded account in this tenant comes through as undefined and
 * fails later, in the sign-in.
 */
const account = (role: string) => SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-sharma' && a.role === role)!;

/** A template's card on the list: its text and controls beside the button that opens it. */
const templateCard = (name: string) =>
  within(screen.getByRole('list', { name: 'Print templates' }))
    .getAllByRole('listitem')
    .find((item) => within(item).queryByText(name) !== null);

/**
 * The session is created first and handed over as stored data, so the screen starts as it would
 * for a returning user.
 */
async function open(role = 'owner') {
  const app = renderScreen(
    '/settings/print-templates',
    <>
      <AfterRestore>
        <PrintTemplateScreen />
      </AfterRestore>
      <MessageHost />
    </>,
    await storedSessionOf(server.apiUrl, account(role)),
  );
  // Until the restore ends the role is unknown, and checks on role-dependent buttons would mean
  // nothing.
  await waitFor(() => expect(app.session().isLoading).toBe(false));
  return app;
}

describe('print templates screen', () => {
  it('offers Retry after a failed list and shows the templates once it loads', async () => {
    // One failure only, added before the screen opens: the first load uses it up and the Retry
    // succeeds.
    server.standIn.faults.add({
      path: '/print-templates',
      count: 1,
      status: 503,
      body: { error: 'Try later' },
    });
    await open();
    expect(await screen.findByText('Error: Try later')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('button', { name: 'Edit template Standard A4' });
    expect(templateCard('Standard A4')).toHaveTextContent('DEFAULT');
  });

  it('tells of a failed set-default and keeps the list as it was', async () => {
    await open();
    // The path names the set-default call alone, so the list itself still loads.
    server.standIn.faults.add({
      path: '/print-templates/pt-counter/set-default',
      count: 1,
      status: 500,
      body: { error: 'Could not write' },
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Set Default: Counter receipt' }));
    expect(await screen.findByText('Could not make it the default: Could not write')).toBeInTheDocument();
    // The badge stays on the old default because a failed call does not reload or alter the list.
    expect(templateCard('Standard A4')).toHaveTextContent('DEFAULT');
  });

  it('creates nothing from a nameless editor, and sends no default from an edit', async () => {
    const app = await open();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'New Template' }));
    const editor = await screen.findByRole('dialog', { name: 'New Template' });
    await user.click(within(editor).getByRole('button', { name: 'Create' }));
    expect(app.sent().some((r) => r.call === 'POST /print-templates')).toBe(false);
    await user.click(within(editor).getByRole('button', { name: 'Cancel' }));

    await user.click(screen.getByRole('button', { name: 'Edit template Counter receipt' }));
    const edit = await screen.findByRole('dialog', { name: 'Edit Template' });
    await user.click(within(edit).getByRole('button', { name: 'QR Code' }));
    await user.click(within(edit).getByRole('button', { name: 'Save' }));
    // The closed dialog marks the end of the save, so the PUT is in the log by the next line.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const put = app.sent().find((r) => r.call === 'PUT /print-templates/pt-counter');
    expect(put?.body).toMatchObject({ name: 'Counter receipt', page_size: 'Thermal', show_qr: true });
    // The default is changed through its own call; sending it with an edit could overwrite that
    // choice.
    expect(put?.body).not.toHaveProperty('is_default');
  });

  it('shows an accountant the templates without the ways to change them', async () => {
    await open('accountant');
    // Waits for a loaded template first, as the buttons would also be absent while the list is
    // loading.
    await screen.findByText('Standard A4');
    expect(screen.queryByRole('button', { name: 'New Template' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Set Default: / })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Delete / })).toBeNull();
  });
});
