import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';

/** A business of its own, so tenant-wide levers touch no other test's accounts. */
interface Shop {
  readonly tenantId: string;
  readonly email: string;
  readonly password: string;
}

interface BroadcastInput {
  readonly id: string;
  readonly severity?: 'info' | 'warn' | 'critical';
  readonly title: string;
  readonly body?: string;
  readonly dismissible?: boolean;
}

const SHOP_PASSWORD = 'Status@2026';

/**
 * Registers a business through the service and finishes its onboarding, so its owner lands in the shell.
 * An address already registered is signed in instead: two test runs can share one shop that way.
 */
export async function openShop(request: APIRequestContext, email: string, name: string): Promise<Shop> {
  const registered = await request.post('/api/v1/auth/register-tenant', {
    data: { owner_name: 'Status Tester', email, password: SHOP_PASSWORD, business_name: name },
  });
  let token: string;
  let tenantId: string;
  if (registered.status() === 201) {
    const body = (await registered.json()) as { tokens: { access_token: string }; business: { id: string } };
    token = body.tokens.access_token;
    tenantId = body.business.id;
  } else {
    expect(registered.status()).toBe(409);
    const login = await request.post('/api/v1/auth/login', { data: { email, password: SHOP_PASSWORD } });
    expect(login.ok()).toBe(true);
    const body = (await login.json()) as { access_token: string; user: { business_id: string } };
    token = body.access_token;
    tenantId = body.user.business_id;
  }
  const finished = await request.post('/api/v1/business/complete-onboarding', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(finished.ok()).toBe(true);
  return { tenantId, email, password: SHOP_PASSWORD };
}

/** The stand-in's test levers for what the operators and the service's state put in front of users. */
export class StatusLevers {
  constructor(private readonly request: APIRequestContext) {}

  /** Replaces the whole broadcast list, which every test of the run shares; each entry is for `tenantId` only. */
  async publish(tenantId: string, broadcasts: readonly BroadcastInput[]): Promise<void> {
    const answer = await this.request.put('/__control/broadcasts', {
      data: { broadcasts: broadcasts.map((b) => ({ ...b, tenant_id: tenantId })) },
    });
    expect(answer.ok()).toBe(true);
  }

  /**
   * The service's maintenance answer for the next request of one shop to one path only. The stand-in's
   * own maintenance switch turns every request of every test away, so it is left alone.
   */
  async maintenanceOnce(
    tenantId: string,
    method: string,
    path: string,
    maintenance: { message: string; resume_at: string },
  ): Promise<void> {
    const answer = await this.request.post('/__control/faults', {
      data: {
        tenant_id: tenantId,
        method,
        path,
        count: 1,
        status: 503,
        body: { error: 'Service under maintenance', maintenance: true, ...maintenance },
      },
    });
    expect(answer.ok()).toBe(true);
  }

  async suspend(tenantId: string, on: boolean, reason?: string): Promise<void> {
    const answer = await this.request.post('/__control/suspension', {
      data: { tenant_id: tenantId, on, ...(reason === undefined ? {} : { reason }) },
    });
    expect(answer.ok()).toBe(true);
  }
}

/** What the shell shows about the service's state: the offline strip, the pill, broadcasts and splashes. */
export class ShellStatusPage {
  readonly offlineBanner: Locator;
  readonly announcements: Locator;
  readonly maintenanceSplash: Locator;
  readonly suspendedSplash: Locator;

  constructor(readonly page: Page) {
    this.offlineBanner = page
      .getByRole('status')
      .filter({ hasText: 'Offline — invoices will sync when internet returns' });
    this.announcements = page.getByRole('region', { name: 'Announcements' });
    this.maintenanceSplash = page.getByRole('alertdialog', { name: 'Temporarily unavailable' });
    this.suspendedSplash = page.getByRole('alertdialog', { name: 'Account suspended' });
  }

  /** The connectivity chip of the phone's command bar. */
  pill(label: 'Online' | 'Offline' | 'Needs attention'): Locator {
    return this.page.getByRole('status', { name: `Connection: ${label}` });
  }

  strip(title: string): Locator {
    return this.announcements.getByRole('status').filter({ hasText: title });
  }

  async dismiss(title: string): Promise<void> {
    await this.announcements.getByRole('button', { name: `Dismiss ${title}` }).click();
  }

  /** A splash lies over this part of the page: it takes no click, from the pointer or the keyboard. */
  async expectCovered(target: Locator): Promise<void> {
    await expect(target).toBeVisible();
    await expect(target.click({ trial: true, timeout: 1_000 })).rejects.toThrow(
      /element is inert|intercepts pointer events/,
    );
  }

  /** Nothing lies over this part of the page any more. */
  async expectReachable(target: Locator): Promise<void> {
    await target.click({ trial: true });
  }

  async retry(): Promise<void> {
    await this.maintenanceSplash.getByRole('button', { name: 'Retry' }).click();
  }
}
