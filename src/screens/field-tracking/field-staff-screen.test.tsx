import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { standInForScreens } from '../../../test-support/screen-harness';
import { renderSignedIn } from '../../../test-support/seeded-screen';
import { FieldStaffScreen } from './field-staff-screen';

const server = standInForScreens();

const DEVICES = '/field-tracking/devices';

async function open() {
  const app = await renderSignedIn(server, '/field-staff', <FieldStaffScreen />);
  // The list element exists only when a load succeeded with at least one device, so a test that
  // makes the first load fail or return no rows would time out here. Once it is found, the loading
  // view is gone and plain `getBy` lookups work.
  await screen.findByRole('list', { name: 'Field staff devices' }, { timeout: 8000 });
  return { app, user: userEvent.setup() };
}

/** The device list answers once with these rows instead of the seeded ones. */
const devicesOnce = (data: readonly Record<string, unknown>[]) =>
  server.standIn.faults.add({ path: DEVICES, count: 1, status: 200, body: { data } });
/**
 * The lookup wants exactly one element whose whole text is the name and throws on none or two, so
 * names in test rows must differ. Climbing to the `li` keeps checks on one phone from matching its
 * neighbours.
 */
const tileOf = (name: string) => screen.getByText(name).closest('li') as HTMLElement;
/**
 * Counts the list requests sent so far. Tests compare the count before and after an action, so
 * they don't depend on how many loads opening took.
 */
const loads = (app: Awaited<ReturnType<typeof open>>['app']) =>
  app.sent().filter((r) => r.call === `GET ${DEVICES}`).length;

describe('the device list', () => {
  it('shows each phone with its holder, role, phone and last report, and revokes only live ones', async () => {
    await open();
    const imran = tileOf('Imran Qureshi');
    expect(imran).toHaveTextContent(
      /salesman • Redmi Note 13 • Last seen \w{3} \d{1,2}, \d{1,2}:\d{2} (AM|PM)/,
    );
    expect(within(imran).getByRole('button', { name: 'Revoke Imran Qureshi’s device' })).toBeVisible();
    const manoj = tileOf('Manoj Kale');
    expect(within(manoj).getByText('Revoked')).toBeVisible();
    expect(within(manoj).queryByRole('button')).toBeNull();
  });

  it('names what the service left out: "Unknown", the device id, "Never pinged"', async () => {
    // The row has ids and a registration time but no name and no last report, so one tile goes
    // through all the fallbacks at once.
    devicesOnce([
      { id: 'r-1', user_id: 'u-1', device_id: 'phone-7f3a', registered_at: '2026-12-01T09:00:00Z' },
    ]);
    await open();
    expect(tileOf('Unknown')).toHaveTextContent('phone-7f3a • Never pinged');
  });

  it('shows a selfie from the service’s own address only', async () => {
    // A path without a host, which the tile is expected to prefix with the service's address. The
    // second row below carries an absolute address on another host and must produce no `img` at
    // all, so the browser has nothing to request.
    const selfie = '/api/v1/field-tracking/selfies/0123456789abcdef0123456789abcdef.jpeg';
    const row = (id: string, name: string, path: string) => ({
      id,
      user_id: id,
      user_name: name,
      device_id: id,
      selfie_url: path,
      registered_at: '2026-12-01T09:00:00Z',
    });
    devicesOnce([row('r-1', 'Own', selfie), row('r-2', 'Foreign', 'https://tracker.example/p.jpeg')]);
    await open();
    expect(tileOf('Own').querySelector('img')?.getAttribute('src')).toBe(`${server.url}${selfie}`);
    expect(tileOf('Foreign').querySelector('img')).toBeNull();
  });

  it('shows a failed reload as the error, not the old list, and "Retry" loads again', async () => {
    const { user } = await open();
    // Added after `open()`, so the first load has already succeeded and the single failure waits
    // for the next list request.
    server.standIn.faults.add({
      path: DEVICES,
      count: 1,
      status: 500,
      body: { error: 'Database is asleep' },
    });
    await user.click(screen.getByRole('button', { name: /Revoke Imran/ }));
    // Cancelling must neither revoke nor reload. If it did, the one failure would be spent here
    // and the reload after "Done" would succeed.
    await user.click(
      within(screen.getByRole('dialog', { name: 'Revoke device?' })).getByRole('button', { name: 'Cancel' }),
    );
    // A code generated and closed reloads the list, which fails this time.
    await user.click(screen.getByRole('button', { name: 'Add Field Staff' }));
    await user.type(screen.getByLabelText('Name'), 'Geeta Sawant');
    await user.click(screen.getByRole('button', { name: 'Generate Code' }));
    await user.click(await screen.findByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Failed to load: Database is asleep')).toBeVisible();
    // The screen still holds the earlier rows in its state after a failure; this checks that the
    // error view is drawn in their place.
    expect(screen.queryByText('Imran Qureshi')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Imran Qureshi')).toBeVisible();
  });
});

describe('adding field staff', () => {
  it('refuses a name of blanks and sends nothing', async () => {
    const { app, user } = await open();
    await user.click(screen.getByRole('button', { name: 'Add Field Staff' }));
    const dialog = screen.getByRole('dialog', { name: 'Add Field Staff' });
    expect(within(dialog).getByLabelText('Name')).toHaveFocus();
    await user.type(within(dialog).getByLabelText('Name'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Generate Code' }));
    // The alert is looked up inside the same dialog element, which also shows that a refused name
    // leaves the dialog open for correction.
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Name is required');
    expect(app.sent().some((r) => r.call === 'POST /device-activation/generate')).toBe(false);
  });

  it('sends the trimmed name without a phone of blanks, shows the code and reloads after "Done"', async () => {
    const { app, user } = await open();
    await user.click(screen.getByRole('button', { name: 'Add Field Staff' }));
    await user.type(screen.getByLabelText('Name'), '  Geeta Sawant ');
    await user.type(screen.getByLabelText('Phone (optional)'), '   ');
    // Focus is still in the phone field after typing, so Enter submits from there and covers the
    // keyboard route that the other tests, which click "Generate Code", leave out.
    await user.keyboard('{Enter}');
    const dialog = await screen.findByRole('dialog', { name: 'Activation code for Geeta Sawant' });
    const sent = app.sent().find((r) => r.call === 'POST /device-activation/generate');
    // `toEqual` fails on any extra key that has a value, so a phone sent as blanks or as an empty
    // string would be caught. The client id is made at run time, hence any string.
    expect(sent?.body).toEqual({ name: 'Geeta Sawant', client_id: expect.any(String) });
    expect(within(dialog).getByText('Role: salesman')).toBeVisible();
    expect(within(dialog).getByLabelText('Activation code')).toHaveTextContent(/^\d{6}$/);
    expect(dialog).toHaveTextContent(/then take a photo to finish\. Expires \d{1,2}:\d{2} (AM|PM)\./);
    // Counted while the code is on display, so the one extra request can only come from closing
    // the dialog.
    const before = loads(app);
    await user.click(within(dialog).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(loads(app)).toBe(before + 1));
  });

  it('says why a code could not be made, and leaves the list as it was', async () => {
    // This fault is on the code path, not the list path, so it can be added before `open()`
    // without disturbing the first load.
    server.standIn.faults.add({
      path: '/device-activation/generate',
      count: 1,
      status: 403,
      body: { error: 'Your role (salesman) cannot enrol field staff' },
    });
    const { app, user } = await open();
    const before = loads(app);
    await user.click(screen.getByRole('button', { name: 'Add Field Staff' }));
    await user.type(screen.getByLabelText('Name'), 'Geeta Sawant');
    await user.click(screen.getByRole('button', { name: 'Generate Code' }));
    expect(
      await screen.findByText('Failed to generate code: Your role (salesman) cannot enrol field staff'),
    ).toBeVisible();
    // With no code there is no code dialog to close, and closing that dialog is what reloads the
    // list. An unchanged count shows the failure took the message route alone.
    expect(loads(app)).toBe(before);
    expect(screen.getByText('Imran Qureshi')).toBeVisible();
  });
});

describe('revoking', () => {
  it('asks first, revokes by the registration’s id and shows the phone revoked', async () => {
    const { app, user } = await open();
    await user.click(screen.getByRole('button', { name: 'Revoke Sunita Pawar’s device' }));
    const ask = screen.getByRole('dialog', { name: 'Revoke device?' });
    expect(ask).toHaveTextContent(
      "Sunita Pawar's device will no longer be able to submit location updates. They can be re-activated with a new code any time.",
    );
    await user.click(within(ask).getByRole('button', { name: 'Revoke' }));
    // The tile is looked up again on each try because the reload swaps the list for the loading
    // view; an element kept from before would be detached. While the list is away the lookup
    // throws, and `waitFor` simply tries again.
    await waitFor(() => expect(within(tileOf('Sunita Pawar')).getByText('Revoked')).toBeVisible());
    expect(app.sent().map((r) => r.call)).toContain('DELETE /field-tracking/devices/dev-seed-sunita');
  });

  it('names a phone without a holder "This user", and words a refusal', async () => {
    // The slash in the id is deliberate: `r/1` must travel as `r%2F1`. Unescaped, it would be two
    // path segments, the fault below would not match and the expected wording would not appear.
    devicesOnce([{ id: 'r/1', user_id: 'u-1', device_id: 'd-1', registered_at: '2026-12-01T09:00:00Z' }]);
    server.standIn.faults.add({
      path: '/field-tracking/devices/r%2F1',
      count: 1,
      status: 404,
      body: { error: 'No such device' },
    });
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Revoke Unknown’s device' }));
    const ask = screen.getByRole('dialog', { name: 'Revoke device?' });
    expect(ask).toHaveTextContent(/^.*This user's device will no longer/);
    await user.click(within(ask).getByRole('button', { name: 'Revoke' }));
    expect(await screen.findByText('Failed to revoke: No such device')).toBeVisible();
  });
});
