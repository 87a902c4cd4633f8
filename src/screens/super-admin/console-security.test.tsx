import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CirclePlus, History, LogIn, Pencil, Power, Trash2 } from 'lucide-react';
import { beforeEach, describe, expect, it } from 'vitest';
import { totp } from '../../../service/security';
import { consoleStandIn, OPERATOR, renderAsOperator } from '../../../test-support/operator-screen';
import { storedSessionOf } from '../../../test-support/stand-in';
import { MemoryClipboard } from '../../core/platform/clipboard';
import { Admin2FASetupScreen } from './admin-2fa-setup-screen';
import { AdminAuditLogsScreen } from './admin-audit-logs-screen';
import { AdminIPAllowlistScreen } from './admin-ip-allowlist-screen';
import { auditLook } from './audit-entry-look';
import { auditTime } from './console-dates';

const standIn = consoleStandIn();
const REASON = 'Office moved to the new building';

/**
 * A test that presses a copy button passes its own `MemoryClipboard` and reads the copied texts
 * back from it.
 */
const openAsOperator = (path: string, element: React.ReactElement, clipboard?: MemoryClipboard) =>
  renderAsOperator(standIn(), path, element, { clipboard });

type Sent = { call: string; body?: unknown; query?: Record<string, unknown> };
/**
 * `call` is the method and path together and must match exactly. A removal has the entry's id in
 * its path, so those checks use `startsWith` instead.
 */
const calls = (app: { sent(): Sent[] }, call: string) => app.sent().filter((r) => r.call === call);

describe('the audit trail', () => {
  // Tone and icon are settled separately: 'auth.register_tenant' has the blue of a sign-in but the
  // general icon. 'deactivate' contains 'activate' yet must come out red, so the longer word has
  // to win over the shorter one. An empty action gets grey and the general icon.
  it.each([
    ['invoice.delete', 'red', Trash2],
    ['tenant.deactivate', 'red', Power],
    ['party.create', 'green', CirclePlus],
    ['admin_2fa.activate', 'green', Power],
    ['business.update', 'orange', Pencil],
    ['auth.login', 'blue', LogIn],
    ['auth.register_tenant', 'blue', History],
    ['', 'grey', History],
  ])('draws "%s" %s', (action, tone, icon) => {
    expect(auditLook(action)).toEqual({ tone, icon });
  });

  // Times are shown in UTC: 23:30 at +05:30 is 18:00. Hours and minutes keep two digits while day
  // and month do not, a time without a zone is shown as written, and unreadable text is passed
  // through.
  it.each([
    ['2024-01-05T09:05:00Z', '5/1/2024 09:05'],
    ['2024-01-05T23:30:00+05:30', '5/1/2024 18:00'],
    ['2024-12-31T07:08:00', '31/12/2024 07:08'],
    ['yesterday', 'yesterday'],
  ])('shows the moment %s as %s', (text, shown) => {
    expect(auditTime(text)).toBe(shown);
  });

  it('filters from the first page with trimmed texts, leaves blank fields out and pages by fifty', async () => {
    const app = await openAsOperator('/super-admin/audit-logs', <AdminAuditLogsScreen />);
    const user = userEvent.setup();
    expect(await screen.findByText(/^Page 1 of \d+$/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Next page' }));
    // Waits for the button, since the second page may still be loading. Going on to page 3 makes
    // the later return to offset 0 visible.
    await user.click(await screen.findByRole('button', { name: 'Next page' }));
    await screen.findByText(/^Page 3 of/);
    // Blanks alone count as an empty filter, so no business id may be sent.
    await user.type(screen.getByLabelText('Business ID'), '   ');
    await user.type(screen.getByLabelText('Action'), ' create {Enter}');
    // The filter returns to offset 0 from page 3, and ' create ' is sent without its blanks.
    await waitFor(() =>
      expect(calls(app, 'GET /admin/audit-logs').at(-1)).toMatchObject({
        query: { limit: 50, offset: 0, action: 'create' },
      }),
    );
    // `toMatchObject` above lets extra keys pass, so the key names are compared as well; a blank
    // business id sent along would show up here.
    expect(Object.keys(calls(app, 'GET /admin/audit-logs').at(-1)?.query ?? {})).toEqual([
      'limit',
      'offset',
      'action',
    ]);
    const entries = await screen.findAllByRole('listitem');
    // The filter matches part of an action: 'create' finds entries whose action ends in '.create'.
    expect(within(entries[0]).getByText(/\.create$/)).toBeInTheDocument();
  });

  // Fifty entries fill exactly one page, so the page row stays away; the fifty-first brings a
  // second page and the row with it.
  it.each([
    [50, null],
    [51, 'Page 1 of 2'],
  ])('with a total of %i shows the page row %s', async (total, row) => {
    // A fault with status 200 and a body replaces the real answer. It holds one entry whatever the
    // total, so the page row must be worked out from `total` and not from the entries received.
    standIn().standIn.faults.add({
      path: '/admin/audit-logs',
      count: 1,
      status: 200,
      body: { logs: [{ created_at: 'not a time' }], total },
    });
    await openAsOperator('/super-admin/audit-logs', <AdminAuditLogsScreen />);
    // An entry without an action shows an empty badge and its unreadable time as it came.
    expect(await screen.findByText('not a time')).toBeInTheDocument();
    if (row) expect(screen.getByText(row)).toBeInTheDocument();
    else expect(screen.queryByText(/^Page /)).toBeNull();
  });

  it('keeps the later page when the answer to an earlier one arrives after it', async () => {
    // Two faults on one path serve one request each, in the order added: the opening load is held
    // for 700 ms, and the refresh after it fails at once.
    standIn().standIn.faults.add({ path: '/admin/audit-logs', count: 1, delayMs: 700 });
    standIn().standIn.faults.add({
      path: '/admin/audit-logs',
      count: 1,
      status: 500,
      body: { error: 'Busy' },
    });
    await openAsOperator('/super-admin/audit-logs', <AdminAuditLogsScreen />);
    const user = userEvent.setup();
    // Pressed while the first load is still under way, so the newer request is answered before the
    // older one.
    await user.click(await screen.findByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Busy')).toBeInTheDocument();
    // Outlasts the 700 ms delay, so the older, successful answer has arrived by the checks below
    // and must not have replaced the newer error.
    await new Promise((resolve) => setTimeout(resolve, 900));
    expect(screen.getByText('Busy')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});

describe('the allow-list', () => {
  it('checks the range inside the dialog, keeps what was typed, and sends it with the reason', async () => {
    const app = await openAsOperator('/super-admin/security/ip-allowlist', <AdminIPAllowlistScreen />);
    const user = userEvent.setup();
    expect(await screen.findByRole('note')).toHaveTextContent(
      'Allowlist is empty — /admin/* is open to any IP.',
    );
    await user.click(screen.getByRole('button', { name: 'Add entry' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add IP allowlist entry' });
    // The last number, 300, is above the 255 an address part can hold. The label is left empty as
    // well, so two things are wrong at once.
    await user.type(within(dialog).getByLabelText('CIDR'), '127.0.0.300/32');
    await user.type(within(dialog).getByLabelText('Reason'), REASON);
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    // The missing label is reported first; the form of the range is checked only once both fields
    // are filled.
    expect(within(dialog).getByRole('alert')).toHaveTextContent('CIDR and label required');
    await user.type(within(dialog).getByLabelText('Label'), 'Office');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'Enter an address or range such as 203.0.113.0/24',
    );
    // A refusal inside the dialog clears nothing, so only the range has to be typed again.
    expect(within(dialog).getByLabelText('Label')).toHaveValue('Office');
    await user.clear(within(dialog).getByLabelText('CIDR'));
    await user.type(within(dialog).getByLabelText('CIDR'), ' 127.0.0.0/8 ');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('127.0.0.0/8')).toBeInTheDocument();
    // One request in all, so neither refused attempt left the dialog. The range is sent trimmed,
    // and `client_id` is matched by type because its value is made at run time.
    expect(calls(app, 'POST /admin/ip-allowlist').map((r) => r.body)).toEqual([
      { cidr: '127.0.0.0/8', label: 'Office', reason: REASON, client_id: expect.any(String) },
    ]);
    // With an entry in the list, the warning about an empty one goes away.
    expect(screen.queryByRole('note')).toBeNull();

    // The last entry: the warning says the console opens to every address, and a reason goes along.
    await user.click(screen.getByRole('button', { name: 'Remove 127.0.0.0/8' }));
    const removal = await screen.findByRole('dialog', { name: 'Remove from allowlist?' });
    expect(removal).toHaveTextContent(
      'Removing 127.0.0.0/8 leaves the allowlist empty: /admin/* will be open to any IP.',
    );
    await user.click(within(removal).getByRole('button', { name: 'Cancel' }));
    // Cancelling the removal sends no DELETE, whichever entry it might name.
    expect(app.sent().filter((r) => r.call.startsWith('DELETE'))).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Remove 127.0.0.0/8' }));
    const again = await screen.findByRole('dialog', { name: 'Remove from allowlist?' });
    await user.type(within(again).getByLabelText('Reason'), REASON);
    await user.click(within(again).getByRole('button', { name: 'Remove' }));
    // The note is back because the list is empty again.
    expect(await screen.findByRole('note')).toBeInTheDocument();
    // The id in the path is not known beforehand, so only the start is matched. The reason travels
    // in the body of the DELETE.
    expect(app.sent().find((r) => r.call.startsWith('DELETE /admin/ip-allowlist/'))?.body).toEqual({
      reason: REASON,
    });
  });

  it('offers an entry the service refused again, as typed, in the next dialog', async () => {
    await openAsOperator('/super-admin/security/ip-allowlist', <AdminIPAllowlistScreen />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Add entry' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add IP allowlist entry' });
    // A well-formed range, so the dialog accepts it; the refusal comes from the service, which
    // finds that the operator's own address lies outside it.
    await user.type(within(dialog).getByLabelText('CIDR'), '198.51.100.0/24');
    await user.type(within(dialog).getByLabelText('Label'), 'Branch');
    await user.type(within(dialog).getByLabelText('Reason'), REASON);
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText(/^Failed: This list would shut out your own address/)).toBeInTheDocument();
    // Opening the dialog again must bring back the refused range and label, so that a small
    // correction does not mean typing everything anew.
    await user.click(screen.getByRole('button', { name: 'Add entry' }));
    const again = await screen.findByRole('dialog', { name: 'Add IP allowlist entry' });
    expect(within(again).getByLabelText('CIDR')).toHaveValue('198.51.100.0/24');
    expect(within(again).getByLabelText('Label')).toHaveValue('Branch');
  });
});

describe('the operator’s second factor', () => {
  const codeFor = (secret: string) => totp(secret, standIn().standIn.now());

  beforeEach(() => {
    // Both tests use the same operator. Without this, a factor left on by one test would still be
    // in force when the next one starts.
    standIn().standIn.db.prepare('UPDATE users SET totp_secret = NULL WHERE id = ?').run(OPERATOR.id);
  });

  it('enrols with a QR drawn here, asks six digits, and then shows the backup codes in place of the secret', async () => {
    const clipboard = new MemoryClipboard();
    const app = await openAsOperator('/super-admin/security/2fa', <Admin2FASetupScreen />, clipboard);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Generate QR code' }));
    expect(await screen.findByTitle('QR code of the authenticator key')).toBeInTheDocument();
    // The key is shown in base32, whose alphabet is A to Z and 2 to 7; sixteen such characters
    // carry 80 bits. It is read from the screen because the service makes a new one for the
    // enrolment.
    const secret = screen.getByText(/^[A-Z2-7]{16}$/).textContent ?? '';
    await user.click(screen.getByRole('button', { name: 'Copy' }));
    expect(clipboard.texts).toEqual([secret]);

    const code = screen.getByRole('textbox', { name: '6-digit code' });
    // Five digits once the blanks are trimmed, so the screen refuses the code itself and no verify
    // request goes out.
    await user.type(code, ' 12345 {Enter}');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the 6-digit code from your app');
    expect(calls(app, 'POST /admin/auth/2fa/verify')).toEqual([]);
    await user.clear(code);
    // Six digits pass the screen's own check, so this refusal is the service's answer. The same
    // key stays valid for another try.
    await user.type(code, '000000{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid code — try again');
    await user.clear(code);
    await user.type(code, `${codeFor(secret)}{Enter}`);
    expect(await screen.findByText('2FA enabled')).toBeInTheDocument();
    const codes = within(screen.getByRole('list', { name: 'Backup codes' })).getAllByRole('listitem');
    expect(codes).toHaveLength(10);
    // Once the factor is on, the key is no longer on the screen; the backup codes stand in its
    // place.
    expect(screen.queryByText(secret)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Copy all' }));
    // The codes are copied one to a line, in the order listed.
    expect(clipboard.texts.at(-1)).toBe(codes.map((c) => c.textContent).join('\n'));
  });

  it('takes the factor off only with a code the service accepts, and leaves the screen then', async () => {
    // Signed in before the factor is put on, as an operator who enrolled on another device would be.
    const session = await storedSessionOf(standIn().apiUrl, OPERATOR);
    // Written straight to the database, so the test knows the secret and can compute codes without
    // enrolling through the screen.
    standIn()
      .standIn.db.prepare('UPDATE users SET totp_secret = ? WHERE id = ?')
      .run('JBSWY3DPEHPK3PXP', OPERATOR.id);
    const app = await renderAsOperator(standIn(), '/super-admin/security/2fa', <Admin2FASetupScreen />, {
      session,
    });
    const user = userEvent.setup();
    expect(await screen.findByText('Two-factor authentication is on')).toBeInTheDocument();
    // Setting up again over the factor in force asks for one of its codes first.
    await user.click(screen.getByRole('button', { name: 'Generate QR code' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Enter a current code from your authenticator app, or a backup code',
    );
    // The screen stops the request itself while the code field is empty.
    expect(calls(app, 'POST /admin/auth/2fa/enroll')).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Disable' }));
    const dialog = await screen.findByRole('dialog', { name: 'Disable 2FA?' });
    // This is the button inside the dialog, which shares its name with the one that opened it.
    // Pressed without a code, it is refused there.
    await user.click(within(dialog).getByRole('button', { name: 'Disable' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Enter a current code');
    // Not six digits, but the field also takes backup codes, so the text goes to the service and
    // is refused there.
    await user.type(within(dialog).getByLabelText('Current code or backup code'), 'abcd-efgh');
    await user.click(within(dialog).getByRole('button', { name: 'Disable' }));
    expect(await within(dialog).findByText('That code is not right')).toBeInTheDocument();
    await user.clear(within(dialog).getByLabelText('Current code or backup code'));
    // A code of a step not taken before (the enrolment above took the current one).
    standIn().standIn.advanceClock(30_000);
    // The code is computed after the clock has moved on by 30 seconds, one TOTP step, and so
    // belongs to the new step.
    await user.type(
      within(dialog).getByLabelText('Current code or backup code'),
      codeFor('JBSWY3DPEHPK3PXP'),
    );
    await user.click(within(dialog).getByRole('button', { name: 'Disable' }));
    await waitFor(() => expect(app.location().path).toBe('/super-admin'));
    expect(calls(app, 'POST /admin/auth/2fa/disable').map((r) => r.body)).toEqual([
      { code: 'abcd-efgh' },
      { code: codeFor('JBSWY3DPEHPK3PXP') },
    ]);
  });
});
