import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { toast } from 'sonner';
import { afterEach, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../../service/fixtures/seed';
import { renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { storedSessionOf } from '../../../test-support/stand-in';
import { useProviderState } from '../../core/state/hooks';
import { MessageHost } from '../../core/widgets/show-message';
import { authStateProvider } from '../../providers/auth-provider';
import { ExpenseDetailScreen } from './expense-detail-screen';

const server = standInForScreens();
afterEach(() => {
  toast.dismiss();
});

/**
 * Throws with the role's name, so a missing seeded account fails here and not later as a screen
 * that won't load.
 */
const account = (role: string) => {
  const found = SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-sharma' && a.role === role);
  if (!found) throw new Error(role);
  return found;
};

/**
 * Renders nothing until the stored session has been restored, so the detail screen first mounts
 * with its user signed in and that user's rights in force.
 */
function AfterSessionStart({ children }: { readonly children: ReactElement }) {
  return useProviderState(authStateProvider).isAuthenticated ? children : null;
}

/**
 * Returns the harness's handle, through which tests unmount the screen or read the requests it
 * sent.
 */
async function openAs(role: string, id: string) {
  render(<MessageHost />);
  return renderScreen(
    `/expenses/${id}`,
    <AfterSessionStart>
      <ExpenseDetailScreen expenseId={id} />
    </AfterSessionStart>,
    await storedSessionOf(server.apiUrl, account(role)),
  );
}

/** A seeded expense in the status, that no other test of this file takes. */
function seeded(status: string, audited = false): string {
  const taken = new Set(used);
  // The audit flag must match exactly: by default an audited expense is passed over, so an
  // approved one taken this way still awaits its audit.
  const found = server.standIn.docs
    .list('expense', 't-sharma')
    .find((e) => e.status === status && Boolean(e.audited_at) === audited && !taken.has(String(e.id)));
  // Running out of seeded expenses in a status stops the test with that status named.
  if (!found) throw new Error(`no ${status} expense left`);
  used.push(String(found.id));
  return String(found.id);
}
/**
 * Kept for the whole file and not reset between tests. It stands below its function, which is fine
 * because the tests call that function after the module has loaded.
 */
const used: string[] = [];

/**
 * Leaves the menu open, so a test can click one of its entries straight after reading them.
 */
async function menuEntries(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole('button', { name: 'Expense actions' }));
  return (await screen.findAllByRole('menuitem')).map((m) => m.textContent);
}

describe('the expense detail', () => {
  it('lets the auditor confirm an approved expense, which then reads as sent to Tally', async () => {
    const id = seeded('approved');
    const user = userEvent.setup();
    await openAs('auditor', id);
    expect(await screen.findByText('Approved — awaiting audit')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Confirm & push to Tally/ }));
    expect(await screen.findByText('Audited ✓ — sent to Tally')).toBeInTheDocument();
    expect(await screen.findByText('Expense confirmed — sent to Tally')).toBeInTheDocument();
    // The service sets the time of the audit, so any text will do; that it exists shows the
    // confirm was stored and not just displayed.
    expect(server.standIn.docs.get('expense', 't-sharma', id)?.audited_at).toEqual(expect.any(String));
  });

  it('offers no confirm to a manager, and a salesman no approval of a pending expense', async () => {
    const user = userEvent.setup();
    const approved = await openAs('manager', seeded('approved'));
    expect(await screen.findByText('Approved — awaiting audit')).toBeInTheDocument();
    // Looked for after the card has appeared, since on a screen still loading the button would be
    // missing for the wrong reason.
    expect(screen.queryByRole('button', { name: /Confirm & push to Tally/ })).toBeNull();
    // The first screen must go before the second opens, or both would be in the document and the
    // menu button would be found twice.
    approved.unmount();
    await openAs('salesman', seeded('pending_approval'));
    expect(await menuEntries(user)).toEqual(['Approval History']);
  });

  it('sends nothing for a rejection with a blank reason', async () => {
    const id = seeded('pending_approval');
    const user = userEvent.setup();
    const app = await openAs('owner', id);
    expect(await menuEntries(user)).toEqual(['Edit', 'Approve', 'Reject', 'Approval History', 'Delete']);
    await user.click(screen.getByRole('menuitem', { name: 'Reject' }));
    await user.type(await screen.findByLabelText('Reason for rejection'), '   ');
    await user.click(screen.getByRole('button', { name: 'Reject' }));
    // Waits for the dialog to close before looking at the requests, so the check isn't made while
    // the press is still being handled.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Filters on the end of the call, because loading the expense sends requests of its own.
    expect(app.sent().filter((r) => r.call.endsWith('/reject'))).toEqual([]);
    expect(server.standIn.docs.get('expense', 't-sharma', id)?.status).toBe('pending_approval');
  });

  it('says a refused step in red with the service’s words, and shows the old status', async () => {
    const id = seeded('pending_approval');
    // Planted before the screen opens, for the approve path alone, and meant for one answer, so
    // the loading of the expense is untouched.
    server.standIn.faults.add({
      path: `/expenses/${id}/approve`,
      status: 409,
      body: { error: 'The approver is on leave' },
      count: 1,
    });
    const user = userEvent.setup();
    await openAs('owner', id);
    // Called to open the menu; its entries are not checked in this test.
    await menuEntries(user);
    await user.click(screen.getByRole('menuitem', { name: 'Approve' }));
    expect(await screen.findByText('Failed: The approver is on leave')).toBeInTheDocument();
    // The refused approval must leave the old status on screen, beside the message.
    expect(screen.getByText('Pending Approval')).toBeInTheDocument();
  });

  it('offers Cancel, not Delete, for an approved expense, and cancelling keeps it as cancelled', async () => {
    // Takes an audited expense, which shows that the audit doesn't withdraw the owner's cancel.
    const id = seeded('approved', true);
    const user = userEvent.setup();
    await openAs('owner', id);
    expect(await menuEntries(user)).toEqual(['Approval History', 'Cancel Expense']);
    await user.click(screen.getByRole('menuitem', { name: 'Cancel Expense' }));
    await user.type(await screen.findByLabelText('Reason (optional)'), 'Paid twice');
    await user.click(screen.getByRole('button', { name: 'Cancel Expense' }));
    expect(await screen.findByText('Expense cancelled')).toBeInTheDocument();
    // A text query matches the whole text, so this finds the status chip and not the "Expense
    // cancelled" toast.
    expect(await screen.findByText('Cancelled')).toBeInTheDocument();
    expect(server.standIn.docs.get('expense', 't-sharma', id)).toMatchObject({
      status: 'cancelled',
      cancel_reason: 'Paid twice',
    });
  });

  it('shows the GST an expense carries beside its total', async () => {
    const id = 'detail-gst';
    // A seeded draft supplies the remaining fields, and the copy under a new id leaves the
    // original as it was.
    const seed = server.standIn.docs.get('expense', 't-sharma', seeded('draft'));
    server.standIn.docs.put('expense', 't-sharma', {
      ...seed,
      id,
      amount: 1000,
      gst_amount: 180,
      total_amount: 1180,
    });
    await openAs('owner', id);
    expect(await screen.findByText('₹1,180.00')).toBeInTheDocument();
    // The line writes whole rupees without decimals, while the large figure above shows the same
    // total to the paisa.
    expect(screen.getByText('GST ₹180 · total ₹1,180')).toBeInTheDocument();
  });
});
