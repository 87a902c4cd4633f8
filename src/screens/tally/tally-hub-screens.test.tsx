import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { standInForScreens } from '../../../test-support/screen-harness';
import { renderSignedIn } from '../../../test-support/seeded-screen';
import type { MemoryClipboard } from '../../core/platform/clipboard';
import { platformProvider } from '../../core/platform/platform';
import { TallyBridgeSetupScreen } from './tally-bridge-setup-screen';
import { TallyErpScreen } from './tally-erp-screen';
import { TallyExportScreen } from './tally-export-screen';

const server = standInForScreens();

describe('the Tally hub', () => {
  it('lists the failed pushes and retries one, the counts following', async () => {
    await renderSignedIn(server, '/tally-erp', <TallyErpScreen />);
    const failed = await screen.findByRole('list', { name: 'Failed pushes' });
    expect(within(failed).getByText('Sale · attempt 3')).toBeTruthy();
    expect(within(failed).getByText('Receipt · attempt 1')).toBeTruthy();
    expect(within(failed).getByText('Unknown error')).toBeTruthy();
    // The rows have Retry buttons of the same name, so the test climbs from the receipt's text to
    // its own li and looks for the button inside it.
    const receipt = within(failed).getByText('Receipt · attempt 1').closest('li') as HTMLElement;
    await userEvent.click(within(receipt).getByRole('button', { name: 'Retry' }));
    await screen.findByText(/^Queued for retry/);
    // The row may leave after the message has appeared, hence the wait. The list is looked up anew
    // on each try, so a replaced list element does no harm.
    await waitFor(() =>
      expect(
        within(screen.getByRole('list', { name: 'Failed pushes' })).getAllByRole('listitem'),
      ).toHaveLength(1),
    );
    // The number stands in the element just before its label. Two pushes had failed, one was
    // retried, so 1 is left.
    expect(screen.getByText('Failed').previousSibling?.textContent).toBe('1');
  });

  it('says the status could not be loaded, never all synced, and loads it on Retry', async () => {
    // With count 1 the fault answers a single request: the first load fails and the load after
    // Retry gets the ordinary reply.
    server.standIn.faults.add({ path: '/tally/queue', status: 500, body: { error: 'boom' }, count: 1 });
    await renderSignedIn(server, '/tally-erp', <TallyErpScreen />);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Could not load push status');
    // queryBy returns null for a missing element where getBy would throw, so it is the form used
    // for checking absence.
    expect(screen.queryByText(/All synced/)).toBeNull();
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('list', { name: 'Failed pushes' })).toBeTruthy();
  });

  it('shows a refused retry with its reason and keeps the row', async () => {
    // The wildcard stands for the record's part of the path, so the test need not know which row
    // comes first. Limiting the fault to POST leaves the loading of the list alone.
    server.standIn.faults.add({
      path: '/tally/queue/*',
      method: 'POST',
      status: 409,
      body: { error: 'Only a failed push can be retried' },
    });
    await renderSignedIn(server, '/tally-erp', <TallyErpScreen />);
    const failed = await screen.findByRole('list', { name: 'Failed pushes' });
    const rows = within(failed).getAllByRole('listitem');
    await userEvent.click(within(rows[0] as HTMLElement).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(/^Retry failed: .*Only a failed push can be retried/)).toBeTruthy();
    expect(within(failed).getAllByRole('listitem')).toHaveLength(rows.length);
  });

  it('leads to the bank’s Tally sync only a role that may see the bank’s lines', async () => {
    await renderSignedIn(server, '/tally-erp', <TallyErpScreen />, 'sales@sharma-auto.test');
    // Waiting for a region this role does see proves the screen is drawn. Without it the two
    // absence checks below could pass on a page that is still empty.
    expect(await screen.findByRole('region', { name: 'Export & Import' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Bank Reconciliation — Tally Sync/ })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Sync' })).toBeNull();
    // The push status has come in before the screen goes.
    await screen.findByText('Failed');
  });
});

describe('the Tally export', () => {
  it('exports this month and saves the file as it came', async () => {
    const app = await renderSignedIn(server, '/tally', <TallyExportScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Export XML' }));
    const dialog = await screen.findByRole('dialog', { name: 'Export Complete' });
    expect(within(dialog).getByText(/^\d+ records exported successfully\.$/)).toBeTruthy();
    const sent = app.sent().find((r) => r.call === 'POST /tally/export');
    // toMatchObject compares just the named fields. The period is left out because it depends on
    // the day the test runs.
    expect(sent?.body).toMatchObject({
      export_type: 'all',
      include_masters: true,
      only_relevant_masters: true,
    });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save File' }));
    expect(await screen.findByText('File saved to Downloads')).toBeTruthy();
  });

  it('sends nothing when no box is ticked', async () => {
    const app = await renderSignedIn(server, '/tally', <TallyExportScreen />);
    await screen.findByRole('button', { name: 'Export XML' });
    // The boxes start ticked, so one click on each clears them. A new box that starts ticked has
    // to be added here, or the button stays enabled.
    for (const name of [
      'Ledgers (Parties)',
      'Stock Items (Products)',
      'Sales Vouchers',
      'Purchase Vouchers',
      'Payment Vouchers',
      'Receipt Vouchers',
    ]) {
      // The brackets in names such as "Ledgers (Parties)" are escaped, since a regular expression
      // would read them as a group. The pattern is tied to the start only, so further text in the
      // box's name is allowed.
      await userEvent.click(
        screen.getByRole('checkbox', { name: new RegExp(`^${name.replace(/[()]/g, '\\$&')}`) }),
      );
    }
    const button = screen.getByRole('button', { name: 'Export XML' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The disabled button is one half of the rule; the record of requests shows that unticking the
    // boxes sent no export either.
    expect(app.sent().some((r) => r.call === 'POST /tally/export')).toBe(false);
  });

  it('lists the approved and final invoices itself and exports the picked ones', async () => {
    const app = await renderSignedIn(server, '/tally', <TallyExportScreen />);
    await userEvent.click(await screen.findByRole('tab', { name: 'Select Vouchers' }));
    const list = await screen.findByRole('list', { name: 'Approved vouchers' });
    const boxes = within(list).getAllByRole('checkbox');
    // The second box is ticked before the first, but the check below looks at the number of ids
    // and not at their order.
    await userEvent.click(boxes[1] as HTMLElement);
    await userEvent.click(boxes[0] as HTMLElement);
    await userEvent.click(screen.getByRole('button', { name: 'Export 2 vouchers' }));
    await screen.findByRole('dialog', { name: 'Export Complete' });
    const sent = app.sent().find((r) => r.call === 'POST /tally/export')?.body as { voucher_ids: string[] };
    // Comparing the key list rather than the object fails on an extra field, such as a date, and
    // on a changed field order too.
    expect(Object.keys(sent)).toEqual(['export_type', 'voucher_ids', 'include_masters']);
    expect(sent.voucher_ids).toHaveLength(2);
  });
});

describe('the bridge set-up', () => {
  it('shows a new key once, copies it, and revokes it from the list', async () => {
    const app = await renderSignedIn(server, '/tally-erp/bridge-setup', <TallyBridgeSetupScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Generate Bridge Key' }));
    const box = await screen.findByRole('status', { name: 'Bridge key' });
    // The key is made during the test, so its text is taken from the box and reused to check the
    // clipboard, the list row and the storage.
    const key = box.textContent ?? '';
    expect(key).toMatch(/^kzb_/);
    expect(screen.queryByRole('button', { name: 'Generate Bridge Key' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    // The cast gives access to texts, the copied strings that the in-memory clipboard keeps.
    expect((app.store.get(platformProvider).clipboard as MemoryClipboard).texts).toContain(key);
    const keys = await screen.findByRole('list', { name: 'Bridge keys' });
    // The list shows the first ten characters of the key followed by an ellipsis, which is enough
    // to tell the row apart without showing the whole key again.
    const row = within(keys)
      .getByText(`Tally Bridge · ${key.slice(0, 10)}…`)
      .closest('li') as HTMLElement;
    // Revoking asks first: Cancel keeps the key working.
    const revoke = within(row).getByRole('button', { name: `Revoke ${key.slice(0, 10)}` });
    await userEvent.click(revoke);
    const ask = await screen.findByRole('dialog', { name: 'Revoke Key?' });
    expect(ask).toHaveTextContent(`Revoke "Tally Bridge" (${key.slice(0, 10)}…)?`);
    await userEvent.click(within(ask).getByRole('button', { name: 'Cancel' }));
    // A function, so that each call reads the requests made so far: none after Cancel, one after
    // Revoke.
    const sent = () => app.sent().filter((s) => s.call.startsWith('DELETE /api-keys/'));
    expect(sent()).toEqual([]);
    await userEvent.click(revoke);
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Revoke Key?' })).getByRole('button', {
        name: 'Revoke',
      }),
    );
    await screen.findByText(/revoked: the bridge using it is refused/);
    expect(sent()).toHaveLength(1);
    // The whole key must not be left in the app's storage, since it is meant to be shown once and
    // not kept.
    expect(JSON.stringify(app.storage.values)).not.toContain(key);
  });

  it('counts a reply without the key as a failure, not an empty shown-once box', async () => {
    // The status says created but the body has no key, so success cannot be judged by the status
    // alone.
    server.standIn.faults.add({
      path: '/api-keys',
      method: 'POST',
      status: 201,
      body: { id: 'k1', name: 'Tally Bridge' },
      count: 1,
    });
    await renderSignedIn(server, '/tally-erp/bridge-setup', <TallyBridgeSetupScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Generate Bridge Key' }));
    expect((await screen.findByRole('alert')).textContent).toMatch(/key/);
    expect(screen.queryByText(/Shown once/)).toBeNull();
    // The button is offered again, so the user can make another try after the failure.
    expect(screen.getByRole('button', { name: 'Generate Bridge Key' })).toBeTruthy();
  });

  it('offers no key to a salesman', async () => {
    await renderSignedIn(
      server,
      '/tally-erp/bridge-setup',
      <TallyBridgeSetupScreen />,
      'sales@sharma-auto.test',
    );
    // The explanation is awaited first; the missing button then means it is withheld from this
    // role, not that the screen is still loading.
    expect(await screen.findByText(/Only the owner or an admin/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Generate Bridge Key' })).toBeNull();
  });
});
