/*
 * Drives the whole voice and AI settings screen as a user would, with preferences and the model
 * runner held in memory and a local test server acting as the model hub. Each test starts through
 * open(), which stores its settings first, then renders and returns handles for looking at state,
 * storage and runner. The first group covers modes and threshold, the second the model's path from
 * hub settings through download to deletion.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MODEL_HUB_TOKEN } from '../../../service/fixtures/model-hub';
import { renderScreen } from '../../../test-support/screen-harness';
import { type RunningStandIn, startTestStandIn } from '../../../test-support/stand-in';
import { MemoryLlmRunner } from '../../core/platform/llm/memory-llm-runner';
import { MemoryPreferences } from '../../core/platform/preferences';
import { MessageHost } from '../../core/widgets/show-message';
import { voiceAISettingsProvider } from '../../providers/voice-ai-settings-provider';
import { VoiceAISettingsScreen } from './voice-ai-settings-screen';

let hub: RunningStandIn;
// One server serves the whole file and is closed after the last test.
beforeAll(async () => {
  hub = await startTestStandIn();
});
afterAll(() => hub.close());
// Toasts live in the library's own store, outside the rendered tree, so one left open could be
// found by the next test.
afterEach(() => {
  toast.dismiss();
});

/**
 * Stored values are keyed by preference name. A test that needs a runner in a special state passes
 * its own; otherwise each call gets a fresh one.
 */
async function open(stored: Record<string, string | number | boolean> = {}, llm = new MemoryLlmRunner()) {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const preferences = new MemoryPreferences();
  // Written before the render, so the screen starts from them. The value's type picks the setter,
  // and every number is stored as a double.
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === 'string') await preferences.setString(key, value);
    else if (typeof value === 'boolean') await preferences.setBool(key, value);
    else await preferences.setDouble(key, value);
  }
  // Messages from showMessage need this host on the page, or the tests could not find their text.
  render(<MessageHost />);
  const view = renderScreen('/settings/voice-ai', <VoiceAISettingsScreen />, {}, { preferences, llm });
  return {
    ...view,
    llm,
    preferences,
    user: userEvent.setup(),
    // A function and not a value: it reads the store when called, so it shows the state after the
    // clicks.
    settings: () => view.store.get(voiceAISettingsProvider.state),
  };
}

/**
 * Matches the start of the name only, as a radio's name may go on with its description. The text
 * goes into the pattern unescaped, so it must hold no special characters.
 */
const radio = (name: string) => screen.getByRole<HTMLInputElement>('radio', { name: new RegExp(`^${name}`) });

describe('the voice and AI settings', () => {
  it('with voice input off ignores the mode choices, locks the options and hides the threshold', async () => {
    // Auto-add is stored as on, so the missing slider further down is due to voice input being off
    // and not to auto-add.
    const form = await open({ voice_input_enabled: false, voice_auto_add: true });
    await form.user.click(radio('Fully Offline'));
    await form.user.click(radio('Most Accurate'));
    expect(form.settings()).toMatchObject({ aiProcessingMode: 'hybrid', matchingMode: 'costOptimized' });
    expect(radio('Hybrid').checked).toBe(true);
    expect(radio('Cost Optimized').checked).toBe(true);
    for (const name of ['Capture Discounts', 'Show Confidence Scores', 'Zedu-add High Confidence']) {
      expect(screen.getByRole('switch', { name: new RegExp(name) })).toBeDisabled();
    }
    // The query form gives null when nothing matches, where the get form would throw.
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.queryByText('Offline Product Catalog')).toBeNull();
  });

  it('with voice input on changes the modes and shows the offline cards for fully offline only', async () => {
    const form = await open();
    await form.user.click(radio('Fully Offline'));
    await form.user.click(radio('Balanced'));
    expect(form.settings()).toMatchObject({ aiProcessingMode: 'fullyOffline', matchingMode: 'balanced' });
    // Checks the stored preference as well as the state, so a choice that is never written down
    // would fail here.
    expect(form.preferences.getString('ai_processing_mode')).toBe('fullyOffline');
    expect(screen.getByText('Offline Product Catalog')).toBeVisible();
    expect(screen.getByText('No products cached. Sync now while online.')).toBeVisible();
    expect(screen.getByText('On-Device AI Model')).toBeVisible();
    await form.user.click(radio('Hybrid'));
    expect(screen.queryByText('On-Device AI Model')).toBeNull();
  });

  it.each([
    [0.85, '85'],
    [0.29, '29'],
  ])(
    'shows a threshold of %s as %s %% in the subtitle, the card and the slider',
    async (threshold, percent) => {
      // 0.29 is a telling case: 0.29 * 100 is 28.999999999999996 in floating point, so cutting off
      // the decimals would show 28. All three places must agree on 29.
      const form = await open({ voice_auto_threshold: threshold });
      expect(screen.getByText(`Automatically add items with >${percent}% confidence`)).toBeVisible();
      expect(screen.getByText(`${percent}%`)).toBeVisible();
      const slider = screen.getByRole('slider', { name: 'Zedu-add Threshold' });
      expect(slider).toHaveAttribute('aria-valuetext', `${percent}%`);
      await form.user.click(screen.getByRole('switch', { name: /Zedu-add High Confidence/ }));
      expect(screen.queryByRole('slider')).toBeNull();
    },
  );

  it('shows the fixed cost comparison and the languages', async () => {
    await open();
    // textContent joins a row's cells without spaces, which is why the expected strings run
    // together.
    const costs = screen.getByRole('table');
    expect(
      within(costs)
        .getAllByRole('row')
        .map((r) => r.textContent),
    ).toEqual(['Cost Optimized₹0.10₹300/month', 'Balanced₹0.25₹750/month', 'Most Accurate₹0.42₹1,260/month']);
    expect(
      within(screen.getByRole('list', { name: 'Supported Languages' })).getAllByRole('listitem'),
    ).toHaveLength(10);
  });
});

describe('the on-device model card', () => {
  // The model card is drawn only in this mode, so every test in the group starts with it.
  const offline = { ai_processing_mode: 'fullyOffline' };

  it('downloads a model from the hub set here, loads it and deletes it after confirmation', async () => {
    const form = await open(offline);
    // Typed with a slash at the end, while the failed-download test stores the address without
    // one; both must reach the hub.
    await form.user.type(screen.getByLabelText('Model hub address'), `${hub.url}/__hub/`);
    await form.user.type(screen.getByLabelText('Hub access token'), MODEL_HUB_TOKEN);
    await form.user.click(screen.getByRole('button', { name: 'Save Hub Settings' }));
    expect(await screen.findByText('Model hub saved')).toBeVisible();
    expect(screen.getByLabelText('Hub access token')).toHaveValue('');
    // The token is looked up in the harness's storage, not in the preferences where the address is
    // kept.
    expect(form.storage.values.get('on_device_llm_hub_token')).toBe(MODEL_HUB_TOKEN);

    await form.user.click(screen.getByRole('button', { name: /^Gemma 3 1B/ }));
    // Waits for both the download and the load, since this line appears only once the model is
    // loaded.
    expect(await screen.findByText('Gemma 3 1B loaded. Voice input uses AI on your phone.')).toBeVisible();
    expect(screen.getByText('Ready')).toBeVisible();
    expect(screen.getByText('Gemma 3 1B Active')).toBeVisible();
    expect(screen.queryByRole('button', { name: /^Gemma 3n E2B/ })).toBeNull();

    await form.user.click(screen.getByRole('button', { name: 'Delete model' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete AI Model?' });
    expect(
      within(dialog).getByText(/^This will free 640 MB\. Offline mode will use basic rules/),
    ).toBeVisible();
    // Cancelling comes first, to show that opening the question deletes nothing.
    await form.user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(form.llm.installed).not.toBeNull();
    await form.user.click(screen.getByRole('button', { name: 'Delete model' }));
    await form.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    // The returning download button signals that the deletion has finished; only then is the
    // runner checked.
    expect(await screen.findByRole('button', { name: /^Gemma 3n E2B.*2990 MB download\.$/ })).toBeVisible();
    expect(form.llm.installed).toBeNull();
  });

  it('refuses a hub address in plain http to another machine', async () => {
    const form = await open(offline);
    await form.user.type(screen.getByLabelText('Model hub address'), 'http://hub.example');
    await form.user.click(screen.getByRole('button', { name: 'Save Hub Settings' }));
    expect(await screen.findByText(/^Use https:\/\//)).toBeVisible();
    // The key must be absent altogether: a refused address may not be stored and then merely
    // reported.
    expect(form.preferences.contains('on_device_llm_hub_url')).toBe(false);
  });

  it('shows a failed download in red above the download buttons', async () => {
    // The address is stored directly and no token is given, so the hub answers 401.
    await open({ ...offline, on_device_llm_hub_url: `${hub.url}/__hub` });
    await userEvent.click(screen.getByRole('button', { name: /^Gemma 3n E2B/ }));
    const error = await screen.findByRole('alert');
    expect(error).toHaveTextContent(/^Download failed: The model hub refused the access token \(401\)/);
    expect(screen.getByRole('button', { name: /^Gemma 3 1B/ })).toBeVisible();
  });

  it('shows a stored model that is still loading, with the delete button', async () => {
    const llm = new MemoryLlmRunner();
    llm.installed = new Uint8Array([1]);
    // A promise that never settles holds the card in its loading state, so the checks below do not
    // race against the load.
    vi.spyOn(llm, 'openActiveModel').mockReturnValue(new Promise(() => undefined));
    await open({ ...offline, on_device_llm_model: 'gemma3n_e2b' }, llm);
    expect(await screen.findByText('Gemma 3n E2B downloaded. Loading...')).toBeVisible();
    // A string must match the element's whole text, so this finds the row's own "Loading..." and
    // not the longer status line.
    expect(screen.getByText('Loading...')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Delete model' })).toBeEnabled();
    expect(screen.queryByText('Ready')).toBeNull();
  });
});
