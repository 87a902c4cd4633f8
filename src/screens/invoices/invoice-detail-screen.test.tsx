import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { toast } from 'sonner';
import { afterEach, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../../service/fixtures/seed';
import { renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { signIn } from '../../../test-support/stand-in';
import { useProviderState } from '../../core/state/hooks';
import { MessageHost } from '../../core/widgets/show-message';
import { authStateProvider } from '../../providers/auth-provider';
import { InvoiceDetailScreen } from './invoice-detail-screen';

const server = standInForScreens();
// Sonner keeps its toasts outside the React tree, so unmounting does not clear them. Without this,
// a message from one test could satisfy or break a text query in the next.
afterEach(() => {
  toast.dismiss();
});

/**
 * The `!` only quiets the type checker: an address missing from the seeded accounts still comes
 * out as undefined here.
 */
const account = (email: string) => SEEDED_ACCOUNTS.find((a) => a.email === email)!;

/**
 * Holds the screen back until the auth provider reports a signed-in user, so its first render
 * already has the account its rights depend on.
 */
function AfterSessionStart({ children }: { readonly children: ReactElement }) {
  return useProviderState(authStateProvider).isAuthenticated ? children : null;
}

/**
 * Signs in for real and hands the token and user to the harness as the stored session. The message
 * host is rendered separately from the screen, so toasts have somewhere to appear. The returned
 * view is what tests use to unmount or to look at sent requests.
 */
async function openAs(email: string, invoiceId: string) {
  const session = await signIn(server.apiUrl, account(email));
  render(<MessageHost />);
  return renderScreen(
    `/invoices/${invoiceId}`,
    <AfterSessionStart>
      <InvoiceDetailScreen invoiceId={invoiceId} />
    </AfterSessionStart>,
    { access_token: session.access_token, user: JSON.stringify(session.user) },
  );
}

/** A bill (the owner's unless another account is named), as a draft, then moved on by the given steps. */
async function bill(steps: readonly string[], total = 1000, by = 'owner@sharma-auto.test') {
  // The account that signs in here becomes the invoice's author, and authorship matters: it can
  // take the decision away from a manager and give cancelling to a salesman.
  const { access_token } = await signIn(server.apiUrl, account(by));
  const headers = { Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' };
  // One unit at a GST rate of 0 makes the invoice total equal `total`, so a test can place it on
  // either side of the e-way bill threshold.
  const made = await fetch(`${server.apiUrl}/invoices`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      party_id: 'p-c02',
      status: 'draft',
      items: [{ description: 'Brake shoe', quantity: 1, unit_price: total, gst_rate: 0 }],
    }),
  });
  const { id } = (await made.json()) as { id: string };
  // Steps are endpoint names, run strictly in order because each starts from the status the last
  // one left. An empty list leaves a draft.
  for (const step of steps) {
    const moved = await fetch(`${server.apiUrl}/invoices/${id}/${step}`, { method: 'POST', headers });
    // Stops here when a step is refused, rather than letting the test go on with an invoice in the
    // wrong status.
    expect(moved.status).toBe(200);
  }
  return id;
}

/**
 * Leaves the menu open, so a test can click an entry next. The items come in document order, so
 * comparing their texts with a list checks the order too.
 */
const openMenu = async () => {
  await userEvent.click(await screen.findByRole('button', { name: 'More actions' }));
  return screen.findAllByRole('menuitem');
};

describe('who is offered approval', () => {
  it('offers Approve and Reject to a manager but not to a salesman, who cancels no one else’s bill', async () => {
    const id = await bill(['submit']);
    const salesman = await openAs('sales@sharma-auto.test', id);
    expect((await openMenu()).map((m) => m.textContent)).toEqual(['Duplicate', 'Approval History']);
    // The first screen must go before the second opens, or two "More actions" buttons would match
    // and the single-element query would throw.
    salesman.unmount();
    await openAs('manager@sharma-auto.test', id);
    expect((await openMenu()).map((m) => m.textContent)).toEqual([
      'Duplicate',
      'Approve',
      'Reject',
      'Approval History',
      'Cancel Invoice',
    ]);
  });

  // Being the submitter removes Approve and Reject only; cancelling stays, since it follows from
  // the manager's role and not from authorship.
  it('offers a manager no decision on a bill they submitted themselves', async () => {
    const id = await bill(['submit'], 1000, 'manager@sharma-auto.test');
    await openAs('manager@sharma-auto.test', id);
    expect((await openMenu()).map((m) => m.textContent)).toEqual([
      'Duplicate',
      'Approval History',
      'Cancel Invoice',
    ]);
  });

  it('shows the service’s own refusal, not "Server returned no response"', async () => {
    const id = await bill(['submit']);
    server.standIn.faults.add({
      path: `/invoices/${id}/approve`,
      status: 403,
      body: { error: 'Approvals are closed for the day' },
      count: 1,
    });
    await openAs('manager@sharma-auto.test', id);
    await userEvent.click((await openMenu()).find((m) => m.textContent === 'Approve')!);
    expect(
      await screen.findByText('Failed to approve: Approvals are closed for the day'),
    ).toBeInTheDocument();
    expect(screen.queryByText(/Server returned no response/)).not.toBeInTheDocument();
  });
});

describe('the compliance card', () => {
  it('tells a refusal of the portal by its code and never says generated', async () => {
    const id = await bill(['finalize'], 60_000);
    // The refusal comes with HTTP 200 and shows only in `success: false`, so the status alone
    // cannot be taken as the result. The body carries just a code, so the sentence expected below
    // has to be looked up from it.
    server.standIn.faults.add({
      path: '/einvoice/generate',
      status: 200,
      body: { success: false, error_code: '2283' },
      count: 1,
    });
    await openAs('owner@sharma-auto.test', id);
    await userEvent.click(await screen.findByRole('button', { name: 'Generate E-Invoice' }));
    expect(await screen.findByText('Invoice date cannot be more than 30 days old')).toBeInTheDocument();
    expect(screen.queryByText(/E-Invoice generated/i)).not.toBeInTheDocument();
    // The button is still offered because no IRN was stored, which leaves the user able to try
    // again.
    expect(screen.getByRole('button', { name: 'Generate E-Invoice' })).toBeInTheDocument();
  });

  it('takes an answer without an e-way bill number as a failure, never "EWB 0"', async () => {
    // 60,000 is above the 50,000 threshold; with a smaller total the card would not offer
    // "Generate E-Way Bill" at all.
    const id = await bill(['finalize'], 60_000);
    server.standIn.faults.add({
      path: '/ewaybill/generate',
      status: 200,
      body: { valid_upto: '' },
      count: 1,
    });
    await openAs('owner@sharma-auto.test', id);
    await userEvent.click(await screen.findByRole('button', { name: 'Generate E-Way Bill' }));
    const sheet = await screen.findByRole('dialog', { name: 'Generate E-Way Bill' });
    // Taps inside the sheet go as clicks: jsdom draws no transforms for its drag handling to read.
    fireEvent.change(await within(sheet).findByLabelText('Approximate Distance (km)'), {
      target: { value: '40' },
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Generate E-Way Bill' }));
    expect(
      await screen.findByText('Failed to generate EWB: Exception: The portal returned no e-way bill number'),
    ).toBeInTheDocument();
    expect(screen.queryByText(/EWB 0/)).not.toBeInTheDocument();
  });
});

describe('cancelling', () => {
  it('reports success for a 2xx answer without a copy of the invoice, and reloads it', async () => {
    const id = await bill([]);
    server.standIn.faults.add({ path: `/invoices/${id}/cancel`, status: 200, body: { ok: true }, count: 1 });
    const view = await openAs('owner@sharma-auto.test', id);
    // A draft has no "Approval History", which appears once the status is anything else.
    expect((await openMenu()).map((m) => m.textContent)).toEqual([
      'Duplicate',
      'Submit for Approval',
      'Finalize',
      'Cancel Invoice',
    ]);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Cancel Invoice' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Yes, Cancel' }));
    expect(await screen.findByText('Invoice cancelled')).toBeInTheDocument();
    expect(screen.queryByText(/Failed to cancel/)).not.toBeInTheDocument();
    // Read again by the holder (for the register) and by the screen.
    await waitFor(() =>
      expect(view.sent().filter((r) => r.call === `GET /invoices/${id}`).length).toBeGreaterThanOrEqual(3),
    );
  });
});

/** A booked document of any type, with one line at the price and rate given. */
async function booked(invoiceType: string, unitPrice: number, gstRate = 0, partyId = 'p-c03') {
  const { access_token } = await signIn(server.apiUrl, account('owner@sharma-auto.test'));
  const headers = { Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' };
  const made = await fetch(`${server.apiUrl}/invoices`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      invoice_type: invoiceType,
      party_id: partyId,
      status: 'draft',
      items: [{ description: 'Clutch plate', quantity: 1, unit_price: unitPrice, gst_rate: gstRate }],
    }),
  });
  const { id } = (await made.json()) as { id: string };
  expect((await fetch(`${server.apiUrl}/invoices/${id}/finalize`, { method: 'POST', headers })).status).toBe(
    200,
  );
  return id;
}

describe('settling a document', () => {
  it('refunds a credit note through "Record Payment", and lists the refund under it', async () => {
    const id = await booked('credit_note', 1500);
    const view = await openAs('owner@sharma-auto.test', id);
    await userEvent.click(await screen.findByRole('button', { name: 'Record Payment' }));
    const sheet = await screen.findByRole('dialog', { name: 'Record Payment' });
    // The amount is left as the sheet filled it in: a balance of 1500 becomes "1500.00", which is
    // read back as 1500 in the request below.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Record Payment' }));
    expect(await screen.findByText('Payment recorded successfully')).toBeInTheDocument();
    const sent = view.sent().find((r) => r.call === 'POST /payments')?.body as Record<string, unknown>;
    // `payment_type` is the point here: money on a credit note goes out to the party, so the body
    // must say "paid". Matching a subset leaves the date and method unchecked.
    expect(sent).toMatchObject({ invoice_id: id, amount: 1500, payment_type: 'paid' });
    const refunds = await screen.findByRole('list', { name: 'Refunds' });
    expect(within(refunds).getByText('₹1,500.00')).toBeInTheDocument();
    // Read again: settled, so neither a balance nor "Record Payment" is left.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Record Payment' })).toBeNull());
    expect(screen.queryByText('Balance Due')).toBeNull();
  });

  it.each(['quotation', 'proforma', 'challan'])('offers no "Record Payment" on a %s', async (type) => {
    const id = await booked(type, 900);
    await openAs('owner@sharma-auto.test', id);
    // Waiting for the totals proves the invoice has loaded; otherwise the missing button could
    // just mean an empty page.
    expect(await screen.findByRole('region', { name: 'Totals' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Record Payment' })).toBeNull();
  });

  it('shows the round-off, so the rows above make the total, and a rate with its decimals', async () => {
    // 0.25% of 1,000.30 is 2.50075, which splits into two halves of 1.25 after rounding to paise.
    const id = await booked('sales', 1000.3, 0.25);
    await openAs('owner@sharma-auto.test', id);
    const totals = await screen.findByRole('region', { name: 'Totals' });
    // 1,000.30 + 1.25 + 1.25 = 1,002.80, booked as ₹1,003.00.
    expect(within(totals).getByText('Round Off').nextSibling).toHaveTextContent('₹0.20');
    expect(within(totals).getByText('Total').nextSibling).toHaveTextContent('₹1,003.00');
    expect(screen.getByText(/\(GST: 0\.25%\)/)).toBeInTheDocument();
  });
});

describe('the post-save sheet', () => {
  // Opens the screen as it is right after saving: `savedAction` brings up the sheet, and
  // "finalize" is the action shown there as "Finalized".
  async function openSaved(id: string) {
    const session = await signIn(server.apiUrl, account('owner@sharma-auto.test'));
    render(<MessageHost />);
    return renderScreen(
      `/invoices/${id}`,
      <AfterSessionStart>
        <InvoiceDetailScreen invoiceId={id} savedAction="finalize" />
      </AfterSessionStart>,
      { access_token: session.access_token, user: JSON.stringify(session.user) },
    );
  }

  it('closes on Escape like every sheet, leaving the invoice', async () => {
    const id = await booked('sales', 700);
    await openSaved(id);
    // The name pattern leaves the middle open because the server gives the invoice its number.
    const sheet = await screen.findByRole('dialog', { name: /^Invoice .+ saved$/ });
    expect(sheet).toHaveTextContent('Finalized');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: /saved$/ })).toBeNull());
    expect(screen.getByRole('region', { name: 'Totals' })).toBeInTheDocument();
  });

  it('closes before "View" opens the PDF, so it never stays over the page it opened', async () => {
    const id = await booked('sales', 700);
    const view = await openSaved(id);
    fireEvent.click(await screen.findByRole('button', { name: 'View' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: /saved$/ })).toBeNull());
    // Checked after the sheet has gone, so both halves are proved: it closed, and the PDF route
    // was still reached.
    expect(view.router.state.location.pathname).toBe(`/invoices/${id}/pdf`);
  });
});
