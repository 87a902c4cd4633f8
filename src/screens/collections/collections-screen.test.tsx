/*
 * Drives the collections screen through the roles and texts it renders, with the stored demo
 * session or as a signed-in owner against the test server. `show` mounts the message host beside
 * the screen, so toasts can be found like any other text, and starts at `/collections` with the
 * given stored values. The server and the owner are shared by the whole file, so the test that
 * needs special data adds its own party, bill and fault before it renders.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { toast } from 'sonner';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storedDemoSession } from '../../../test-support/app-session';
import {
  AfterRestore,
  renderScreen,
  signedInOwner,
  standInForScreens,
} from '../../../test-support/screen-harness';
import { MessageHost } from '../../core/widgets/show-message';
import { CollectionsScreen } from './collections-screen';

const server = standInForScreens();
const owner = signedInOwner(server);
// sonner keeps its toasts outside the React tree, so unmounting alone would let one test's message
// be found by the next.
afterEach(() => {
  toast.dismiss();
  vi.restoreAllMocks();
});

function show(element: ReactElement, stored: Record<string, string>) {
  render(<MessageHost />);
  return renderScreen('/collections', <AfterRestore>{element}</AfterRestore>, stored);
}

// Only clicks are sent, no pointer presses: the sheet's drag handling needs pointer capture, which jsdom lacks.
describe('the collections screen', () => {
  it('has a back arrow like every drill-down screen, to the dashboard when nothing lies beneath', async () => {
    const view = show(<CollectionsScreen />, storedDemoSession());
    // Nothing opened this screen, so `isPushed` is false and the arrow takes the
    // `go('/dashboard')` branch instead of popping.
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(view.location().path).toBe('/dashboard'));
  });

  it('in the demo: one overdue party, its drafted reminder, copied and sent without a request', async () => {
    const writeText = vi.fn(async () => {});
    // jsdom has no clipboard of its own. `configurable` allows the property to be defined again
    // later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const view = show(<CollectionsScreen />, storedDemoSession());

    expect(await screen.findByRole('status')).toHaveTextContent('₹48,000 overdue across 1 parties');
    expect(screen.getByText('38d')).toBeInTheDocument();
    expect(screen.getByText('3 invoices · oldest 38 days')).toBeInTheDocument();

    // The button's accessible name joins badge, name, detail and amount, hence a pattern and not
    // the exact name.
    fireEvent.click(screen.getByRole('button', { name: /Southfield Motors/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Reminder for Southfield Motors' });
    // Must be checked before the editor is awaited, because this text goes away once the draft
    // arrives. The chips come from the queue entry, so they are there while drafting.
    expect(within(sheet).getByText('AI is drafting the reminder…')).toBeInTheDocument();
    expect(within(sheet).getByText('INV-1042 · ₹18,500 · 38d')).toBeInTheDocument();
    // The textarea exists only after a successful draft; the wait is longer than Testing Library's
    // default of one second.
    const editor = await within(sheet).findByRole('textbox', { name: 'Reminder message' }, { timeout: 3000 });
    expect((editor as HTMLTextAreaElement).value).toContain('₹48,000');
    const send = within(sheet).getByRole('button', { name: 'Send WhatsApp' });
    expect(send).toBeEnabled();

    // A reminder cleared to nothing cannot be sent.
    fireEvent.change(editor, { target: { value: ' \n ' } });
    expect(send).toBeDisabled();
    fireEvent.change(editor, { target: { value: 'Please clear INV-1042 this week.' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Copy' }));
    expect(writeText).toHaveBeenCalledWith('Please clear INV-1042 this week.');
    expect(await screen.findByText('Message copied')).toBeInTheDocument();

    fireEvent.click(send);
    expect(
      await screen.findByText('Reminder sent to Southfield Motors on WhatsApp', {}, { timeout: 3000 }),
    ).toBeInTheDocument();
    // The dialog may leave the page a little after the message appears, so its absence is waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // One check for queue, draft and send: no recorded call may contain `/collections`.
    expect(view.sent().filter((s) => s.call.includes('/collections'))).toEqual([]);
  });

  it('against the service: a party without a phone cannot be sent to, and a failed draft says why', async () => {
    const call = (method: string, path: string, body?: unknown) =>
      fetch(`${server.apiUrl}${path}`, {
        method,
        headers: { Authorization: `Bearer ${owner.token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<Record<string, unknown>>);
    const party = await call('POST', '/parties', { name: 'Aaa No Phone Motors', payment_terms_days: 0 });
    // Zero payment days and a date in 2020 keep this bill overdue whenever the test runs.
    await call('POST', '/invoices', {
      party_id: party.id,
      status: 'final',
      invoice_date: '2020-01-01',
      items: [{ quantity: 1, unit_price: 500, gst_rate: 0 }],
    });
    // Set before rendering, since the sheet asks for its draft as soon as it opens. With a count
    // of 1 the first draft fails and the redraft gets a real answer.
    server.standIn.faults.add({
      path: `/collections/draft/${String(party.id)}`,
      count: 1,
      status: 500,
      body: { error: 'The drafting service is busy' },
    });

    show(<CollectionsScreen />, owner.stored);
    const tile = await screen.findByRole('button', { name: /Aaa No Phone Motors/ });
    expect(tile).toHaveTextContent('· no phone on file');
    fireEvent.click(tile);
    const sheet = await screen.findByRole('dialog', { name: 'Reminder for Aaa No Phone Motors' });
    expect(await within(sheet).findByRole('alert')).toHaveTextContent(
      'Draft failed: The drafting service is busy',
    );
    // A missing phone decides the label before any other state is looked at, while Copy waits only
    // for drafting to end, even in failure.
    expect(within(sheet).getByRole('button', { name: 'No phone' })).toBeDisabled();
    expect(within(sheet).getByRole('button', { name: 'Copy' })).toBeEnabled();

    fireEvent.click(within(sheet).getByRole('button', { name: 'Redraft' }));
    const editor = await within(sheet).findByRole('textbox', { name: 'Reminder message' });
    expect((editor as HTMLTextAreaElement).value).toContain('Aaa No Phone Motors');
  });
});
