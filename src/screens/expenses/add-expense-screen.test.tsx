import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterEach, describe, expect, it } from 'vitest';
import { AfterRestore, renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { storedSessionOf } from '../../../test-support/stand-in';
import { MessageHost } from '../../core/widgets/show-message';
import { expenseFromJson } from '../../models/expense';
import { AddExpenseScreen } from './add-expense-screen';

const server = standInForScreens();
afterEach(() => {
  // Sonner keeps its toasts outside the React tree, so one left open could still be found by the
  // next test.
  toast.dismiss();
});

/**
 * Null opens an empty form and a parsed expense opens it for editing. The returned user-event
 * session does the typing and clicking.
 */
async function openForm(expense: unknown) {
  render(<MessageHost />);
  renderScreen(
    '/expenses/add',
    <AfterRestore>
      <AddExpenseScreen expense={expense} />
    </AfterRestore>,
    await storedSessionOf(server.apiUrl),
  );
  return userEvent.setup();
}

/** A stored draft of ₹1,000 with ₹180 GST on it, as the edit form is handed it. */
function carryingGst() {
  const stored = {
    id: 'form-gst',
    business_id: 't-sharma',
    expense_number: 'EXP-90001',
    expense_date: '2026-03-04T05:00:00Z',
    category: 'office',
    amount: 1000,
    gst_amount: 180,
    total_amount: 1180,
    payment_mode: 'upi',
    description: 'Printer rolls',
    vendor_name: 'Sharada Stationers',
    reference_number: null,
    status: 'draft',
    created_by: 'u-sharma-owner',
    created_at: '2026-03-04T05:00:00Z',
    updated_at: '2026-03-04T05:00:00Z',
  };
  server.standIn.docs.put('expense', 't-sharma', stored);
  return expenseFromJson(stored);
}

describe('the add-expense form', () => {
  it('parts the voice card from the typed fields with "OR ENTER MANUALLY"', async () => {
    await openForm(null);
    expect(await screen.findByText('OR ENTER MANUALLY')).toBeInTheDocument();
    // A new expense carries no GST, so the line that pairs GST with a total must be absent.
    expect(screen.queryByText(/^GST ₹/)).toBeNull();
  });

  it('shows the GST an edited expense carries and saves the total it showed', async () => {
    const user = await openForm(carryingGst());
    const amount = await screen.findByLabelText<HTMLInputElement>('Amount');
    expect(amount.value).toBe('1000');
    expect(screen.getByText('GST ₹180 · total ₹1,180')).toBeInTheDocument();
    await user.clear(amount);
    await user.type(amount, '1300');
    // The line follows the typed text before anything is saved: 1300 + 180 = 1480.
    expect(screen.getByText('GST ₹180 · total ₹1,480')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Update Expense/ }));
    expect(await screen.findByText('Expense updated')).toBeInTheDocument();
    // The save body has no gst_amount key, so finding 180 here shows that the update left the
    // stored GST alone.
    await waitFor(() =>
      expect(server.standIn.docs.get('expense', 't-sharma', 'form-gst')).toMatchObject({
        amount: 1300,
        gst_amount: 180,
        total_amount: 1480,
      }),
    );
  });
});
