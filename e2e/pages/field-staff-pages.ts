/*
 * Covers both sides of enrolling a phone: the owner creates a code, follows staff on the map and
 * revokes devices, while the phone signs itself in with that code. The code returned by addStaff
 * is what activate takes, normally on a separate page for the phone. Steps that change screen wait
 * for the new address before going on.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** "/field-staff": the enrolled phones, new codes and revoking. */
export class FieldStaffPage {
  constructor(readonly page: Page) {}

  /** From the masters hub, by its tile. */
  async openFromMasters(): Promise<void> {
    await this.page.goto('/masters');
    await this.page.getByRole('button', { name: /Field Staff/ }).click();
    await expect(this.page).toHaveURL(/\/field-staff$/);
  }

  tile(name: string): Locator {
    // Matches by substring, so a name contained in another, such as "Ravi" in "Ravindra", finds
    // both tiles. Names in one test should not overlap.
    return this.page.getByRole('listitem').filter({ hasText: name });
  }

  /** Adds a staff member and gives the code the service made for them. */
  async addStaff(name: string): Promise<string> {
    await this.page.getByRole('button', { name: 'Add Field Staff' }).click();
    const form = this.page.getByRole('dialog', { name: 'Add Field Staff' });
    await form.getByLabel('Name').fill(name);
    await form.getByRole('button', { name: 'Generate Code' }).click();
    const dialog = this.page.getByRole('dialog', { name: `Activation code for ${name}` });
    const code = (await dialog.getByLabel('Activation code').textContent()) ?? '';
    // Checks the text already read, without retrying. A missing text became an empty string above
    // and fails here rather than in a later activation.
    expect(code).toMatch(/^\d{6}$/);
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect(dialog).toHaveCount(0);
    return code;
  }

  async revoke(name: string): Promise<void> {
    // The button's name has a typographic apostrophe (’), and a straight one would not match.
    await this.tile(name)
      .getByRole('button', { name: `Revoke ${name}’s device` })
      .click();
    const ask = this.page.getByRole('dialog', { name: 'Revoke device?' });
    await ask.getByRole('button', { name: 'Revoke' }).click();
    // The tile stays in the list after revoking, and its "Revoked" text is the sign that the
    // change went through.
    await expect(this.tile(name).getByText('Revoked')).toBeVisible();
  }

  async openLiveMap(): Promise<LiveMapPage> {
    await this.page.getByRole('button', { name: 'Live Map' }).click();
    await expect(this.page).toHaveURL(/\/field-staff\/live-map$/);
    return new LiveMapPage(this.page);
  }
}

/** "/field-staff/live-map". */
export class LiveMapPage {
  readonly emptyBanner: Locator;
  /** The map itself, which the markers are placed on. */
  readonly box: Locator;

  constructor(readonly page: Page) {
    this.emptyBanner = page.getByText('No field staff have reported a location yet.');
    // Leaflet puts this class on the element it turns into a map, so the locator matches once the
    // map is set up.
    this.box = page.locator('.leaflet-container');
  }

  marker(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  async refresh(): Promise<void> {
    await this.page.getByRole('button', { name: 'Refresh' }).click();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).click();
  }
}

/** A field-staff phone: enrolled on the activation screen with the code and a selfie. */
export class FieldPhone {
  constructor(readonly page: Page) {}

  async activate(code: string, options: { shareLocation: boolean }): Promise<void> {
    await this.page.goto('/login');
    await this.page.getByRole('button', { name: 'Activate with code' }).click();
    await expect(this.page).toHaveURL(/\/activate-device$/);
    await this.page.getByRole('textbox', { name: 'Activation code' }).fill(code);
    // When sharing is not wanted the checkbox is left untouched, not unchecked.
    if (options.shareLocation) {
      await this.page.getByRole('checkbox', { name: /Share my location with my business/ }).check();
    }
    await this.page.getByRole('button', { name: 'Take Selfie' }).click();
    const camera = this.page.getByRole('dialog', { name: 'Camera' });
    // A readyState of 4 means the video has enough data to play, so the capture has a camera frame
    // to take.
    await expect(camera.locator('video')).toHaveJSProperty('readyState', 4);
    await camera.getByRole('button', { name: 'Capture' }).click();
    await this.page.getByRole('button', { name: 'Activate' }).click();
    await expect(this.page).toHaveURL(/\/dashboard$/);
  }
}
