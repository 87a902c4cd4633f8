/*
 * Walks the ways into an account that start from a code or a link: activating a phone, accepting
 * an invitation, resetting a password and verifying an address. Codes and mailed links come from
 * the test service's control routes, and the invitation link from the API's answer; the page then
 * follows them as a person would. Tests that change an account make one under a fresh address
 * first, so they can run repeatedly beside each other.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import config from '../playwright.config';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { LoginPage } from './pages/login-page';

// Chromium's fake camera and an automatic yes to its permission prompt, beside the usual switches.
const usual = config.use?.launchOptions ?? {};
// An args key replaces the array brought in by the spread, so the configured switches are listed
// again before the two for the camera.
test.use({
  launchOptions: {
    ...usual,
    args: [...(usual.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

const owner = SEEDED_ACCOUNTS.find((a) => a.id === 'u-owner')!;

/**
 * The project name keeps browser projects running side by side apart, and the time in milliseconds
 * keeps a later run from registering an address already taken.
 */
function unique(prefix: string, project: string): string {
  return `${prefix}-${project}-${Date.now()}@e2e.test`;
}

/**
 * Signs in over the API, leaving the page signed out, to get the bearer token that creating an
 * invitation needs.
 */
async function apiToken(request: APIRequestContext, email: string, password: string): Promise<string> {
  const answer = await request.post('/api/v1/auth/login', { data: { email, password } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { access_token: string }).access_token;
}

/**
 * Reads the latest link of one kind mailed to the address, so call it only after the page has
 * confirmed the sending. The address is encoded because it goes into a query string.
 */
async function lastLink(
  request: APIRequestContext,
  kind: 'reset' | 'verify',
  email: string,
): Promise<string> {
  const answer = await request.get(`/__control/mail/last?kind=${kind}&email=${encodeURIComponent(email)}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { link: string }).link;
}

/** An owner of a new business of its own, so a changed password touches no other test's sign-in. */
async function registerOwner(request: APIRequestContext, email: string, password: string): Promise<void> {
  const answer = await request.post('/api/v1/auth/register-tenant', {
    data: { owner_name: 'Lata Desai', email, password, business_name: 'Desai Auto Works' },
  });
  expect(answer.status()).toBe(201);
}

/**
 * Polls, since the page may take the token out of its address a moment after it has loaded.
 */
async function expectNoToken(page: Page): Promise<void> {
  await expect.poll(() => new URL(page.url()).searchParams.has('token')).toBe(false);
}

test('a field-staff phone activates with the code and a selfie from the front camera', async ({
  page,
  request,
}) => {
  const { code } = (await (await request.post('/__control/activation-code')).json()) as { code: string };
  await page.goto('/login');
  await page
    .getByRole('button', { name: /activate/i })
    .first()
    .click();
  await expect(page).toHaveURL(/\/activate-device$/);

  const activate = page.getByRole('button', { name: 'Activate' });
  const codeField = page.getByRole('textbox', { name: 'Activation code' });
  await codeField.click();
  // With a code of 123456 the keys typed are "123-x4569": the field has to drop the dash and the
  // letter and refuse the digit beyond its length. Typing key by key puts the field's own input
  // handling to work.
  await page.keyboard.type(`${code.slice(0, 3)}-x${code.slice(3)}9`);
  await expect(codeField).toHaveValue(code);
  // A full code is not enough: the device name and the selfie are still to come.
  await expect(activate).toBeDisabled();

  await page.getByLabel('Device name').fill('  Ravi’s phone ');
  await page.getByRole('button', { name: 'Take Selfie' }).click();
  const camera = page.getByRole('dialog', { name: 'Camera' });
  // readyState 4 means the video has enough data to play, so Capture has a frame to take.
  await expect(camera.locator('video')).toHaveJSProperty('readyState', 4);
  await camera.getByRole('button', { name: 'Capture' }).click();
  await expect(camera).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Your selfie' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retake' })).toBeVisible();

  await activate.click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('an invitation made by the owner creates an account that then signs in', async ({
  page,
  request,
}, info) => {
  const token = await apiToken(request, owner.email, owner.password);
  const email = unique('invitee', info.project.name);
  const made = await request.post('/api/v1/business/users/invites', {
    headers: { Authorization: `Bearer ${token}` },
    data: { email, name: 'Pooja Rao', role: 'accountant' },
  });
  expect(made.status()).toBe(201);
  const { accept_link: link } = (await made.json()) as { accept_link: string };

  await page.goto(link);
  // The business, role and address are not typed anywhere on this page, so seeing them shows that
  // the invitation was looked up from the link.
  await expect(
    page.getByText(`Join Sharma Auto Parts on Kovelta Zedu as accountant (${email})`),
  ).toBeVisible();
  // The token leaves the address before the form is sent, yet the account is still created below,
  // so the page has to keep it meanwhile.
  await expectNoToken(page);
  await page.getByLabel('Your Name').fill('Pooja Rao');
  await page.getByLabel('Password', { exact: true }).fill('Pooja@2026');
  // The trailing space must count as a mismatch: passwords are compared as typed, not trimmed.
  await page.getByLabel('Confirm Password', { exact: true }).fill('Pooja@2026 ');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByText('Passwords do not match')).toBeVisible();
  await page.getByLabel('Confirm Password', { exact: true }).fill('Pooja@2026');
  // Submits with Enter this time; the button was used for the mismatch above.
  await page.getByLabel('Confirm Password', { exact: true }).press('Enter');
  await expect(page.getByRole('heading', { name: 'Account created' })).toBeVisible();
  await page.getByRole('button', { name: 'Go to Login' }).click();

  await expect(page).toHaveURL(/\/login$/);
  await new LoginPage(page).signIn(email, 'Pooja@2026');
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('a forgotten password is reset through the mailed link, and the new one signs in', async ({
  page,
  request,
}, info) => {
  const email = unique('desai', info.project.name);
  // The account gets a known first password, which must stop working once the reset is done.
  await registerOwner(request, email, 'Desai@2026');

  await page.goto('/login');
  await page
    .getByRole('button', { name: /forgot/i })
    .first()
    .click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await page.getByLabel('Email address').fill(`  ${email} `);
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(page.getByRole('heading', { name: 'Check your inbox' })).toBeVisible();
  // The address was filled in with spaces around it; the message has to show it trimmed.
  await expect(page.getByText(`If an account exists for ${email}, you'll receive`)).toBeVisible();

  await page.goto(await lastLink(request, 'reset', email));
  await expectNoToken(page);
  await page.getByLabel('New Password', { exact: true }).fill('Fresh@2026');
  await page.getByRole('button', { name: 'Show confirm password' }).click();
  await page.getByLabel('Confirm Password', { exact: true }).fill('Fresh@2026');
  // The button just pressed must have turned this field into readable text.
  await expect(page.getByLabel('Confirm Password', { exact: true })).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByRole('heading', { name: 'Password Reset!' })).toBeVisible();
  await page.getByRole('button', { name: 'Go to Login' }).click();

  const login = new LoginPage(page);
  // The old password is tried first, while still signed out; a refusal leaves the form in place
  // for the new one.
  await login.signIn(email, 'Desai@2026');
  await login.expectError('Login failed. Please check your credentials.');
  await login.signIn(email, 'Fresh@2026');
  // A new business goes through the onboarding wizard first.
  await expect(page).toHaveURL(/\/onboarding$/);
});

test('a resent verification link verifies the address and moves on', async ({ page, request }, info) => {
  const email = unique('verify', info.project.name);
  await registerOwner(request, email, 'Verify@2026');
  await page.goto('/login');
  // Nothing in the /verify-email address names the account, so signing in first is what lets that
  // page show the right one.
  await new LoginPage(page).signIn(email, 'Verify@2026');
  await expect(page).toHaveURL(/\/onboarding$/);

  await page.goto('/verify-email');
  await expect(page.getByText(`We sent a verification link to ${email}.`)).toBeVisible();
  await page.getByRole('button', { name: 'Resend Email' }).click();
  // Waiting for this message keeps the lookup below from running before the mail has been sent.
  await expect(page.getByText('Verification email sent!')).toBeVisible();

  await page.goto(await lastLink(request, 'verify', email));
  await expect(page.getByRole('heading', { name: 'Email Verified!' })).toBeVisible();
  await expectNoToken(page);
  // No button is pressed here: the page has to move on by itself within five seconds.
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 5000 });
});

test('the app sends no referrer with its pages', async ({ page }) => {
  await page.goto('/reset-password');
  // The mailed links carry a token in their query, which a referrer header could pass on to
  // another site.
  await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer');
  await page.getByLabel('New Password', { exact: true }).fill('Fresh@2026');
  await page.getByLabel('Confirm Password', { exact: true }).fill('Fresh@2026');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  // The passwords match and are well formed, so the missing token is the one reason left for
  // refusing.
  await expect(page.getByRole('alert')).toHaveText('Invalid or missing reset token');
});
