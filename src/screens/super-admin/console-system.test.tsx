/*
 * Drives the broadcast and maintenance screens as the operator and checks that saving sends the
 * intended changes and nothing else. The maintenance screen is tested on two levels:
 * `maintenanceValuesOf` and `changesOf` from tables, then the whole form through a run of saves.
 * In that run each save becomes the baseline for the next, so the order of its steps matters.
 * `writes` picks out the requests that change something, which lets a test show that a failed load
 * or a cancelled question sent none.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { consoleStandIn, renderAsOperator } from '../../../test-support/operator-screen';
import { BroadcastsScreen } from './broadcasts-screen';
import { changesOf, maintenanceValuesOf } from './maintenance-form';
import { MaintenanceScreen } from './maintenance-screen';

// jsdom has no ResizeObserver; the switches measure themselves with one.
globalThis.ResizeObserver ??= class {
  /**
   * The methods do nothing, so no size is ever reported and the switches keep their initial
   * measurements. `??=` leaves an existing implementation alone.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
};

const standIn = consoleStandIn();
const openAsOperator = (path: string, element: React.ReactElement) =>
  renderAsOperator(standIn(), path, element);

type Sent = { call: string; body?: unknown };
/**
 * Whatever is not a GET counts as a write, in the order sent. An empty result therefore means that
 * nothing was changed on the service.
 */
const writes = (app: { sent(): Sent[] }) => app.sent().filter((r) => !r.call.startsWith('GET'));

describe('broadcasts', () => {
  it('says a failed load failed, with "Retry", rather than that there are none', async () => {
    standIn().standIn.faults.add({
      path: '/admin/system/broadcasts',
      count: 1,
      status: 500,
      body: { error: 'Busy' },
    });
    await openAsOperator('/super-admin/broadcasts', <BroadcastsScreen />);
    expect(await screen.findByText('Busy')).toBeInTheDocument();
    // The text for an empty list must stay away while the load has failed, or the operator could
    // take the error for an absence of broadcasts.
    expect(screen.queryByText('No broadcasts yet')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('GST portal running slow')).toBeInTheDocument();
  });

  it('publishes what was typed, trimmed, shows markup as text, and asks before deleting', async () => {
    const app = await openAsOperator('/super-admin/broadcasts', <BroadcastsScreen />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'New broadcast' }));
    const sheet = await screen.findByRole('dialog', { name: 'New broadcast' });
    await user.type(within(sheet).getByLabelText('Title'), '  <b>Stock</b> audit  ');
    await user.type(within(sheet).getByLabelText('Body'), 'Count the godown <i>today</i>');
    await user.selectOptions(within(sheet).getByLabelText('Severity'), 'Critical');
    await user.click(within(sheet).getByRole('button', { name: 'Save' }));
    // The angle brackets have to be part of the visible text. Had the title been rendered as
    // markup, they would be gone and this query would find nothing.
    expect(await screen.findByText('<b>Stock</b> audit')).toBeInTheDocument();
    expect(screen.getByText('Count the godown <i>today</i>')).toBeInTheDocument();
    const [created] = writes(app);
    expect(created.call).toBe('POST /admin/system/broadcasts');
    // The title has lost its outer blanks, and the option shown as 'Critical' is sent as
    // 'critical'. Both flags are true without being touched, so those are the defaults of a new
    // broadcast.
    expect(created.body).toEqual({
      title: '<b>Stock</b> audit',
      body: 'Count the godown <i>today</i>',
      severity: 'critical',
      dismissible: true,
      is_active: true,
      client_id: expect.any(String),
    });

    await user.click(screen.getByRole('button', { name: 'Delete <b>Stock</b> audit' }));
    const question = await screen.findByRole('dialog', { name: 'Delete broadcast?' });
    await user.click(within(question).getByRole('button', { name: 'Cancel' }));
    // Still only the creation: cancelling the question sent nothing.
    expect(writes(app)).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Delete <b>Stock</b> audit' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Delete broadcast?' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    await waitFor(() => expect(screen.queryByText('<b>Stock</b> audit')).toBeNull());
    // The id is given when the broadcast is created, so the path is matched up to its 'bc-'
    // prefix.
    expect(writes(app).at(-1)?.call).toMatch(/^DELETE \/admin\/system\/broadcasts\/bc-/);
  });

  it('keeps the sheet and every value after a refused save', async () => {
    await openAsOperator('/super-admin/broadcasts', <BroadcastsScreen />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Edit Upgrade on Sunday night' }));
    const sheet = await screen.findByRole('dialog', { name: 'Edit broadcast' });
    // The sheet opens with the stored values; this broadcast is switched off.
    expect(within(sheet).getByRole('switch', { name: 'Active' })).not.toBeChecked();
    await user.clear(within(sheet).getByLabelText('Title'));
    // Typed after the text already there, so the check below covers both the loaded part and the
    // addition.
    await user.type(within(sheet).getByLabelText('Body'), ' Plan ahead.');
    await user.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Give the broadcast a title')).toBeInTheDocument();
    expect(within(sheet).getByLabelText('Body')).toHaveValue(
      'Kovelta Zedu will be unavailable on Sunday from 2:00 to 2:30 am for an upgrade. Plan ahead.',
    );
    // Save must be usable again after the refusal, or the operator could not send the corrected
    // title.
    expect(within(sheet).getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});

describe('maintenance and the e-invoice mode', () => {
  // Serves as the saved state and, copied with one field altered, as the edited state too.
  const loaded = maintenanceValuesOf({
    is_maintenance_mode: false,
    maintenance_message: 'Upgrade',
    maintenance_end_at: '2026-12-27T09:00:00.123456Z',
    einvoice_mode: 'live',
  });

  // A null half means there is nothing to send to that address. The message is trimmed before it
  // is compared: ' Upgrade ' equals the saved text and sends nothing, while blanks alone become an
  // empty message and are sent. A cleared end is an explicit `end_at: null`, which differs from
  // leaving the key out.
  it.each([
    ['nothing changed', {}, { maintenance: null, einvoiceMode: null }],
    [
      'the switch alone',
      { maintenance: true },
      { maintenance: { is_maintenance_mode: true }, einvoiceMode: null },
    ],
    ['a message of blanks', { message: '   ' }, { maintenance: { message: '' }, einvoiceMode: null }],
    ['the same message with blanks', { message: ' Upgrade ' }, { maintenance: null, einvoiceMode: null }],
    ['a cleared end', { endAt: null }, { maintenance: { end_at: null }, einvoiceMode: null }],
    ['the mode alone', { einvoiceMode: 'manual' }, { maintenance: null, einvoiceMode: 'manual' }],
  ])('sends for %s only what changed', (_name, change, sent) => {
    expect(changesOf(loaded, { ...loaded, ...change })).toEqual(sent);
  });

  // Missing settings read as maintenance off, no message, no end and manual mode. Values of the
  // wrong kind fall back likewise: the text 'true' does not count as on, and 'soon' is no date, so
  // the end is null.
  it.each([
    [{}, { maintenance: false, message: '', endAt: null, einvoiceMode: 'manual' }],
    [
      { maintenance_end_at: 'soon', is_maintenance_mode: 'true' },
      { maintenance: false, endAt: null },
    ],
  ])('reads the settings %j', (answer, values) => {
    expect(maintenanceValuesOf(answer)).toMatchObject(values);
  });

  it('offers no Save after a failed load, so nothing is switched for every tenant', async () => {
    standIn().standIn.faults.add({
      path: '/admin/system/settings',
      count: 1,
      status: 500,
      body: { error: 'Busy' },
    });
    const app = await openAsOperator('/super-admin/maintenance', <MaintenanceScreen />);
    expect(await screen.findByText('Busy')).toBeInTheDocument();
    // Without loaded settings there is no baseline to compare with, so saving is not offered at
    // all.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // After the retry Save appears but stays disabled, because nothing differs from the loaded
    // values yet.
    expect(await screen.findByRole('button', { name: 'Save' })).toBeDisabled();
    expect(writes(app)).toEqual([]);
  });

  it('switches maintenance on with only the switch and message sent, then clears the end it set', async () => {
    const app = await openAsOperator('/super-admin/maintenance', <MaintenanceScreen />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('switch', { name: 'Platform maintenance' }));
    await user.type(screen.getByLabelText('Message shown to tenants'), ' Back at noon ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(
      await screen.findByText('Maintenance mode ENABLED — tenants will see the splash'),
    ).toBeInTheDocument();
    // This is the complete list of writes: the untouched end is left out, and the unchanged
    // e-invoice mode causes no second request.
    expect(writes(app)).toEqual([
      { call: 'PUT /admin/system/maintenance', body: { is_maintenance_mode: true, message: 'Back at noon' } },
    ]);
    // After a successful save the field takes over the stored text, here without its blanks.
    expect(screen.getByLabelText('Message shown to tenants')).toHaveValue('Back at noon');
    // Save goes off once the saved values have become the new baseline; the next step relies on
    // that to send the end alone.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled());

    const end = new Date(Date.now() + 3 * 3_600_000);
    // The picker works in whole minutes. Leftover seconds would make `end.toISOString()` differ
    // from the value sent.
    end.setSeconds(0, 0);
    // Built from local parts because the picker's text carries no zone. In a zone at +05:30, 14:30
    // in the field is sent as 09:00 UTC; cutting the text from `toISOString()` would shift the
    // time by the offset.
    const local = `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')}T${String(end.getHours()).padStart(2, '0')}:${String(end.getMinutes()).padStart(2, '0')}`;
    const picker = screen.getByLabelText('Expected end time');
    await user.clear(picker);
    await user.type(picker, local);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(writes(app).at(-1)).toEqual({
        call: 'PUT /admin/system/maintenance',
        body: { end_at: end.toISOString() },
      }),
    );
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    // Clear alters only the form; the service learns of it with the next save, as an explicit
    // null.
    expect(screen.getByText('Not set')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(writes(app).at(-1)).toEqual({ call: 'PUT /admin/system/maintenance', body: { end_at: null } }),
    );
    // Two settings with separate addresses are changed before one save, so that save has to make
    // two requests.
    await user.click(screen.getByRole('switch', { name: 'Platform maintenance' }));
    await user.selectOptions(
      screen.getByLabelText('Global mode (per-tenant override in Tenant 360)'),
      'Manual (API disabled)',
    );
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Maintenance mode disabled')).toBeInTheDocument();
    // Maintenance goes first and the mode second. The message is unchanged, so switching off sends
    // the switch alone.
    expect(writes(app).slice(-2)).toEqual([
      { call: 'PUT /admin/system/maintenance', body: { is_maintenance_mode: false } },
      { call: 'PUT /admin/system/einvoice-mode', body: { mode: 'manual' } },
    ]);
  });
});
