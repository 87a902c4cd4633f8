/*
 * Checks which GST rate the add-product sheet starts with, once for a business with a saved
 * default rate and once for one without. Each case prepares the business, takes a stored session,
 * draws the sheet and reads the field.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { apiCaller, storedSessionOf } from '../../../test-support/stand-in';
import { useProviderState } from '../../core/state/hooks';
import { authStateProvider } from '../../providers/auth-provider';
import { AddProductSheet } from './add-product-sheet';

const server = standInForScreens();

/** The sheet as the products screen opens it: once the session is there. */
function OnceSignedIn() {
  // Holding the sheet back until loading ends means its very first render already sees the
  // business and its rate.
  const { isLoading } = useProviderState(authStateProvider);
  return isLoading ? null : (
    <AddProductSheet open onOpenChange={() => {}} trackInventory onSaved={() => {}} />
  );
}
const call = apiCaller<Record<string, unknown>>(() => server.apiUrl);

describe('Add New Product', () => {
  it.each([
    [12, '12'],
    // A business that saved no tax settings starts at 18 %.
    [null, '18'],
  ])('starts at the default slab of the tax settings (%j)', async (saved, shown) => {
    // Must come before the session is taken, so that the stored business can carry the 12.
    if (saved !== null) await call('PUT', '/business', { default_gst_rate: saved });
    const stored = await storedSessionOf(server.apiUrl);
    // The business is kept as JSON text, so it is parsed, stripped of the rate and written back.
    // The key is then absent altogether.
    if (saved === null) {
      const business = JSON.parse(stored.business ?? '{}') as Record<string, unknown>;
      delete business.default_gst_rate;
      stored.business = JSON.stringify(business);
    }
    const app = renderScreen('/products', <OnceSignedIn />, stored);
    await waitFor(() => expect(app.session().isLoading).toBe(false));
    const field = await screen.findByLabelText('GST Rate');
    expect(field).toHaveValue(shown);
  });
});
