import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen, signedInOwner, standInForScreens } from '../../../test-support/screen-harness';
import { AddPartySheet } from './add-party-sheet';

const server = standInForScreens();
const owner = signedInOwner(server, { phoneWidth: true });

async function openSheet() {
  const app = renderScreen(
    '/parties',
    <AddPartySheet open onOpenChange={() => {}} onSaved={() => {}} />,
    owner.stored,
  );
  await waitFor(() => expect(app.session().isAuthenticated).toBe(true));
  const sheet = await screen.findByRole('dialog', { name: 'Add New Party' });
  // A new form starts as a B2C customer, which hides the GSTIN field; a supplier shows it.
  await userEvent.setup().click(within(sheet).getByRole('button', { name: 'Supplier' }));
  return within(sheet).getByLabelText('GSTIN');
}

describe('the GSTIN of a new party', () => {
  it('is marked as it is typed, before any Save, with an example that passes its own check', async () => {
    const field = await openSheet();
    expect(field).toHaveAttribute('placeholder', '22AAAAA0000A1ZC');
    const user = userEvent.setup();
    await user.type(field, '27aaaaa0000a1z3');
    expect(field).toHaveValue('27AAAAA0000A1Z3');
    expect(field).toHaveAccessibleDescription(/check character does not match/);
    await user.clear(field);
    // Only the last character differs from the refused number, so the check character alone
    // decides.
    await user.type(field, '27AAAAA0000A1Z2');
    expect(field).not.toHaveAccessibleDescription(/check character/);
  });

  it('warns of a GSTIN already on file', async () => {
    const field = await openSheet();
    // The note follows an asynchronous look-up, hence the waiting findByText below.
    await userEvent.setup().type(field, '27AACCD3344M1ZJ');
    expect(await screen.findByText('Already on file: Deshmukh Transport Co.')).toBeVisible();
  });
});
