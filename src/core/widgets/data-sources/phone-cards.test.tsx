/*
 * Renders the phone cards of vouchers, parties and master records and checks them as a user meets
 * them, through roles, accessible names and visible text. The first group covers which lines and
 * figures a card shows or leaves out. The second opens the "more" menu of the master cards and
 * checks its entries and callbacks. Each test renders one card, which the shared lookup relies on.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { buildEWayBillMobileCard } from './e-way-bill-grid';
import { buildExpenseMobileCard } from './expense-grid';
import { buildInvoiceMobileCard } from './invoice-grid';
import { buildLocationMobileCard } from './location-grid';
import { buildPartyMobileCard } from './party-grid';
import { buildPaymentMobileCard } from './payment-grid';
import { buildSalesmanMobileCard } from './salesman-grid';
import {
  aLocation,
  anEWayBill,
  anExpense,
  anInvoice,
  aParty,
  aPayment,
  aSalesman,
  aUser,
} from './sample-records';
import { buildUserMobileCard } from './user-grid';

/**
 * A function and not a constant, so the search runs after the render; it throws unless exactly one
 * article is on the screen.
 */
const card = () => screen.getByRole('article');

describe('register cards', () => {
  it('runs its callback when tapped anywhere', async () => {
    const onTap = vi.fn();
    render(buildInvoiceMobileCard(anInvoice(), onTap));
    // The tap target is an empty button beside the content, so it is found by its accessible name
    // and not by any text in it.
    await userEvent.click(screen.getByRole('button', { name: 'Invoice INV-2026-0042' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A null expectation means that the balance is left out altogether, which holds for 0 as well as
  // for an overpaid -200.
  it.each([
    [6800, '₹6,800'],
    [0, null],
    [-200, null],
  ])('an invoice with balance %d shows the balance %s', (balanceAmount, shown) => {
    render(buildInvoiceMobileCard(anInvoice({ balanceAmount }), () => {}));
    expect(card()).toHaveTextContent('INV-2026-0042');
    expect(card()).toHaveTextContent('05 Mar');
    expect(card()).toHaveTextContent('Partial');
    // Caption and figure are separate elements with no space between them, so their texts join.
    expect(card()).toHaveTextContent('Total₹11,800');
    if (shown === null) expect(card()).not.toHaveTextContent('Balance');
    else expect(within(card()).getByText(shown)).toHaveStyle({ color: 'rgb(231, 135, 135)' });
  });

  it('leaves out the vendor and description lines of a bare expense and shows its amount in red', () => {
    render(buildExpenseMobileCard(anExpense({ vendorName: null, description: null }), () => {}));
    // Compares the whole text, so any extra line would fail. Number and day run together here:
    // 'EXP-0007' followed by '14 Feb'.
    expect(card().textContent).toBe('EXP-000714 FebSalary & WagesBank Transfer₹25,000');
    expect(within(card()).getByText('₹25,000')).toHaveStyle({ color: 'rgb(231, 135, 135)' });
  });

  it('marks a cancelled payment and hides a zero unallocated figure', () => {
    render(buildPaymentMobileCard(aPayment({ isCancelled: true, unallocatedAmount: 0 }), () => {}));
    // Matching is case-sensitive, so this finds the mark in capitals that the card adds for a
    // cancelled payment.
    expect(card()).toHaveTextContent('CANCELLED');
    expect(card()).not.toHaveTextContent('Unallocated');
  });

  // Zero belongs to the green side; only a negative balance is red.
  it.each([
    [-2500, '-₹2,500', 'rgb(231, 135, 135)'],
    [0, '₹0', 'rgb(85, 193, 91)'],
  ])('a party with balance %d shows %s', (currentBalance, text, color) => {
    render(buildPartyMobileCard(aParty({ currentBalance, gstin: null, phone: null }), () => {}));
    expect(within(card()).getByText(text)).toHaveStyle({ color });
    // The phone icon carries this label. The query form returns null when nothing matches, where
    // the get form would throw.
    expect(within(card()).queryByLabelText('Phone')).toBeNull();
  });

  it('names a not-yet-numbered e-way bill "Pending"', () => {
    render(buildEWayBillMobileCard(anEWayBill({ ewbNumber: '', status: 'pending' }), () => {}));
    expect(card()).toHaveTextContent('Pending');
    expect(card()).toHaveTextContent('Pune → Nashik');
  });
});

describe('master cards', () => {
  // Opens the menu of the named card and returns its entry texts in order. It waits for the
  // entries, as they appear only after the click.
  const menuItems = async (name: string) => {
    await userEvent.click(screen.getByRole('button', { name: `More actions for ${name}` }));
    return (await screen.findAllByRole('menuitem')).map((item) => item.textContent);
  };

  // The default location can be neither deleted nor made the default again, so only Edit is left.
  it.each([
    [true, ['Edit']],
    [false, ['Edit', 'Set as Default', 'Delete']],
  ])('a location that is the default (%s) offers %j', async (isDefault, items) => {
    const actions = { onDelete: vi.fn(), onEdit: vi.fn(), onSetDefault: vi.fn(), onTap: vi.fn() };
    render(buildLocationMobileCard(aLocation({ isDefault }), actions));
    expect(await menuItems('Main shop')).toEqual(items);
  });

  it('runs the chosen menu item and not the card tap', async () => {
    const actions = { onDelete: vi.fn(), onEdit: vi.fn(), onSetDefault: vi.fn(), onTap: vi.fn() };
    render(buildLocationMobileCard(aLocation({ isDefault: false }), actions));
    // Called to open the menu; its result isn't needed, but the entry below can't be found before
    // it.
    await menuItems('Main shop');
    await userEvent.click(screen.getByRole('menuitem', { name: 'Set as Default' }));
    expect(actions.onSetDefault).toHaveBeenCalledTimes(1);
    expect(actions.onTap).not.toHaveBeenCalled();
  });

  // Name, status and code follow each other without spaces, and nothing stands in for the missing
  // phone.
  it('shows a salesman without a phone by code alone', () => {
    render(buildSalesmanMobileCard(aSalesman(), { onDelete: vi.fn(), onEdit: vi.fn(), onTap: vi.fn() }));
    expect(card()).toHaveTextContent('Ravi PatilInactiveSM01');
  });

  // The avatar shows the first letter in upper case, or a question mark for an empty name. The
  // menu button then takes its name from the e-mail address, which is why the lookup below
  // switches to it.
  it.each([
    ['', '?'],
    ['meera Joshi', 'M'],
  ])('a user named %j shows %s in the avatar and offers Activate when inactive', async (name, initial) => {
    render(buildUserMobileCard(aUser({ name, isActive: false }), () => {}));
    expect(card()).toHaveTextContent(initial);
    expect(await menuItems(name === '' ? 'meera@example.in' : name)).toEqual(['Edit', 'Activate', 'Delete']);
  });
});
