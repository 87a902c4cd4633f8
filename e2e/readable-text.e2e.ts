/*
 * Walks the app's screens in the browser and collects accessibility findings for each state under
 * the dark and the light scheme. Each entry of GROUPS becomes one test: it fetches the record ids
 * its paths need, signs in by the group's role, then visits the screens in order and runs their
 * steps on the same load. Findings pile up in one list that is asserted at the end, so a single
 * run reports every faulty screen of the group. Two further checks look at key hints and field
 * sizes on touch screens and with a keyboard.
 */
import { writeFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { renderBillPng, SAMPLE_BILL } from '../test-support/bill-image';
import { seriousFindings } from './pages/axe-findings';
import { operatorHeaders, signInAsOperator } from './pages/console-pages';
import { LoginPage } from './pages/login-page';
import { registeredTenant } from './pages/new-tenant';
import { OnboardingPage } from './pages/onboarding-page';
import { ownerHeaders, signInAsOwner } from './pages/owner-session';
import { ReviewPurchasePage, ScanPurchasePage } from './pages/purchase-capture-pages';
import { RegisterPage } from './pages/register-page';

// The app's own policy refuses inline scripts; the checker is put in by the test, not by the app.
test.use({ bypassCSP: true });

interface Screen {
  /**
   * A function where the address holds a record id: the table is built when the module loads,
   * before any request has been answered, so the id is filled in during the test.
   */
  readonly path: string | ((ids: Ids) => string);
  /** Further states of the same load (a sheet opened, a step taken), each checked after the screen. */
  readonly steps?: readonly ((page: Page) => Promise<void>)[];
}

/**
 * Ids that path functions may use. Owner groups fetch all but tenant and operator groups fetch
 * tenant alone, so a path must use only an id that its own group's role fetches.
 */
interface Ids {
  readonly expense: string;
  readonly invoice: string;
  readonly party: string;
  readonly payment: string;
  readonly product: string;
  readonly purchase: string;
  readonly tenant: string;
}

const NO_IDS: Ids = {
  expense: '',
  invoice: '',
  party: '',
  payment: '',
  product: '',
  purchase: '',
  tenant: '',
};

/**
 * Who a group is: the seeded owner, the seeded operator for the console, a visitor signed out, or a
 * newcomer just registered and not yet through the wizard.
 */
interface Group {
  /**
   * Selects both the ids fetched by seededIds and the sign-in run from SIGN_IN.
   */
  readonly as: 'owner' | 'operator' | 'visitor' | 'newcomer';
  readonly screens: readonly Screen[];
}

/**
 * Waiting for the dialog matters in each step: the check starts as soon as the step returns and
 * would otherwise look at the screen without its sheet.
 */
const addPartySheet = async (page: Page) => {
  await page.getByRole('button', { name: 'Add Party' }).first().click();
  await expect(page.getByRole('dialog', { name: 'Add New Party' })).toBeVisible();
};

/**
 * The first option must be showing, or the check could run before the list has any rows to judge.
 */
const partyPicker = async (page: Page) => {
  await page.getByRole('combobox', { name: 'Received From' }).click();
  await expect(page.getByRole('option').first()).toBeVisible();
};

const stockAdjustmentSheet = async (page: Page) => {
  await page.getByRole('button', { name: 'Adjust Stock' }).click();
  await expect(page.getByRole('dialog', { name: 'Stock Adjustment' })).toBeVisible();
};

const verifiedFirm = (page: Page) =>
  new RegisterPage(page).enterVerifiedGstin('29aagck4321m1z9', 'Kumar Auto Spares');

/** The wizard's later steps, each reached by "Next" from the one before. */
const wizardSteps = [
  async (page: Page) => {
    // Only this step fills fields; the two after it just press Next. Each one starts from the page
    // its predecessor left, so they can't be reordered or run alone.
    const wizard = new OnboardingPage(page);
    await wizard.fillAddress('12, Tilak Road', 'Hubballi', '580020');
    await wizard.next();
  },
  (page: Page) => new OnboardingPage(page).next(),
  (page: Page) => new OnboardingPage(page).next(),
];

/** A photographed bill read by the service lands on its review. */
const extractedBill = async (page: Page) => {
  // A step receives only the page, so the output folder comes from the running test. The scan page
  // isn't opened here because the screen's own path has already been loaded.
  const photo = test.info().outputPath('bill.png');
  writeFileSync(photo, renderBillPng(SAMPLE_BILL));
  const scan = new ScanPurchasePage(page);
  await scan.pickFromGallery(photo);
  await scan.extract();
  await new ReviewPurchasePage(page).expectShown();
};

const owner = (...screens: Screen[]): Group => ({ as: 'owner', screens });
const operator = (...screens: Screen[]): Group => ({ as: 'operator', screens });

// Every screen of a shopkeeper's day and of the operator's console, in groups that each sign in once.
const GROUPS: Record<string, Group> = {
  sales: owner(
    { path: '/dashboard' },
    { path: '/invoices' },
    { path: (ids) => `/invoices/${ids.invoice}` },
    { path: '/invoices/create' },
    { path: '/quick-bill' },
    { path: '/payments' },
    { path: '/payments/record', steps: [partyPicker] },
    { path: '/collections' },
  ),
  parties: owner(
    { path: '/parties', steps: [addPartySheet] },
    { path: (ids) => `/parties/${ids.party}` },
    { path: '/products' },
    { path: '/stock', steps: [stockAdjustmentSheet] },
    { path: '/stock/low' },
    { path: '/expenses' },
    { path: '/purchases' },
  ),
  ledgers: owner(
    { path: (ids) => `/parties/${ids.party}/ledger` },
    { path: (ids) => `/products/${ids.product}` },
    { path: (ids) => `/purchases/${ids.purchase}` },
    { path: '/reports/ledger' },
    { path: '/reports/trial-balance' },
    { path: '/reports/balance-sheet' },
    { path: '/reports/receivables?type=payables' },
    { path: '/reports/inventory' },
  ),
  books: owner(
    { path: '/reports' },
    { path: '/reports/sales' },
    { path: '/reports/receivables' },
    { path: '/reports/profit-loss' },
    { path: '/reports/day-book' },
    { path: '/gst' },
    { path: '/gst/gstr1' },
    { path: '/gst/gstr3b' },
  ),
  cashbooks: owner(
    { path: '/reports/cash-book' },
    { path: '/reports/bank-book' },
    { path: '/reports/purchase' },
    { path: '/cashflow' },
    { path: '/gst/hsn' },
    { path: '/compliance' },
    { path: '/compliance/einvoice' },
    { path: '/compliance/ewaybill' },
  ),
  links: owner(
    { path: '/tally-erp' },
    { path: '/tally' },
    { path: '/tally-erp/bridge-setup' },
    { path: '/tally/import' },
    { path: '/import' },
    { path: '/bank/reconciliation' },
    { path: '/field-staff' },
    { path: '/field-staff/live-map' },
  ),
  settings: owner(
    { path: '/settings' },
    { path: '/settings/business' },
    { path: '/settings/invoice' },
    { path: '/settings/tax' },
    { path: '/settings/theme' },
    { path: '/masters' },
    { path: '/masters/brands' },
    { path: '/masters/categories' },
  ),
  'other settings': owner(
    { path: '/settings/notifications' },
    { path: '/settings/users' },
    { path: '/settings/usage' },
    { path: '/settings/voice-ai' },
    { path: '/settings/gst-compliance' },
    { path: '/settings/whatsapp' },
    { path: '/settings/print-templates' },
    { path: '/masters/hsn' },
    { path: '/masters/locations' },
    { path: '/masters/salesmen' },
  ),
  'signed out': {
    as: 'visitor',
    screens: [{ path: '/' }, { path: '/login' }, { path: '/register', steps: [verifiedFirm] }],
  },
  onboarding: { as: 'newcomer', screens: [{ path: '/onboarding', steps: wizardSteps }] },
  records: owner(
    { path: (ids) => `/payments/${ids.payment}` },
    { path: (ids) => `/expenses/${ids.expense}` },
    { path: '/expenses/add' },
    { path: (ids) => `/invoices/${ids.invoice}/pdf` },
    { path: '/owner-pulse' },
    { path: '/sync-queue' },
    { path: '/products/scan' },
  ),
  'drill-downs': owner(
    { path: '/drilldown/sales' },
    { path: '/drilldown/purchases' },
    { path: '/drilldown/expenses' },
    { path: '/drilldown/payments' },
    { path: '/drilldown/receivables' },
    { path: '/drilldown/payables' },
  ),
  'purchase capture': owner(
    { path: '/purchases/batch-ocr' },
    { path: '/purchases/review' },
    { path: '/purchases/import', steps: [extractedBill] },
  ),
  console: operator(
    { path: '/super-admin' },
    { path: '/super-admin/businesses' },
    { path: (ids) => `/super-admin/businesses/${ids.tenant}` },
    { path: '/super-admin/businesses/create' },
    { path: '/super-admin/users' },
    { path: '/super-admin/analytics' },
    { path: '/super-admin/ai-analytics' },
  ),
  'console set-up': operator(
    { path: '/super-admin/ai-settings' },
    { path: '/super-admin/security/2fa' },
    { path: '/super-admin/security/ip-allowlist' },
    { path: '/super-admin/audit-logs' },
    { path: '/super-admin/maintenance' },
    { path: '/super-admin/broadcasts' },
  ),
};

/**
 * Takes the first record of each list, so the tests depend on seeded data but not on fixed ids.
 */
async function seededIds(page: Page, as: Group['as']): Promise<Ids> {
  if (as === 'visitor' || as === 'newcomer') return NO_IDS;
  const headers = await (as === 'owner' ? ownerHeaders : operatorHeaders)(page.request);
  // Rows sit under "data" for the shop's lists and under "businesses" for the console's. An empty
  // list or a refused request throws here, which ends the test before any screen is visited.
  const first = async (list: string, key = 'data') => {
    const answer = await page.request.get(`/api/v1/${list}`, { headers });
    return ((await answer.json()) as Record<string, { id: string }[]>)[key][0].id;
  };
  if (as === 'operator') {
    return { ...NO_IDS, tenant: await first('admin/businesses?limit=1', 'businesses') };
  }
  // Purchases come from the invoices list as well, narrowed by invoice_type.
  return {
    expense: await first('expenses?page=1&page_size=1'),
    payment: await first('payments?page=1&page_size=1'),
    invoice: await first('invoices?page=1&page_size=1'),
    party: await first('parties?page=1&page_size=1'),
    product: await first('products?page=1&page_size=1'),
    purchase: await first('invoices?page=1&page_size=1&invoice_type=purchase'),
    tenant: '',
  };
}

/** A business of its own, just registered: signing its owner in lands on the set-up wizard. */
async function signInAsNewcomer(page: Page): Promise<void> {
  const tenant = await registeredTenant(page.request, 'wizard');
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(tenant.email, tenant.password);
  // Waits for the sign-in to land before the caller navigates on; leaving earlier could cut the
  // sign-in short.
  await expect(page).toHaveURL(/\/onboarding$/);
}

/**
 * Keyed by the role type, so a role added to Group without a sign-in here fails type checking.
 */
const SIGN_IN: Record<Group['as'], (page: Page) => Promise<void>> = {
  owner: signInAsOwner,
  operator: signInAsOperator,
  // Nothing to do: Playwright gives each test a fresh browser context.
  visitor: async () => {},
  newcomer: signInAsNewcomer,
};

/** Waits until the screen has drawn its data: its requests answered, fonts in. */
async function settle(page: Page): Promise<void> {
  // Idle means no network traffic for half a second. Fonts are awaited separately, since a late
  // swap would change the text being checked.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
}

// Tests are declared while the module loads, which is why GROUPS has to be complete by then and
// its keys become part of the test titles.
for (const [name, group] of Object.entries(GROUPS)) {
  test(`every text of the ${name} screens reads in both colour schemes, with no serious finding`, async ({
    page,
  }) => {
    // The limit covers a whole group. "other settings" has ten screens, each checked in two
    // schemes, which makes twenty checks after one sign-in.
    test.setTimeout(120_000);
    const ids = await seededIds(page, group.as);
    await SIGN_IN[group.as](page);
    const findings: string[] = [];
    for (const screen of group.screens) {
      const path = typeof screen.path === 'string' ? screen.path : screen.path(ids);
      await page.goto(path);
      await settle(page);
      // The empty first step stands for the screen as loaded, so index 0 is labelled with the bare
      // path. "/onboarding" with its three wizard steps gives four states and eight checks, the
      // last labelled "/onboarding step 3". Steps build on each other, as the page isn't reloaded
      // between them.
      for (const [step, take] of [async () => {}, ...(screen.steps ?? [])].entries()) {
        await take(page);
        const where = step === 0 ? path : `${path} step ${step}`;
        // The theme follows the system unless chosen: each state is checked under both schemes.
        for (const colorScheme of ['dark', 'light'] as const) {
          // Switches the scheme on the live page without a reload, so an open sheet or wizard step
          // survives into the second check.
          await page.emulateMedia({ colorScheme });
          for (const line of await seriousFindings(page)) findings.push(`${where} (${colorScheme}) ${line}`);
        }
      }
    }
    // Comparing with an empty list, not a count, makes a failure print each finding with its path
    // and scheme.
    expect(findings).toEqual([]);
  });
}

// The touch settings are scoped to this block and don't reach the tests outside it.
test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('search fields drop their key hints, and phone fields are drawn at 16 px or more', async ({
    page,
  }, info) => {
    await signInAsOwner(page);
    for (const path of ['/parties', '/invoices', '/payments/record', '/settings/business', '/quick-bill']) {
      await page.goto(path);
      await settle(page);
      const hints = await page
        .locator('input[placeholder]')
        .evaluateAll((all) => all.map((el) => (el as HTMLInputElement).placeholder));
      // The path is passed as the message, so a failure names the screen. "Search parties...
      // (Ctrl+F)" would be caught; "Search parties..." passes.
      expect(
        hints.filter((hint) => /Ctrl\+|⌘|ENTER adds/.test(hint)),
        path,
      ).toEqual([]);
      // The hint check above holds for both widths; the size check below is for the phone only.
      // Safari on iPhones zooms the page when a field with text under 16 px is focused.
      if (info.project.name !== 'phone') continue;
      // Fields that aren't laid out have no client rects and are left out. A computed "15.2px"
      // parses to 15.2 and is reported by its aria-label, or by the start of its markup if it has
      // none.
      const small = await page
        .locator('input:not([type=checkbox]):not([type=radio]):not([type=hidden]), select, textarea')
        .evaluateAll((all) =>
          all
            .filter(
              (el) => el.getClientRects().length > 0 && Number.parseFloat(getComputedStyle(el).fontSize) < 16,
            )
            .map((el) => el.getAttribute('aria-label') ?? el.outerHTML.slice(0, 80)),
        );
      expect(small, path).toEqual([]);
    }
    // The loop would also pass on a page without any placeholder, so this confirms the field is
    // there. Without exact, the text would match as a substring and accept the version with the
    // key hint.
    await page.goto('/parties');
    await expect(page.getByPlaceholder('Search parties...', { exact: true })).toBeVisible();
  });
});

test('with a mouse and keyboard the hints show, and the search key is named Ctrl+K off Apple systems', async ({
  page,
}, info) => {
  test.skip(info.project.name === 'phone', 'the key chip is part of the wide rail');
  await signInAsOwner(page);
  await page.goto('/parties');
  await expect(page.getByPlaceholder('Search parties... (Ctrl+F)')).toBeVisible();
  const rail = page.getByRole('navigation', { name: 'Main' });
  await expect(page.getByText('Ctrl+K', { exact: true })).toBeVisible();
  // A count of zero also holds on a page not yet drawn; the visible Ctrl+K checked just before
  // rules that out.
  await expect(rail.getByText('⌘K')).toHaveCount(0);
  await page.goto('/compliance/einvoice');
  await expect(page.getByText('Ctrl+K to search • Esc to go back', { exact: true })).toBeVisible();
});
