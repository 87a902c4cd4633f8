/*
 * Drives four operator screens in the browser: authenticator set-up, IP allowlist, broadcasts and
 * platform maintenance, plus the audit log filter. None of the classes navigates, so the test must
 * already have its page on the right screen before calling a method. Actions fill and click
 * through the visible controls, while the locator methods hand back live queries for the test to
 * assert on. Adding an allowlist entry borrows the shared reason dialog for its last step.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { ReasonDialog } from './console-pages';

/** "/super-admin/security/2fa": the operator's authenticator set-up. */
export class TwoFactorSetupPage {
  constructor(readonly page: Page) {}

  /** Generates the QR and gives the secret shown beside it. */
  async start(): Promise<string> {
    await this.page.getByRole('button', { name: 'Generate QR code' }).click();
    await expect(this.page.getByRole('img', { name: 'QR code of the authenticator key' })).toBeVisible();
    const secret = this.page.locator('code');
    // The retrying check holds until the whole text is 16 base32 characters (A to Z, 2 to 7), so
    // the single read below can't pick up an empty or partly rendered secret.
    await expect(secret).toHaveText(/^[A-Z2-7]{16}$/);
    return (await secret.textContent()) ?? '';
  }

  async verify(code: string): Promise<void> {
    await this.page.getByRole('textbox', { name: '6-digit code' }).fill(code);
    await this.page.getByRole('button', { name: 'Verify and finish' }).click();
  }

  backupCodes(): Locator {
    return this.page.getByRole('list', { name: 'Backup codes' }).getByRole('listitem');
  }
}

/** "/super-admin/security/ip-allowlist". */
export class AllowlistPage {
  constructor(readonly page: Page) {}

  async add(cidr: string, label: string, reason: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Add entry' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Add IP allowlist entry' });
    await dialog.getByLabel('CIDR').fill(cidr);
    await dialog.getByLabel('Label').fill(label);
    // ReasonDialog finds the same open dialog by its title, so the CIDR and label filled above are
    // submitted with the reason. It also waits for the dialog to close.
    await new ReasonDialog(this.page, 'Add IP allowlist entry').confirm(reason, 'Confirm');
  }

  entry(cidr: string): Locator {
    return this.page
      .getByRole('list', { name: 'Allowlist entries' })
      .getByRole('listitem')
      .filter({ hasText: cidr });
  }
}

/** "/super-admin/broadcasts": the list and its editor sheet. */
export class BroadcastsPage {
  constructor(readonly page: Page) {}

  async publish(title: string, body: string, severity: 'Info' | 'Warning' | 'Critical'): Promise<void> {
    await this.page.getByRole('button', { name: 'New broadcast' }).click();
    const sheet = this.page.getByRole('dialog', { name: 'New broadcast' });
    await sheet.getByLabel('Title').fill(title);
    await sheet.getByLabel('Body').fill(body);
    await sheet.getByLabel('Severity').selectOption({ label: severity });
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toBeHidden();
  }

  card(title: string): Locator {
    return this.page
      .getByRole('list', { name: 'Broadcasts' })
      .getByRole('listitem')
      .filter({ hasText: title });
  }
}

/** "/super-admin/maintenance". */
export class MaintenancePage {
  constructor(readonly page: Page) {}

  async switchTo(on: boolean, message?: string): Promise<void> {
    const toggle = this.page.getByRole('switch', { name: 'Platform maintenance' });
    await expect(toggle).toBeVisible();
    // A click only flips the switch, so it is made just when the state differs: with on = true and
    // aria-checked "true", nothing is clicked. The attribute is compared as text, hence
    // String(on).
    if ((await toggle.getAttribute('aria-checked')) !== String(on)) await toggle.click();
    // Leaving the message out keeps the field as it stands, whereas an empty string clears it.
    if (message !== undefined) await this.page.getByLabel('Message shown to tenants').fill(message);
    await this.page.getByRole('button', { name: 'Save' }).click();
    await expect(
      this.page.getByText(
        on ? 'Maintenance mode ENABLED — tenants will see the splash' : 'Maintenance mode disabled',
      ),
    ).toBeVisible();
  }
}

/** "/super-admin/audit-logs". */
export class AuditLogsPage {
  constructor(readonly page: Page) {}

  async filter(action: string): Promise<void> {
    // Label matching is by substring unless exact is set, so a longer label containing "Action"
    // would match too.
    await this.page.getByLabel('Action', { exact: true }).fill(action);
    await this.page.getByRole('button', { name: 'Filter' }).click();
  }

  entries(): Locator {
    return this.page.getByRole('list', { name: 'Audit entries' }).getByRole('listitem');
  }
}
