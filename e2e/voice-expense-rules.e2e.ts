import { copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import {
  amount,
  category,
  microphoneSaying,
  offlineReady,
  SPOKEN,
  speakExpenseOffline,
} from './pages/voice-expense-steps';

const copy = join(tmpdir(), `kz-expense-${process.pid}.wav`);
copyFileSync(SPOKEN, copy);
test.use(microphoneSaying(copy));

test('a spoken expense, with the network cut, is read by the local rules', async ({ page, context }) => {
  // Whatever the hub's model would answer, it is gone before anything is spoken.
  const settings = await offlineReady(page, null);
  await settings.deleteModel();
  await expect(settings.downloadButton('Gemma 3 1B')).toBeVisible();
  await expect(
    page.getByText('Download an AI model to get smarter offline extraction.', { exact: false }),
  ).toBeVisible();
  await speakExpenseOffline(page, context);
  await expect(amount(page)).toHaveValue('500', { timeout: 60_000 });
  await expect(category(page, 'Fuel')).toBeChecked();
  // The little "for" may or may not be heard; the rules read the same expense either way.
  await expect(page.getByLabel('Description (Optional)')).toHaveValue(/^paid 500 rupees (for )?petrol$/);
  await expect(page.getByText(/Account: Fuel\s+Amount: ₹500/)).toBeVisible();
  await context.setOffline(false);
});
