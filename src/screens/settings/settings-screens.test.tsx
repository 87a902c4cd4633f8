import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enrolledFieldPhone } from '../../../test-support/field-phone';
import { AfterRestore, renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { renderSignedIn } from '../../../test-support/seeded-screen';
import { allowSheetDrags } from '../../../test-support/sheet-dom';
import { AppConfig } from '../../core/config/app-config';
import { MemoryDeviceLocation } from '../../core/platform/memory-location';
import { MessageHost } from '../../core/widgets/show-message';
import { themeProvider } from '../../providers/theme-provider';
import { BusinessProfileScreen } from './business-profile-screen';
import { NotificationSettingsScreen } from './notification-settings-screen';
import { SettingsScreen } from './settings-screen';
import { ThemeSettingsScreen } from './theme-settings-screen';
import { WhatsAppSettingsScreen } from './whatsapp-settings-screen';

const server = standInForScreens();

/**
 * Different tests pass different owners, so that what one saves for its business does not become
 * the starting point of another.
 */
async function open(path: string, element: React.ReactElement, email = 'owner@nayak-motors.test') {
  const app = await renderSignedIn(server, path, element, email);
  // Screens fill their fields from the session, so reading them before the restore ends would find
  // no business.
  await waitFor(() => expect(app.session().isLoading).toBe(false));
  return app;
}

describe('the hub’s server address', () => {
  it('refuses plain http to another machine, and stores https only after it is confirmed', async () => {
    await open('/settings', <SettingsScreen />);
    const user = userEvent.setup();
    const tile = screen.getByRole('button', { name: /Server URL/ });
    expect(tile).toHaveTextContent(`Default (${server.apiUrl})`);
    await user.click(tile);
    // A busy machine may take a while to load the dialog's and the message bar's code.
    const slow = { timeout: 8000 };
    const dialog = await screen.findByRole('dialog', { name: 'Server URL' }, slow);
    const field = within(dialog).getByLabelText('Custom API URL');
    // A private network address is still another machine, so plain http is refused for it as for a
    // public one.
    await user.type(field, 'http://192.168.1.20:8080/api/v1');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('plain http is allowed only for localhost');
    // Null shows that the refusal came before anything was stored, not just that a warning
    // appeared.
    expect(AppConfig.storedApiUrl).toBeNull();

    await user.clear(field);
    // The blanks on both sides are deliberate: the stored value checked below has none, so the
    // dialog must trim before it validates and stores.
    await user.type(field, '  https://books.example.in/api/v1 ');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    const ask = await screen.findByRole('dialog', { name: 'Use this server?' }, slow);
    expect(ask).toHaveTextContent('you will be signed out then');
    await user.click(within(ask).getByRole('button', { name: 'Use Server' }));
    expect(
      await screen.findByText(
        /Server URL set to: https:\/\/books.example.in\/api\/v1\. Restart app/,
        {},
        slow,
      ),
    ).toBeVisible();
    expect(AppConfig.storedApiUrl).toBe('https://books.example.in/api/v1');
    // In use only after a restart.
    expect(AppConfig.apiBaseUrl).toBe(server.apiUrl);
    // The tile was drawn before the save; its new text proves that the hub reads the stored
    // address again when the dialog closes.
    expect(screen.getByRole('button', { name: /Server URL/ })).toHaveTextContent('applies after restart');
    // The override lives in `AppConfig`, outside the rendered app, so it would otherwise carry
    // over to the tests that follow.
    await AppConfig.resetToDefaults();
  });
});

describe('business profile', () => {
  it('saves the eight keys, puts the answer into the session, and a second save sends the new values', async () => {
    const app = await open('/settings/business', <BusinessProfileScreen />);
    const user = userEvent.setup();
    expect(screen.getByLabelText('GSTIN')).toHaveValue('29AAKFN5678K1ZE');
    // The field's value is the state code, which is also what the GSTIN begins with: 29.
    expect(screen.getByLabelText('State')).toHaveValue('29');
    await user.type(screen.getByLabelText('City'), 'Mangaluru');
    await user.type(screen.getByLabelText('Street Address'), 'Car Street 7');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // Waits on the session rather than on the message, because the session is filled from the
    // service's answer and so shows that the save went round.
    await waitFor(() => expect(app.session().business?.city).toBe('Mangaluru'));
    // A function, so that each call reads the log as it stands at that moment.
    const puts = () => app.sent().filter((r) => r.call === 'PUT /business');
    // The untouched pincode goes out as null, not as an empty string or a missing key, and fields
    // the user did not edit are sent along with their present values.
    expect(puts()[0].body).toEqual({
      name: 'Nayak Motors',
      gstin: '29AAKFN5678K1ZE',
      address: 'Car Street 7',
      city: 'Mangaluru',
      pincode: null,
      state_code: '29',
      phone: '9845067890',
      email: 'owner@nayak-motors.test',
    });
    expect(await screen.findByText('Profile saved successfully')).toBeInTheDocument();
    app.unmount();

    // Starts a second app from the first one's storage, as after a restart. The city can appear in
    // it only if the save also reached the stored session.
    const again = renderScreen(
      '/settings/business',
      <AfterRestore>
        <BusinessProfileScreen />
      </AfterRestore>,
      Object.fromEntries(app.storage.values),
    );
    await waitFor(() => expect(again.session().isLoading).toBe(false));
    expect(screen.getByLabelText('City')).toHaveValue('Mangaluru');
    // An emptied field must clear the value at the service, so it has to be sent as null; leaving
    // the key out would not tell it apart from an untouched field.
    await user.clear(screen.getByLabelText('City'));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(again.session().business?.city).toBeNull());
    // The street address, saved by the first app and not touched in the second, shows that a later
    // save carries the stored values and not the original blanks.
    expect(again.sent().find((r) => r.call === 'PUT /business')?.body).toMatchObject({
      city: null,
      address: 'Car Street 7',
    });
    again.unmount();
  });

  it('checks the name and the GSTIN length before anything is sent', async () => {
    const app = await open('/settings/business', <BusinessProfileScreen />);
    const user = userEvent.setup();
    await user.clear(screen.getByLabelText('Business Name *'));
    // The field already holds a GSTIN of 15 characters and typing appends, so the X makes 16 and
    // breaks the length rule.
    await user.type(screen.getByLabelText('GSTIN'), 'X');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Business name is required')).toBeVisible();
    expect(screen.getByText('GSTIN must be 15 characters')).toBeVisible();
    // Both messages are visible by now, so the empty list shows that the check stopped the save
    // rather than that the request was still to come.
    expect(app.sent().filter((r) => r.call === 'PUT /business')).toEqual([]);
    app.unmount();
  });
});

describe('notification settings', () => {
  // The customer channels open in a sheet, and this prepares the test DOM for its drag handling.
  beforeEach(() => {
    allowSheetDrags();
  });
  afterEach(() => vi.restoreAllMocks());

  it('after a failed load shows the error with Retry and offers no Save; then saves what is shown', async () => {
    // The same path serves loading and saving; a count of 1 is spent on the first load, so both
    // the Retry and the later PUT get through.
    server.standIn.faults.add({
      path: '/notifications/preferences',
      count: 1,
      status: 500,
      body: { error: 'Busy' },
    });
    const app = await open(
      '/settings/notifications',
      <NotificationSettingsScreen />,
      'owner@verma-carcare.test',
    );
    const user = userEvent.setup();
    expect(await screen.findByText('Could not load the notification settings')).toBeVisible();
    // A Save here could send starting values over preferences that were never read.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    // This switch is kept under `marketing_alerts`, the key checked in the stored answer below.
    await user.click(await screen.findByRole('switch', { name: /Daily Summary/ }));
    // The customer channels are kept with the rest.
    await user.click(screen.getByRole('button', { name: /Payment Receipt/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Payment Receipt' });
    await user.click(within(sheet).getByLabelText('WhatsApp'));
    // This Save confirms the sheet and the next one saves the screen; the lookup within the sheet
    // keeps the two equally named buttons apart.
    await user.click(within(sheet).getByRole('button', { name: 'Save' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(app.sent().some((r) => r.call === 'PUT /notifications/preferences')).toBe(true),
    );
    // Asks the service directly with the app's own token, so the check covers what was kept and
    // not merely what was sent.
    const stored = await fetch(`${server.apiUrl}/notifications/preferences`, {
      headers: { Authorization: `Bearer ${app.storage.values.get('access_token')}` },
    }).then((r) => r.json());
    // Two values were switched on by the clicks, the daily summary and WhatsApp for receipts. The
    // other two were left alone and must come back unchanged: SMS off and email on.
    expect(stored).toMatchObject({
      marketing_alerts: true,
      sms_enabled: false,
      customer_channels: { payment_receipt: { email: true, whatsapp: true } },
    });
    app.unmount();
  });
});

describe('WhatsApp settings', () => {
  it('shows the key masked, keeps it when the mask is sent back, and never holds it in clear', async () => {
    const app = await open('/settings/whatsapp', <WhatsAppSettingsScreen />, 'owner@sharma-auto.test');
    const user = userEvent.setup();
    const key = await screen.findByLabelText('Gupshup API Key');
    expect(key).toHaveAttribute('type', 'password');
    // Eight dots and four hex digits: the field holds the service's masked form, so even showing
    // its text reveals no full key.
    expect((key as HTMLInputElement).value).toMatch(/^•{8}[0-9a-f]{4}$/);
    expect(screen.getByText('Configured')).toBeVisible();
    const masked = (key as HTMLInputElement).value;
    await user.clear(screen.getByLabelText('Gupshup App Name'));
    // Typed with blanks on both sides, which must be gone from the body below.
    await user.type(screen.getByLabelText('Gupshup App Name'), ' SharmaReminders2 ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(/WhatsApp settings saved/)).toBeVisible();
    // An exact match on three keys. The mask goes back as it came, and the service has to take it
    // as "keep the key".
    expect(app.sent().find((r) => r.call === 'PUT /settings/whatsapp')?.body).toEqual({
      api_key: masked,
      app_name: 'SharmaReminders2',
      source_phone: '919820012345',
    });
    // The trimmed name in the field shows that the form was filled from the answer, so the mask
    // and "Configured" below describe the state after the save.
    await waitFor(() => expect(screen.getByLabelText('Gupshup App Name')).toHaveValue('SharmaReminders2'));
    expect(screen.getByLabelText('Gupshup API Key')).toHaveValue(masked);
    expect(screen.getByText('Configured')).toBeVisible();
    app.unmount();
  });

  it('after a failed load offers Retry and no Save', async () => {
    // Spent by the first load, which lets the Retry bring up the form.
    server.standIn.faults.add({ path: '/settings/whatsapp', count: 1, status: 500, body: { error: 'Busy' } });
    const app = await open('/settings/whatsapp', <WhatsAppSettingsScreen />, 'owner@sharma-auto.test');
    expect(await screen.findByText('Could not load the WhatsApp settings')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Save comes back together with the loaded form, and enabled, so a past failure does not block
    // saving.
    expect(await screen.findByRole('button', { name: 'Save' })).toBeEnabled();
    app.unmount();
  });
});

describe('theme settings', () => {
  it('follows the chosen mode and preset in the preview and stores them', async () => {
    const app = await open('/settings/theme', <ThemeSettingsScreen />);
    const user = userEvent.setup();
    // The starting state is checked first, so that the later changes can be put down to the
    // clicks.
    expect(screen.getByRole('radio', { name: /System/ })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Kovelta Indigo' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('radio', { name: /Dark/ }));
    // The preview must follow at once, without a save; going on to Light shows that it follows
    // each choice and not just the first.
    expect(screen.getByTestId('theme-preview')).toHaveAttribute('data-look', 'dark');
    await user.click(screen.getByRole('radio', { name: /Light/ }));
    expect(screen.getByTestId('theme-preview')).toHaveAttribute('data-look', 'light');
    await user.click(screen.getByRole('button', { name: 'Forest Green' }));
    expect(screen.getByTestId('theme-preview')).toHaveTextContent('Forest Green');
    // The store keeps the preset's short key, 'green', while the preview shows its title, and the
    // mode is the last one chosen.
    expect(app.store.get(themeProvider.state)).toMatchObject({ mode: 'light', color: 'green' });
    app.unmount();
  });
});

describe('the hub’s location sharing', () => {
  async function openOnFieldPhone(on: boolean | null, location = new MemoryDeviceLocation()) {
    const phone = await enrolledFieldPhone(server);
    // Copied so that adding the choice does not alter the phone's own record.
    const stored = { ...phone.stored };
    if (on !== null) stored.location_sharing = JSON.stringify({ user_id: phone.userId, on });
    // Rendered as a root of its own beside the screen; `screen` searches the whole document, so
    // messages are found all the same.
    render(<MessageHost />);
    const app = renderScreen(
      '/settings',
      <AfterRestore>
        <SettingsScreen />
      </AfterRestore>,
      stored,
      { location },
    );
    await screen.findByRole('heading', { name: 'Settings' });
    return app;
  }
  // Looks the switch up again on each call, so no check holds on to an element that a redraw has
  // replaced.
  const toggle = () => screen.findByRole('switch', { name: /Share my location/ });

  it('is offered only on a phone enrolled for field staff', async () => {
    // With null the storage has no `location_sharing` entry, and that is what separates this case
    // from the two tests below, where the switch appears.
    await openOnFieldPhone(null);
    // The server tile shows that the sections are drawn, so the missing switch is not just a
    // matter of checking too early.
    await screen.findByRole('button', { name: /Server URL/ });
    expect(screen.queryByRole('switch', { name: /Share my location/ })).toBeNull();
  });

  it('turns off, and on again once the permission is given', async () => {
    const app = await openOnFieldPhone(true);
    const user = userEvent.setup();
    expect(await toggle()).toBeChecked();
    await user.click(await toggle());
    // Storing the choice is asynchronous, so the check repeats, with a new lookup each time, until
    // the switch has moved.
    await waitFor(async () => expect(await toggle()).not.toBeChecked());
    // Compared as raw text: the entry names the user along with the choice, and turning off keeps
    // the entry with false instead of removing it.
    expect(app.storage.values.get('location_sharing')).toBe('{"user_id":"u-sharma-field","on":false}');
    await user.click(await toggle());
    await waitFor(async () => expect(await toggle()).toBeChecked());
    expect(app.storage.values.get('location_sharing')).toBe('{"user_id":"u-sharma-field","on":true}');
  });

  it('stays off when the permission is refused, and says so', async () => {
    const location = new MemoryDeviceLocation();
    // `permission` is the state the app finds and `answer` is what a request returns; with both
    // denied, asking changes nothing.
    location.permission = 'denied';
    location.answer = 'denied';
    await openOnFieldPhone(false, location);
    await userEvent.setup().click(await toggle());
    expect(
      await screen.findByText('Location permission was not given, so your location is not shared.'),
    ).toBeVisible();
    expect(await toggle()).not.toBeChecked();
    // One tap leads to exactly one request: the app did ask despite the denied state, and did not
    // ask again after the refusal.
    expect(location.requests).toBe(1);
  });
});
