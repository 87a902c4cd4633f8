import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../../service/fixtures/seed';
import { storedDemoSession } from '../../../test-support/app-session';
import { AfterRestore, renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { storedSessionOf } from '../../../test-support/stand-in';
import { MessageHost } from '../../core/widgets/show-message';
import { InvoiceSettingsScreen } from './invoice-settings-screen';

/**
 * Shared by the cases here: they read its address to sign in and add their faults to it.
 */
const server = standInForScreens();

const verma = SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-verma')!;

async function open() {
  // The app keeps its message host at the root: a save that leaves the screen still shows its message.
  render(<MessageHost />);
  const app = renderScreen(
    '/settings/invoice',
    <InvoiceSettingsScreen />,
    await storedSessionOf(server.apiUrl, verma),
  );
  // The stored session is restored asynchronously. Returning before that ends would let a case act
  // while there is no settled session yet.
  await waitFor(() => expect(app.session().isLoading).toBe(false));
  return app;
}

describe('invoice settings screen', () => {
  it('after a failed load says so, keeps Save off, and loads again on Retry', async () => {
    // The count of 1 makes the first load fail and leaves the one started by Retry to succeed.
    server.standIn.faults.add({
      path: '/business',
      count: 1,
      status: 500,
      body: { error: 'Database is busy' },
    });
    const app = await open();
    expect(await screen.findByText('Could not load the invoice settings')).toBeInTheDocument();
    expect(screen.getByText('Database is busy')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // `exact: false` matches part of a text. The purchase prefix of this business is VCP, so
    // 'VCC/' finds the sales preview alone.
    expect(await screen.findByText('VCC/', { exact: false })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    // Neither the failed load nor the retry may write anything back.
    expect(app.sent().filter((r) => r.call === 'PUT /business')).toEqual([]);
  });

  it('asks before turning tracking off, and saves the eight keys into the session', async () => {
    const app = await open();
    const user = userEvent.setup();
    const track = await screen.findByRole('switch', { name: /Track Inventory/ });
    // Verma keeps no stock: turning it on asks nothing.
    expect(track).not.toBeChecked();
    await user.click(track);
    expect(track).toBeChecked();
    // Switching off opens the dialog instead of changing the form, which is why the switch is
    // still on after Cancel below.
    await user.click(track);
    expect(await screen.findByRole('dialog', { name: 'Turn off inventory tracking?' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(track).toBeChecked();
    await user.click(track);
    await user.click(await screen.findByRole('button', { name: 'Turn Off' }));
    expect(track).not.toBeChecked();
    await user.click(screen.getByRole('switch', { name: /Show UPI QR Code/ }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Invoice settings saved')).toBeInTheDocument();
    const put = app.sent().find((r) => r.call === 'PUT /business');
    // The body holds the whole form, not just the changes: prefixes and terms go along untouched
    // beside the two switches that were flipped.
    expect(put?.body).toEqual({
      invoice_prefix: 'VCC',
      purchase_prefix: 'VCP',
      default_terms:
        '1. Goods once sold will not be taken back.\n2. Interest @ 18% p.a. will be charged on delayed payments.\n3. Subject to Bangalore jurisdiction.',
      show_bank_details: true,
      show_upi_qr: false,
      show_hsn_summary: true,
      auto_number_invoices: true,
      track_inventory: false,
    });
    // The session must carry the saved values too, so that the rest of the app follows them
    // without a new sign-in.
    expect(app.session().business).toMatchObject({ showUpiQr: false, trackInventory: false });
  });

  it('keeps the screen and its entries when the save fails', async () => {
    await open();
    const user = userEvent.setup();
    // Both books have a field labelled Prefix; the sales one comes first in the document.
    const prefix = (await screen.findAllByLabelText('Prefix'))[0];
    await user.clear(prefix);
    await user.type(prefix, 'VC');
    // Added only after the form is on screen, because the load uses the same path and would have
    // used up the single fault.
    server.standIn.faults.add({
      path: '/business',
      count: 1,
      status: 422,
      body: { error: 'Prefix too short' },
    });
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Failed to save: Prefix too short')).toBeInTheDocument();
    // The typed value survives the failure, so the user can correct it and press Save again.
    expect(prefix).toHaveValue('VC');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('previews the number the service will give the next bill, also for a prefix typed anew', async () => {
    const owner = SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-sharma' && a.role === 'owner')!;
    render(<MessageHost />);
    const app = renderScreen(
      '/settings/invoice',
      <InvoiceSettingsScreen />,
      await storedSessionOf(server.apiUrl, owner),
    );
    await waitFor(() => expect(app.session().isLoading).toBe(false));
    // The expected number is asked from the service itself, so the case does not depend on how
    // many bills the seed holds.
    const answer = await fetch(`${server.apiUrl}/invoices/numbering`, {
      headers: { Authorization: `Bearer ${(await storedSessionOf(server.apiUrl, owner)).access_token}` },
    });
    const { sales } = (await answer.json()) as { sales: { next: number; number: string } };
    // Guards the check below: the screen's own fallback starts at 1, so a higher number can only
    // have come from the service.
    expect(sales.next).toBeGreaterThan(1);
    expect(await screen.findByText(sales.number)).toBeInTheDocument();
    expect(screen.getAllByLabelText('Next Invoice Number')[0]).toHaveValue(String(sales.next));
    const prefix = screen.getAllByLabelText('Prefix')[0]!;
    await userEvent.clear(prefix);
    await userEvent.type(prefix, 'NEWS');
    // A prefix without bills starts at 1 again. The year is matched as any four digits since it
    // depends on the day the test runs, and `findByText` keeps looking while the screen waits
    // before asking for the new prefix.
    expect(await screen.findByText(/^NEWS\/\d{4}\/S\/00001$/)).toBeInTheDocument();
  });

  it('in the demo saves nothing and says so instead of “Invoice settings saved”', async () => {
    const app = renderScreen(
      '/settings/invoice',
      <>
        <AfterRestore>
          <InvoiceSettingsScreen />
        </AfterRestore>
        <MessageHost />
      </>,
      storedDemoSession(),
    );
    await waitFor(() => expect(app.session().isLoading).toBe(false));
    const user = userEvent.setup();
    await user.click(await screen.findByRole('switch', { name: /Show HSN Summary/ }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(/Invoice settings cannot be saved in demo mode/)).toBeInTheDocument();
    // Not even the load may reach the server in the demo, so the whole list of requests has to be
    // empty.
    expect(app.sent()).toEqual([]);
    // The flipped switch changed the form alone; the session's business still has its old value.
    expect(app.session().business?.showHsnSummary).toBe(true);
  });
});
