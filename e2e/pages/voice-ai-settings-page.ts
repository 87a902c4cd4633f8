/*
 * Reaches the voice settings through the settings hub, then picks modes, saves the model hub and
 * handles the on-device model. Its own presses are taps, which Playwright refuses unless the
 * browser context has touch enabled.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { SettingsPage } from './settings-page';

/** "/settings/voice-ai", reached from the settings hub's tile, with the on-device model card. */
export class VoiceAISettingsPage {
  constructor(readonly page: Page) {}

  async openFromNavigation(): Promise<void> {
    const hub = new SettingsPage(this.page);
    await hub.openFromNavigation();
    await hub.tile('Voice AI Settings').tap();
    await expect(this.page.getByRole('heading', { name: 'Voice AI Settings' })).toBeVisible();
  }

  mode(title: string): Locator {
    // Anchored at the start only, so a radio whose name runs on after the title still matches.
    return this.page.getByRole('radio', { name: new RegExp(`^${title}`) });
  }

  /** The hub's address and token, saved on the device. */
  async setHub(address: string, token: string): Promise<void> {
    await this.page.getByLabel('Model hub address').fill(address);
    await this.page.getByRole('textbox', { name: 'Hub access token' }).fill(token);
    await this.page.getByRole('button', { name: 'Save Hub Settings' }).tap();
    // Waiting for the message keeps a later step from running before the save is confirmed.
    await expect(this.page.getByText('Model hub saved')).toBeVisible();
  }

  downloadButton(label: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${label}`) });
  }

  get modelCard(): Locator {
    return this.page.getByText('On-Device AI Model');
  }

  async deleteModel(): Promise<void> {
    await this.page.getByRole('button', { name: 'Delete model' }).tap();
    const dialog = this.page.getByRole('dialog', { name: 'Delete AI Model?' });
    // Looked up inside the dialog, so the page's "Delete model" button cannot match.
    await dialog.getByRole('button', { name: 'Delete', exact: true }).tap();
    await expect(dialog).toBeHidden();
  }
}
