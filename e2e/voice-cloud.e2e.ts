/*
 * Records a spoken expense on the phone layout with voice set to "Fully Cloud" and checks the
 * amount and category that come back. The recording is copied to a per-process temporary file at
 * load, and the browser launches with that copy as its microphone.
 */
import { copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { DashboardPage } from './pages/dashboard-page';
import { signInAsOwner } from './pages/owner-session';
import { VoiceAISettingsPage } from './pages/voice-ai-settings-page';
import { amount, category, microphoneSaying } from './pages/voice-expense-steps';

// A phone's recording (48 kHz, a second of room before and after: e2e/fixtures/voice/make-orders.sh),
// one copy per launch.
const copy = join(tmpdir(), `kz-cloud-expense-${process.pid}.wav`);
copyFileSync(resolve('e2e/fixtures/voice/phone-expense-500.wav'), copy);
test.use(microphoneSaying(copy));

test('fully cloud: the recording goes to the service, which hears the expense as said', async ({ page }) => {
  test.skip(test.info().project.name !== 'phone', 'walked at 400');
  test.setTimeout(90_000);
  await signInAsOwner(page);
  const settings = new VoiceAISettingsPage(page);
  await settings.openFromNavigation();
  await settings.mode('Fully Cloud').tap();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).tap();
  await new DashboardPage(page).quickAction('Add Expense').tap();
  await page.getByRole('button', { name: 'Speak expense' }).tap();
  // Waiting for this text ties the fixed pause below to a recording that has really begun.
  await expect(page.getByText('Recording... Tap to stop')).toBeVisible();
  // The file plays for about five seconds.
  await page.waitForTimeout(6500);
  // The 6.5 second pause outlasts the roughly five seconds of sound, so stopping here does not cut
  // the sentence short.
  await page.getByRole('button', { name: 'Stop recording' }).tap();
  await expect(amount(page)).toHaveValue('500', { timeout: 30_000 });
  await expect(category(page, 'Fuel')).toBeChecked();
});
