/*
 * Exercises the reason dialog, the readers of the tenant record and the whole tenant page against
 * a test server with seeded accounts and tenants. Page tests sign in as a super admin, wait for
 * the record to load, act through accessible roles and labels as a user would, and then check both
 * the messages shown and the requests sent. Failures, delays and odd answers are produced by
 * adding a fault for one path before the page is opened.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../../service/fixtures/seed';
import { renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { storedSessionOf } from '../../../test-support/stand-in';
import { MemoryClipboard } from '../../core/platform/clipboard';
import { MessageHost } from '../../core/widgets/show-message';
import { ReasonRequiredDialog } from './reason-required-dialog';
import { Tenant360Screen } from './tenant-360-screen';
import { contactLine, healthOf, statusPill } from './tenant-record';

const server = standInForScreens();
/**
 * The assertion holds only while the seed contains a super admin; without one, the tests that sign
 * in would fail at their set-up.
 */
const OPERATOR = SEEDED_ACCOUNTS.find((a) => a.isSuperAdmin)!;
/**
 * Longer than the ten characters the dialog asks for, so it passes, and it is compared word for
 * word with what the requests carry.
 */
const REASON = 'Owner asked for help on ticket 4411';

/**
 * Opens the page and returns once its actions can be used. The message host is rendered beside the
 * screen because the confirmations and errors are looked up as text on the page.
 */
async function openTenant(id: string) {
  render(<MessageHost />);
  // An in-memory clipboard, kept and returned so that a test can read exactly what was copied.
  const clipboard = new MemoryClipboard();
  const app = renderScreen(
    `/super-admin/businesses/${id}`,
    <Tenant360Screen businessId={id} />,
    await storedSessionOf(server.apiUrl, OPERATOR),
    { clipboard },
  );
  await waitFor(() => expect(app.session().isLoading).toBe(false));
  // The toolbar is drawn only with a loaded record, so finding it means that the first load has
  // succeeded.
  await screen.findByRole('toolbar', { name: 'Tenant actions' });
  return { ...app, clipboard };
}

/**
 * Searches inside the toolbar because an open dialog can have a button of the same name, such as
 * Freeze or Suspend. The name must match in full, so "Freeze" does not find "Unfreeze".
 */
const rail = (name: string) =>
  within(screen.getByRole('toolbar', { name: 'Tenant actions' })).getByRole('button', { name });

/**
 * Fills in and confirms whichever reason dialog is open. The confirm label differs by action, so
 * the caller names it.
 */
async function confirmWithReason(confirm: string, reason = REASON) {
  const dialog = await screen.findByRole('dialog');
  await userEvent.type(within(dialog).getByLabelText('Reason'), reason);
  await userEvent.click(within(dialog).getByRole('button', { name: confirm }));
}

describe('the reason dialog', () => {
  // The length is counted after trimming. Three blanks, nine letters and three blanks make 15
  // typed characters but leave 9, which is refused; two blanks, ten letters and two blanks make 14
  // and leave 10, which is accepted without the blanks.
  it.each([
    ['nine letters in blanks', null, '   abcdefghi   '],
    ['ten blanks', null, '          '],
    ['ten letters in blanks', 'abcdefghij', '  abcdefghij  '],
    ['a line break inside', 'abcde\nfghij', 'abcde\nfghij'],
  ])('with %s gives %j', async (_name, result, typed) => {
    const answers: (string | null)[] = [];
    render(<ReasonRequiredDialog title="Freeze tenant" onClose={(r) => answers.push(r)} />);
    const field = screen.getByLabelText('Reason');
    expect(field).toHaveFocus();
    // The line break is typed as the Enter key, which must add a line to the field and not send
    // the dialog off with only five letters.
    await userEvent.type(field, typed.replace('\n', '{Enter}'));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // A refused reason leaves the dialog open with its alert, so Cancel is needed to get an answer
    // at all.
    if (result === null) {
      expect(screen.getByRole('alert')).toHaveTextContent('Min 10 chars required');
      await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    }
    // Comparing the whole list also proves that the dialog answered once: a refused Confirm adds
    // nothing, and Cancel then adds the single null.
    expect(answers).toEqual([result]);
  });
});

describe('the tenant record', () => {
  // Frozen wins over active when both are set, and an empty business counts as inactive.
  it.each([
    [{}, 'Inactive'],
    [{ is_active: true }, 'Active'],
    [{ is_active: true, is_frozen: true }, 'Frozen'],
  ])('%j shows the pill %s', (business, text) => {
    expect(statusPill(business).text).toBe(text);
  });

  it('reads a missing health as green and healthy, and joins e-mail and GSTIN', () => {
    // An unknown status falls back to green, just as an absent one does, and absent reasons become
    // an empty list.
    expect(healthOf({ status: 'purple' })).toEqual({ status: 'green', reasons: [] });
    expect(contactLine({ gstin: '27AABCS1234F1Z5' })).toBe('GSTIN 27AABCS1234F1Z5');
    expect(contactLine({ email: 'a@b.test', gstin: 'X' })).toBe('a@b.test · GSTIN X');
    expect(contactLine({})).toBe('');
  });

  it('shows the header, usage, users and both trails from the books', async () => {
    await openTenant('t-sharma');
    expect(screen.getByRole('heading', { name: 'Sharma Auto Parts', level: 2 })).toBeInTheDocument();
    expect(screen.getByText('Active')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Health amber: 2 Tally pushes failed' })).toBeInTheDocument();
    expect(screen.getByText('• 2 Tally pushes failed')).toBeInTheDocument();
    // The figure is the dd that directly follows its dt, hence the step to the next sibling.
    expect(screen.getByText('Locations').nextElementSibling).toHaveTextContent('2');
    await userEvent.click(screen.getByRole('tab', { name: 'Users' }));
    expect(screen.getByText('owner@sharma-auto.test').parentElement).toHaveTextContent('owner');
    await userEvent.click(screen.getByRole('tab', { name: 'Audit' }));
    expect(screen.getByText('user.impersonate')).toBeInTheDocument();
    expect(
      screen.getByText('Owner asked for help setting up the GST credentials screen'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Tenant audit' }));
    // The tenant's own audit entries, each saying which member acted.
    expect(screen.getAllByText(/^by \S+@sharma-auto\.test$/).length).toBeGreaterThan(0);
    // The operator's entry must be gone after the switch, which shows that the two trails are not
    // mixed.
    expect(screen.queryByText('user.impersonate')).not.toBeInTheDocument();
  });

  it('shows a failed load with Retry and no record', async () => {
    // The fault answers one request only, so the first load fails and the one made by Retry
    // reaches the real data.
    server.standIn.faults.add({
      path: '/admin/businesses/t-verma/full',
      count: 1,
      status: 500,
      body: { error: 'Busy' },
    });
    render(<MessageHost />);
    renderScreen(
      '/super-admin/businesses/t-verma',
      <Tenant360Screen businessId="t-verma" />,
      await storedSessionOf(server.apiUrl, OPERATOR),
    );
    expect(await screen.findByText('Busy')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Verma Car Care', level: 2 })).toBeInTheDocument();
  });
});

describe('actions on the tenant', () => {
  it('freezes with the reason, once however often it is pressed, and then offers Unfreeze', async () => {
    // The delay keeps the freeze request open long enough for the disabled button to be seen
    // before the answer arrives.
    server.standIn.faults.add({
      path: '/admin/businesses/t-chawla-motor-stores/freeze',
      count: 1,
      delayMs: 300,
    });
    const app = await openTenant('t-chawla-motor-stores');
    await userEvent.click(rail('Freeze'));
    await confirmWithReason('Freeze');
    expect(rail('Freeze')).toBeDisabled();
    expect(await screen.findByText('Tenant frozen')).toBeInTheDocument();
    // This pill comes from the reloaded record, not from the message, so it shows that the page
    // loaded again after the change.
    expect(await screen.findByText('Frozen')).toBeInTheDocument();
    expect(rail('Unfreeze')).toBeEnabled();
    const freezes = app.sent().filter((r) => r.call.endsWith('/freeze'));
    // One expected element checks the count as well as the body: a second freeze request would
    // make the list too long. Calls to unfreeze do not end in "/freeze" and are not counted.
    expect(freezes).toEqual([expect.objectContaining({ body: { reason: REASON } })]);
    await userEvent.click(rail('Unfreeze'));
    expect(await screen.findByText('Tenant unfrozen')).toBeInTheDocument();
  });

  it('suspends with the reason and then offers Activate, which asks none', async () => {
    const app = await openTenant('t-hind-clutch-centre');
    await userEvent.click(rail('Suspend'));
    await confirmWithReason('Suspend');
    expect(await screen.findByText('Tenant suspended')).toBeInTheDocument();
    // Waits for the button, since Activate replaces Suspend only when the reloaded record says the
    // tenant is inactive.
    await userEvent.click(await screen.findByRole('button', { name: 'Activate' }));
    expect(await screen.findByText('Tenant activated')).toBeInTheDocument();
    // Keeps only the POST calls, in order, which leaves the page's loads out. The undefined body
    // shows that activating carries no reason.
    expect(
      app
        .sent()
        .filter((r) => r.call.startsWith('POST'))
        .map((r) => [r.call, r.body]),
    ).toEqual([
      ['POST /admin/businesses/t-hind-clutch-centre/deactivate', { reason: REASON }],
      ['POST /admin/businesses/t-hind-clutch-centre/activate', undefined],
    ]);
  });

  it('makes a reset link for the user picked, and copies it', async () => {
    const app = await openTenant('t-sharma');
    await userEvent.click(rail('Reset password'));
    const dialog = await screen.findByRole('dialog', { name: 'Reset user password' });
    // The choice must travel from the picker into the request path: the manager's e-mail is picked
    // here and u-sharma-manager is expected in the call below.
    await userEvent.selectOptions(within(dialog).getByLabelText('User'), 'manager@sharma-auto.test');
    await confirmWithReason('Generate URL');
    const result = await screen.findByRole('dialog', { name: 'Reset URL generated' });
    const url = within(result).getByText(/\/reset-password\?token=/).textContent ?? '';
    await userEvent.click(within(result).getByRole('button', { name: 'Copy' }));
    // The dialog does not wait for the clipboard, so the test has to.
    await waitFor(() => expect(app.clipboard.texts).toEqual([url]));
    expect(app.sent().find((r) => r.call.endsWith('/reset-password'))?.call).toBe(
      'POST /admin/businesses/t-sharma/users/u-sharma-manager/reset-password',
    );
  });

  it('unlocks a user with the reason and copies the tenant id', async () => {
    const app = await openTenant('t-sharma');
    await userEvent.click(rail('Copy ID'));
    expect(await screen.findByText('Copied t-sharma')).toBeInTheDocument();
    expect(app.clipboard.texts).toEqual(['t-sharma']);
    await userEvent.click(screen.getByRole('tab', { name: 'Users' }));
    await userEvent.click(screen.getByRole('button', { name: 'Unlock sales@sharma-auto.test' }));
    // Unlocking sets no label of its own, so the dialog's default "Confirm" is the button to
    // press.
    await confirmWithReason('Confirm');
    expect(await screen.findByText('User unlocked')).toBeInTheDocument();
    expect(app.sent().find((r) => r.call.endsWith('/unlock'))).toMatchObject({
      call: 'POST /admin/businesses/t-sharma/users/u-sharma-salesman/unlock',
      body: { reason: REASON },
    });
  });

  it('impersonates the picked user with the reason and goes to the dashboard under the tenant’s session', async () => {
    const app = await openTenant('t-verma');
    await userEvent.click(rail('Impersonate'));
    // Nobody is chosen by hand here, so the request must carry the user the picker starts with,
    // the first active one.
    await confirmWithReason('Impersonate');
    await waitFor(() => expect(app.location().path).toBe('/dashboard'));
    const session = app.session();
    expect(session.isImpersonating).toBe(true);
    expect(session.user?.email).toBe('owner@verma-carcare.test');
    expect(session).toMatchObject({ impersonatedTenantName: 'Verma Car Care', impersonationReason: REASON });
    expect(app.sent().find((r) => r.call.endsWith('/impersonate'))?.body).toEqual({
      user_id: 'u-verma-owner',
      duration_minutes: 60,
      reason: REASON,
    });
  });

  it('says there is nobody to impersonate when no user is active', async () => {
    // Replaces the loaded record with one whose single user has no is_active. Only an explicit
    // true counts as active, so one user leaves no candidates.
    server.standIn.faults.add({
      path: '/admin/businesses/t-verma/full',
      count: 1,
      status: 200,
      body: { business: { id: 't-verma', name: 'Verma Car Care' }, users: [{ id: 'u1', email: 'x@y.test' }] },
    });
    await openTenant('t-verma');
    await userEvent.click(rail('Impersonate'));
    expect(await screen.findByText('No eligible users to impersonate')).toBeInTheDocument();
    // The check for candidates comes before the question, so no dialog may have opened.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
