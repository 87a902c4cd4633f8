import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { toast } from 'sonner';
import { afterEach, describe, expect, it } from 'vitest';
import { storedDemoSession } from '../../../test-support/app-session';
import {
  AfterRestore,
  renderScreen,
  signedInOwner,
  standInForScreens,
} from '../../../test-support/screen-harness';
import { MessageHost } from '../../core/widgets/show-message';
import { CreditProfile } from '../../models/collections';
import { CreditTierChip } from '../invoices/create/credit-controls';
import { creditRows } from './party-detail-cards';
import { PartyDetailScreen } from './party-detail-screen';

// The dialog's switch measures itself; jsdom has no ResizeObserver.
globalThis.ResizeObserver ??= class {
  /**
   * The methods do nothing: they only need to exist so that components can call them. The `??=`
   * above leaves a real implementation in place if the environment has one.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
};

/**
 * Created at module level and before the owner, who is signed in against this same server.
 */
const server = standInForScreens();
const owner = signedInOwner(server);

// The toasts are kept by the library outside the rendered screen, so a message left open could
// otherwise be found by the next test.
afterEach(() => {
  toast.dismiss();
});

/**
 * Renders the message host beside the screen, since results such as "Party updated successfully"
 * appear there and not in the screen itself. The returned view gives tests the sent requests, the
 * location and the container.
 */
function show(id: string, element: ReactElement, stored: Record<string, string>) {
  render(<MessageHost />);
  return renderScreen(`/parties/${id}`, <AfterRestore>{element}</AfterRestore>, stored);
}
/**
 * A function, so `owner.stored` is read when a test runs and not while the file is being loaded.
 */
const signedIn = () => owner.stored;

describe('the credit card rows', () => {
  // Starts from the defaults of an empty JSON object and overrides only the given fields, so each
  // case names just what its rule depends on. The conditional type makes the fields of
  // `CreditProfile.of` optional.
  const profile = (fields: Parameters<typeof CreditProfile.of>[0] extends infer F ? Partial<F> : never) =>
    CreditProfile.of({ ...CreditProfile.fromJson({}), ...fields });
  // Each entry holds a title, the overrides and the expected part of the result. The rounding case
  // pins both halves: 40.5 days gives 41, and 0.555 gives 55.5 and then 56%. The last two differ
  // only in the credit limit: 0 lets the suggestion through, 1 hides it.
  it.each([
    ['no history', { sampleSize: 0, avgDaysToPay: 12 }, { avgDays: 'no history', onTime: '—' }],
    [
      'halves away from zero',
      { sampleSize: 3, avgDaysToPay: 40.5, onTimeRate: 0.555 },
      { avgDays: '41 days', onTime: '56%' },
    ],
    ['nothing overdue', { overdueAmount: 0 }, { overdue: null }],
    ['overdue', { overdueAmount: 48000, oldestOverdueDays: 38 }, { overdue: '₹48,000 (oldest 38d)' }],
    ['a suggestion without a limit', { creditLimit: 0, suggestedLimit: 90000 }, { suggested: '₹90,000' }],
    ['no suggestion beside a limit', { creditLimit: 1, suggestedLimit: 90000 }, { suggested: null }],
  ])('%s', (_case, fields, rows) => {
    // `toMatchObject` compares only the rows a case lists, so the other rows may change without
    // breaking it.
    expect(creditRows(profile(fields))).toMatchObject(rows);
  });
});

describe('the party page', () => {
  it('in the demo shows the sample "watch" profile and the demo summary on "Generate"', async () => {
    const user = userEvent.setup();
    show('party-002', <PartyDetailScreen partyId="party-002" />, storedDemoSession());
    expect(await screen.findByRole('heading', { name: 'Southfield Motors' })).toBeInTheDocument();
    // The card is found separately from the heading because it renders nothing until its own query
    // has data.
    const card = await screen.findByRole('region', { name: 'Credit profile' });
    expect(card).toHaveTextContent('52/100');
    expect(card).toHaveTextContent('41 days');
    expect(card).toHaveTextContent('55%');
    expect(card).toHaveTextContent('₹48,000 (oldest 38d)');
    expect(card).not.toHaveTextContent('Suggested limit');
    expect(within(card).getByRole('button', { name: 'Send payment reminder' })).toBeInTheDocument();

    const ai = screen.getByRole('region', { name: 'AI summary' });
    await user.click(within(ai).getByRole('button', { name: 'Generate' }));
    // Checked straight after the click, while the reply is still under way; the longer timeout
    // below then gives the demo service time to answer.
    expect(within(ai).getByRole('button', { name: 'Generating…' })).toBeDisabled();
    expect(
      await within(ai).findByText(/this party pays in ~18 days/, {}, { timeout: 3000 }),
    ).toBeInTheDocument();
    expect(within(ai).getByRole('button', { name: 'Regenerate' })).toBeEnabled();
  });

  it('edits the phone: a cleared field goes as null, the limit untouched is not sent', async () => {
    const user = userEvent.setup();
    const view = show('p-c07', <PartyDetailScreen partyId="p-c07" />, signedIn());
    await screen.findByRole('heading', { name: 'Raj Auto Electricals' });
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Party' });
    await user.clear(within(dialog).getByLabelText('Address'));
    await user.clear(within(dialog).getByLabelText('Phone'));
    await user.type(within(dialog).getByLabelText('Phone'), '9000000007');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('Party updated successfully')).toBeInTheDocument();
    // The request body is inspected as well as the screen, because the page alone cannot tell a
    // field sent as null from one left out. Null clears the address, while the absent
    // `credit_limit` leaves that value out of the update.
    const put = view.sent().find((s) => s.call === 'PUT /parties/p-c07');
    expect(put?.body).toMatchObject({ phone: '9000000007', address: null });
    expect(put?.body).not.toHaveProperty('credit_limit');
    await waitFor(() => expect(screen.getByText('9000000007')).toBeInTheDocument());
    // The address is now null, and a contact row with a null value is not drawn, so its label goes
    // too.
    expect(screen.queryByText('Address')).not.toBeInTheDocument();
  });

  it('keeps the dialog and what was typed when the save is refused', async () => {
    const user = userEvent.setup();
    // The fault applies to one PUT on this party, so loading the page is unaffected and only the
    // save gets the 422 with its message.
    server.standIn.faults.add({
      path: '/parties/p-c08',
      method: 'PUT',
      count: 1,
      status: 422,
      body: { error: 'Phone number is not valid' },
    });
    show('p-c08', <PartyDetailScreen partyId="p-c08" />, signedIn());
    await screen.findByRole('heading', { name: 'Gujarat Motor Stores' });
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Party' });
    await user.clear(within(dialog).getByLabelText('Phone'));
    await user.type(within(dialog).getByLabelText('Phone'), '12');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));

    // The alert is looked for inside the dialog: the reason must appear next to the form, with the
    // rejected "12" still in the field to be corrected.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Phone number is not valid');
    expect(screen.getByRole('dialog', { name: 'Edit Party' })).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Phone')).toHaveValue('12');
  });

  it('goes back to the parties when it was not pushed', async () => {
    const user = userEvent.setup();
    // The screen is opened directly at its address with nothing beneath it, so going back has to
    // lead to the list by name.
    const view = show('p-c09', <PartyDetailScreen partyId="p-c09" />, signedIn());
    await screen.findByRole('heading', { name: 'Karnataka Truck Spares' });
    await user.click(screen.getByRole('button', { name: /back/i }));
    await waitFor(() => expect(view.location().path).toBe('/parties'));
  });
});

describe('a new customer with no payment history', () => {
  it('shows no credit score on the party page or beside the bill, only what is overdue', async () => {
    // The party and its unpaid invoice are made through the API before the page opens, which gives
    // a customer with a bill but no payments.
    const headers = { Authorization: `Bearer ${owner.token}`, 'Content-Type': 'application/json' };
    const party = (await (
      await fetch(`${server.apiUrl}/parties`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ name: 'Fresh Fleet Owners', party_type: 'customer', phone: '9822000777' }),
      })
    ).json()) as { id: string };
    const billed = await fetch(`${server.apiUrl}/invoices`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        party_id: party.id,
        invoice_date: '2026-11-01',
        due_date: '2026-11-15',
        items: [{ description: 'Tyre', quantity: 1, unit_price: 5000, gst_rate: 28 }],
      }),
    });
    // Stops here if the bill was refused; the checks below would otherwise fail for a less obvious
    // reason.
    expect(billed.status).toBe(201);
    show(party.id, <PartyDetailScreen partyId={party.id} />, signedIn());
    const card = await screen.findByRole('region', { name: 'Credit profile' });
    expect(card).toHaveTextContent('No payment history yet');
    expect(card).not.toHaveTextContent('/100');
    expect(within(card).queryByRole('progressbar', { name: 'Credit score' })).toBeNull();
    expect(card).toHaveTextContent('Overdue now');
    // Beside the bill being made for them, no tier chip either.
    const chip = show(party.id, <CreditTierChip partyId={party.id} />, signedIn());
    // An empty container proves nothing before the profile has been asked for, as the chip could
    // simply not have started. The test first waits for the request.
    await waitFor(() => expect(chip.sent().some((r) => r.call.endsWith('/credit-profile'))).toBe(true));
    // Then it allows 200 ms for the reply to be drawn, so that a chip appearing late would still
    // be caught.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(chip.container).toBeEmptyDOMElement();
  });
});
