import { expect, type Page, test } from '@playwright/test';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { totp } from '../service/security';
import { LoginPage } from './pages/login-page';
import { OnboardingPage } from './pages/onboarding-page';
import { RegisterPage } from './pages/register-page';
import { TwoFactorPage } from './pages/two-factor-page';

const owner = SEEDED_ACCOUNTS.find((a) => a.id === 'u-owner')!;
const admin = SEEDED_ACCOUNTS.find((a) => a.totpSecret)!;

async function expectDashboard(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** A unique address per test run and project, so the projects never register the same owner. */
function uniqueEmail(prefix: string, project: string): string {
  return `${prefix}-${project}-${Date.now()}@e2e.test`;
}

test('a real sign-in lands on the dashboard', async ({ page }) => {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(owner.email, owner.password);
  await expectDashboard(page);
});

// At a desk the form is ready to be typed into: the first field still to fill has the focus, the e-mail
// on a fresh form and the password when the e-mail was kept over "Forgot password?". A phone's keyboard
// is not raised unasked.
test('the sign-in form opens with the focus in its first field still to fill, at a desk only', async ({
  page,
}, info) => {
  const desk = info.project.name === 'wide';
  await page.goto('/login');
  const email = page.getByLabel('Email', { exact: true });
  const password = page.getByLabel('Password', { exact: true });
  await expect(email).toBeEditable();
  if (desk) {
    await expect(email).toBeFocused();
    // Outlined once, by its box: no ring of the field's own inside the box's line.
    expect(await email.evaluate((el) => getComputedStyle(el).boxShadow)).toBe('none');
  } else await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);
  await email.fill(owner.email);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await page.goBack();
  await expect(email).toHaveValue(owner.email);
  if (desk) await expect(password).toBeFocused();
  else await expect(password).not.toBeFocused();
});

test('a sign-in typed while a slow start is still loading is not lost', async ({ page }) => {
  // The page arrives drawn by the build at once; its code comes late, as on a slow phone.
  await page.route('**/assets/*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  const login = new LoginPage(page);
  await login.open();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await login.signIn(owner.email, owner.password);
  await expectDashboard(page);
});

test('the sign-in page drawn at build time has the layout of its width before its code runs', async ({
  page,
}) => {
  // The app's code is held back until the built page has been looked at.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/login', { waitUntil: 'commit' });
  const wide = (page.viewportSize()?.width ?? 0) >= 700;
  const hero = page.getByRole('complementary', { name: 'About Kovelta Zedu' });
  const signIn = page.getByRole('button', { name: 'Sign In' });
  const brand = page.getByText('Kovelta Zedu', { exact: true }).filter({ visible: true });
  await expect(signIn).toBeDisabled();
  await expect(hero).toBeVisible({ visible: wide });
  // The brand shows once: in the hero panel when wide, on the card on a phone.
  await expect(brand).toHaveCount(1);
  const form = page.getByRole('form', { name: 'Sign in' });
  const before = await form.boundingBox();

  release();
  await expect(signIn).toBeEnabled();
  await expect(hero).toBeVisible({ visible: wide });
  await expect(brand).toHaveCount(1);
  const after = await form.boundingBox();
  expect([after?.x, after?.width]).toEqual([before?.x, before?.width]);
});

test('a refused sign-in stays on the form with the message', async ({ page }) => {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(owner.email, 'not-the-password');
  await login.expectError('Login failed. Please check your credentials.');
  await expect(page).toHaveURL(/\/login$/);
});

test('the second-factor account goes through the code step, a wrong code first', async ({ page }) => {
  const login = new LoginPage(page);
  const twoFactor = new TwoFactorPage(page);
  await login.open();
  await login.signIn(admin.email, admin.password);
  await twoFactor.expectShown();
  const right = totp(admin.totpSecret!);
  await twoFactor.submit(right === '000000' ? '111111' : '000000');
  await twoFactor.expectRejected();
  // The phone and wide runs share this account and a code counts once: when the other run has just used
  // this step's code, the next step's is entered, as a person told so by the service would.
  const exchanged = page.waitForResponse((r) => r.url().endsWith('/auth/2fa/exchange'));
  await twoFactor.submit(totp(admin.totpSecret!));
  const answer = await exchanged;
  if (answer.status() === 401 && (await answer.text()).includes('used already')) {
    test.slow();
    await page.waitForTimeout(30_500 - (Date.now() % 30_000));
    await twoFactor.submit(totp(admin.totpSecret!));
  }
  await expectDashboard(page);
});

test('"/login?demo=1" signs in to the demo with no further input', async ({ page }) => {
  await page.goto('/login?demo=1');
  await expectDashboard(page);
});

test('a new registration goes through the onboarding wizard to the dashboard', async ({ page }, info) => {
  const register = new RegisterPage(page);
  const onboarding = new OnboardingPage(page);
  await register.open();
  await register.enterVerifiedGstin('29aagck4321m1z9', 'Kumar Auto Spares');
  await expect(page.getByText('State: Karnataka')).toBeVisible();
  await register.fillAccount({
    businessType: 'Zedu Spare Parts Dealer',
    ownerName: 'Arun Kumar',
    email: uniqueEmail('kumar', info.project.name),
    phone: '9845012345',
    password: 'Kumar@2026',
  });
  await register.createAccount();
  await onboarding.expectShown('Kumar Auto Spares');
  await onboarding.fillAddress('88, Kalasipalya Main Road', 'Bengaluru', '560002');
  await onboarding.next();
  await onboarding.next();
  await onboarding.next();
  await onboarding.finish();
  await expectDashboard(page);

  // The wizard is done for good: signing in again goes straight to the dashboard.
  await page.goto('/onboarding');
  await expectDashboard(page);
});

test('a tenant whose onboarding is incomplete is sent to the wizard', async ({ page, request }, info) => {
  const email = uniqueEmail('unfinished', info.project.name);
  const created = await request.post('/api/v1/auth/register-tenant', {
    data: {
      owner_name: 'Latha Rao',
      email,
      password: 'Latha@2026',
      business_name: 'Rao Tyres',
      phone: '9900112233',
    },
  });
  expect(created.status()).toBe(201);
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(email, 'Latha@2026');
  await new OnboardingPage(page).expectShown('Rao Tyres');
  await page.goto('/dashboard');
  await expect(page).toHaveURL(/\/onboarding$/);
});
