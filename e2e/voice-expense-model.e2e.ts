/*
 * Fills the expense form from speech while the network is cut, with the answer of the on-device
 * model fixed in advance. The model must be set up while still online, so offlineReady comes
 * before speakExpenseOffline.
 */
import { expect, test } from '@playwright/test';
import {
  amount,
  category,
  MODEL_ANSWER,
  microphoneSaying,
  offlineReady,
  SPOKEN,
  speakExpenseOffline,
} from './pages/voice-expense-steps';

test.use(microphoneSaying(SPOKEN));

test('a spoken expense, with the network cut, is read by the on-device model', async ({ page, context }) => {
  await offlineReady(page, MODEL_ANSWER);
  await expect(page.getByText('Ready', { exact: true })).toBeVisible();
  await speakExpenseOffline(page, context);
  await expect(amount(page)).toHaveValue('1250.75', { timeout: 60_000 });
  await expect(category(page, 'Rent')).toBeChecked();
  // The braces belong to the expected text: a description holding { and } has to reach the field
  // whole.
  await expect(page.getByLabel('Description (Optional)')).toHaveValue('Shop rent for December {Dec}');
  await expect(page.getByLabel('Vendor/Shop Name (Optional)')).toHaveValue('Gupta Estates');
  await expect(page.getByText(/Account: Rent\s+Amount: ₹1250\.75/)).toBeVisible();
  // The payment mode is never set by voice.
  await expect(page.getByRole('radio', { name: 'Cash', exact: true })).toBeChecked();
  await context.setOffline(false);
});
