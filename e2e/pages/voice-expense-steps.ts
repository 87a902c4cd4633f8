import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { MODEL_HUB_TOKEN } from '../../service/fixtures/model-hub';
import { ON_DEVICE_MODEL_BUILDS } from '../../src/services/on-device-llm-models';
import { DashboardPage } from './dashboard-page';
import { fakeMediaLaunch } from './fake-media';
import { signInAsOwner } from './owner-session';
import { VoiceAISettingsPage } from './voice-ai-settings-page';

// The voice expense entry walked offline on a phone. What the fake microphone says (e2e/fixtures/voice/make-orders.sh), and what the on-device model
// answers whatever it hears: another expense, so a filled form shows which of the two read it.
export const SPOKEN = resolve('e2e/fixtures/voice/expense-en.wav');
export const MODEL_ANSWER =
  'Here is the JSON: {"amount": 1250.75, "category": "rent", "description": "Shop rent for December {Dec}", "vendor": "Gupta Estates", "payment_mode": "upi"} Done.';
const SPEECH_MODEL = readdirSync(resolve('node_modules/soundswallower/model/en-us')).filter(
  (f) => f !== 'README.txt',
);

// One utterance per browser launch: each test hears its own copy of the file.
export function microphoneSaying(file: string) {
  return {
    hasTouch: true,
    permissions: ['microphone'],
    serviceWorkers: 'allow' as const,
    launchOptions: fakeMediaLaunch(`--use-file-for-fake-audio-capture=${file}%noloop`),
  };
}

/**
 * Signs in with the app installed (its service worker holds the built app) and the speech model
 * fetched once, as on a phone that was online before; then chooses fully offline mode and downloads
 * the compact model from the test hub.
 */
export async function offlineReady(page: Page, answer: string | null) {
  test.skip(test.info().project.name !== 'phone', 'walked at 400');
  test.setTimeout(150_000);
  if (answer !== null) {
    const path = ON_DEVICE_MODEL_BUILDS.gemma3_1b.hubPath;
    const scripted = await page.request.post('/__control/model-hub', {
      data: { path, answer, chunk_delay_ms: 40 },
    });
    expect(scripted.ok()).toBe(true);
  }
  await signInAsOwner(page);
  // Once installed, the worker serves the app from the next load on; the speech model it keeps from
  // the first fetch.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await page.evaluate(async (files) => {
    if (!navigator.serviceWorker.controller) throw new Error('The page is not served by the worker');
    await Promise.all(files.map((f) => fetch(`/speech/en-us/${f}`).then((r) => r.arrayBuffer())));
  }, SPEECH_MODEL);
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);

  const settings = new VoiceAISettingsPage(page);
  await settings.openFromNavigation();
  await settings.mode('Fully Offline').tap();
  await expect(settings.modelCard).toBeVisible();
  await settings.setHub(`${new URL(page.url()).origin}/__hub`, MODEL_HUB_TOKEN);
  await settings.downloadButton('Gemma 3 1B').tap();
  await expect(page.getByText(/^Downloading Gemma 3 1B\.\.\. \d+%$/)).toBeVisible();
  await expect(page.getByText('Gemma 3 1B loaded. Voice input uses AI on your phone.')).toBeVisible({
    timeout: 60_000,
  });
  return settings;
}

export async function speakExpenseOffline(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).tap();
  await new DashboardPage(page).quickAction('Add Expense').tap();
  await expect(page.getByRole('form', { name: 'Add Expense' })).toBeVisible();
  await page.getByRole('button', { name: 'Speak expense' }).tap();
  await expect(page.getByText('Recording... Tap to stop')).toBeVisible();
}

export const amount = (page: Page) => page.getByLabel('Amount', { exact: true });
export const category = (page: Page, label: string) => page.getByRole('radio', { name: label, exact: true });
