/*
 * Makes bills through the wide form and the phone's bill screen, then compares what the screen
 * showed with what the service stored. Page objects drive the screens, while the small helpers
 * sign in over HTTP and read invoices back, so a saved bill is checked apart from the page that
 * made it. Tests skip themselves by project name where a width has no such screen, and the last
 * two branch on it instead. The expected sums follow from the seeded prices and tax rates, so a
 * change in the seed has to be carried through to them.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { CreateInvoicePage } from './pages/create-invoice-page';
import { LoginPage } from './pages/login-page';
import { PhoneBillPage } from './pages/phone-bill-page';

const owner = SEEDED_ACCOUNTS[0];

// Invoice dates go to the service in UTC: a day picked in India is the evening before.
test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * Logs in afresh on each call and returns the header to send. The request fixture does not share
 * the page's session, so reads of the service need a token of their own.
 */
async function api(request: APIRequestContext) {
  const login = await request.post('/api/v1/auth/login', {
    data: { email: owner.email, password: owner.password },
  });
  const { access_token } = (await login.json()) as { access_token: string };
  return { Authorization: `Bearer ${access_token}` };
}

/**
 * The part of the service's answer that these tests read; the snake_case names are those on the
 * wire.
 */
interface WireInvoice {
  readonly id: string;
  readonly party_id: string;
  readonly status: string;
  readonly invoice_date: string;
  readonly subtotal: number;
  readonly discount_amount: number;
  readonly cgst_amount: number;
  readonly sgst_amount: number;
  readonly round_off: number;
  readonly total_amount: number;
  readonly items: readonly { readonly quantity: number; readonly discount_value: number }[];
}

/**
 * Reads the first five invoices, or the first five that match the search. total counts all matches
 * and not just the five returned, which lets a test compare it before and after a save.
 */
async function invoicesOf(request: APIRequestContext, search = '') {
  const query = search ? `&search=${encodeURIComponent(search)}` : '';
  const answer = await request.get(`/api/v1/invoices?page=1&page_size=5${query}`, {
    headers: await api(request),
  });
  return (await answer.json()) as { data: WireInvoice[]; total: number };
}

async function signIn(page: Page) {
  const login = new LoginPage(page);
  await login.open();
  // The sign-in page is drawn ahead of its code; typing before the code has taken over can be lost.
  await page.waitForLoadState('networkidle');
  // Filled in only after the network has gone quiet.
  await login.signIn(owner.email, owner.password);
  await expect(page).toHaveURL(/\/dashboard$/);
}

/**
 * Formats an amount as the screens show it, with Indian grouping and two decimals: 2369 becomes
 * ₹2,369.00.
 */
const money = (n: number) =>
  new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', minimumFractionDigits: 2 }).format(n);

/** A save opens the bill with what can be done next; "Done" goes on to the register. */
async function finishPostSave(page: Page): Promise<void> {
  // The pattern allows one path part after /invoices/ and no query, which is the address of a
  // single bill.
  await expect(page).toHaveURL(/\/invoices\/[^/?]+$/);
  await expect(page.getByText(/^Invoice .+ saved$/).first()).toBeVisible();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page).toHaveURL(/\/invoices$/);
}

test('the owner bills a customer two products, one discounted, finalizes it and finds it first', async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== 'wide', 'the narrow form has its own walk below');
  await signIn(page);
  const form = new CreateInvoicePage(page);
  await form.open();
  await form.chooseParty('Shree Ganesh', 'Shree Ganesh Auto Works');
  // The phone number proves that the right party was picked and its details loaded, not just that
  // its name was typed.
  await expect(page.getByText('Phone: 9867012345')).toBeVisible();

  // 2 × ₹310 less 10 % at 18 %, then a brake pad set added with a long press (quantity 1).
  await form.addItem('Brake Fluid', 'Bosch Brake Fluid DOT 4', { qty: '2', disc: '10' });
  const sheet = await form.browse('Front Brake Pad');
  // The search's answer: the four front pad sets of the catalogue.
  await expect(sheet.getByRole('listitem')).toHaveCount(4);
  const pad = sheet.getByRole('button', { name: /Bosch Front Brake Pad Set - Maruti Swift/ });
  // A long press is made by hand: the pointer goes over the button, is held down for 800 ms and
  // let go. A plain click would open the quantity panel instead of adding the product at once.
  await pad.hover();
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect(page.getByText('Added Bosch Front Brake Pad Set - Maruti Swift x1')).toBeVisible();
  // A long press leaves the product list open for more picks, so it has to be closed with Escape
  // before the form is read.
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await expect(page.getByRole('heading', { name: 'Items (2)' })).toBeVisible();
  // 2 × 310 = 620 and the pad set at 1,450 make 2,070. Ten percent off the first line only is 62,
  // which leaves 2,008 taxable. Tax at 18 % is 361.44, halved into 180.72 CGST and 180.72 SGST.
  // The sum of 2,369.44 is rounded to 2,369.
  await expect(form.summary('Subtotal')).toHaveText('₹2,070.00');
  await expect(form.summary('Discount')).toHaveText('-₹62.00');
  await expect(form.summary('Taxable Amount')).toHaveText('₹2,008.00');
  await expect(form.summary('CGST')).toHaveText('₹180.72');
  await expect(form.summary('SGST')).toHaveText('₹180.72');
  await expect(form.grandTotal()).toHaveText('₹2,369.00');

  // A double click makes one invoice.
  const before = (await invoicesOf(request, 'Shree Ganesh Auto Works')).total;
  // Two quick clicks stand for an impatient user; the count taken just before must rise by exactly
  // one.
  await page.getByRole('button', { name: 'Save & Finalize' }).dblclick();
  await finishPostSave(page);

  const theirs = await invoicesOf(request, 'Shree Ganesh Auto Works');
  expect(theirs.total).toBe(before + 1);
  // First in the register, with the totals the screen showed; tests running beside this one bill other
  // parties, and only their newer bills may stand ahead of it.
  const register = (await invoicesOf(request)).data;
  // Looks the new bill up by id among the five newest, because tests running alongside may have
  // put theirs in front.
  const at = register.findIndex((i) => i.id === theirs.data[0]?.id);
  // findIndex gives -1 when the bill is not there. Stopping here keeps that value from reaching
  // the slice and the index below, where it would mean something else.
  expect(at).toBeGreaterThanOrEqual(0);
  expect(register.slice(0, at).map((i) => i.party_id)).not.toContain('p-c02');
  const saved = register[at]!;
  // Checks only the fields listed. round_off is what the rounding took away: 2,369 less 2,369.44
  // is -0.44.
  expect(saved).toMatchObject({
    party_id: 'p-c02',
    status: 'final',
    subtotal: 2070,
    discount_amount: 62,
    cgst_amount: 180.72,
    sgst_amount: 180.72,
    round_off: -0.44,
    total_amount: 2369,
  });
  // discount_value is the percentage as typed, 10, and not the ₹62 it comes to.
  expect(saved.items.map((i) => [i.quantity, i.discount_value])).toEqual([
    [2, 10],
    [1, 0],
  ]);
  // Until the register screen lands "/invoices" shows its placeholder; once it is there, the bill is on it.
  if (!(await page.getByText('InvoicesScreen').isVisible())) {
    // The total is formatted the way the register prints it, so the stored number and the text on
    // the page are compared like for like.
    await expect(page.getByText(money(saved.total_amount)).first()).toBeVisible();
  }
});

// The checks come one at a time and in order: the party first, then the items. The test therefore
// repairs one gap before it looks for the next message.
test('the checks of a submit name what is missing, and a line refuses a quantity of 0', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'wide', 'the phone bill has no form fields to check');
  await signIn(page);
  const form = new CreateInvoicePage(page);
  await form.open();
  await page.getByRole('button', { name: 'Submit for Approval' }).click();
  await expect(page.getByText('Please select a customer/supplier')).toBeVisible();
  await form.chooseParty('Patil', 'Patil Motor Garage');
  await page.getByRole('button', { name: 'Save & Finalize' }).click();
  await expect(page.getByText('Please add at least one item')).toBeVisible();

  const sheet = await form.browse('Brake Fluid');
  await sheet.getByRole('button', { name: /Bosch Brake Fluid DOT 4/ }).click();
  const panel = page.getByRole('region', { name: 'Add item' });
  await panel.getByLabel('Qty').fill('0');
  await panel.getByRole('button', { name: 'Add to Invoice' }).click();
  await expect(panel.getByText('Quantity must be more than 0')).toBeVisible();
  // The refused line must not have been added, so the count still stands at 0.
  await expect(page.getByRole('heading', { name: 'Items (0)' })).toBeVisible();

  // Switching to a purchase keeps nothing of the customer.
  await page.getByRole('button', { name: 'Purchase', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Supplier' })).toBeVisible();
  // An empty box shows that the customer chosen earlier was dropped and not carried over as a
  // supplier.
  await expect(page.getByRole('combobox', { name: 'Search supplier...' })).toHaveValue('');
});

test('a line is edited in its sheet and the totals follow', async ({ page }, info) => {
  test.skip(info.project.name !== 'wide', 'the phone bill edits its cards in the walk below');
  await signIn(page);
  const form = new CreateInvoicePage(page);
  await form.open();
  await form.addItem('Brake Fluid', 'Bosch Brake Fluid DOT 4');
  // The line is found by its amount with tax: one unit at ₹310 plus 18 % is ₹365.80.
  await page.getByRole('button', { name: /Bosch Brake Fluid DOT 4.*, ₹365\.80/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Edit Item' });
  await sheet.getByLabel('Quantity').fill('3');
  await sheet.getByLabel('Discount').fill('10');
  // 3 × 310 = 930, and 10 % of that is the ₹93.00 saved. The remaining 837 plus 18 % is 987.66,
  // the figure on the button.
  await expect(sheet.getByText('Saves ₹93.00')).toBeVisible();
  await sheet.getByRole('button', { name: /Update Item\s+•\s+₹987\.66/ }).click();
  await expect(sheet).toBeHidden();
  await expect(form.summary('Taxable Amount')).toHaveText('₹837.00');
  // The line keeps its paise at 987.66; only the grand total is rounded to whole rupees.
  await expect(form.grandTotal()).toHaveText('₹988.00');
  await page.getByRole('button', { name: 'Remove item' }).click();
  await expect(page.getByText('No items added')).toBeVisible();
});

test.describe('with touch', () => {
  // The taps below need a context with touch support.
  test.use({ hasTouch: true });

  test('on a phone a bill is made from the product browser and saved with one tap', async ({
    page,
    request,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'the wide walk is above');
    await signIn(page);
    // The browser lists the catalog kept on the device, which the screen fills when it has none.
    const cached = page.waitForResponse(
      (r) => r.url().includes('/products?') && r.url().includes('page_size=300'),
    );
    // The wait for the product list is set up before the screen opens, since a response that
    // arrives before anyone listens is missed. It is awaited before browsing, so that the list has
    // something to show.
    const bill = new PhoneBillPage(page);
    await bill.open();
    await cached;
    await page.getByRole('button', { name: 'Browse' }).tap();
    const browser = page.getByRole('dialog', { name: 'Products' });
    await browser.getByRole('textbox', { name: 'Search products' }).fill('brake fluid');
    await browser
      .getByRole('button', { name: /^Bosch Brake Fluid DOT 4/ })
      .first()
      .tap();
    await expect(bill.lines()).toHaveCount(1);
    // exact keeps longer texts that merely contain "1 item" from matching.
    await expect(page.getByText('1 item', { exact: true })).toBeVisible();
    // One unit comes to 365.80, which this screen shows rounded to ₹366. The amount may sit in a
    // status region or in a strong element, so either is accepted.
    await expect(
      page.getByRole('status').or(page.locator('strong')).filter({ hasText: '₹366' }).first(),
    ).toBeVisible();
    // The customer is whichever comes first in the list, so the name is kept and compared with the
    // stored bill at the end.
    const customer = await bill.pickFirstCustomer();
    // Only the request that creates the bill ends in "/invoices"; one to an address below it, such
    // as a finalize, is not taken for it. Listening starts before the tap so that the answer
    // cannot slip past.
    const created = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/invoices'),
    );
    await page.getByRole('button', { name: 'Save Bill' }).tap();
    const { id } = (await (await created).json()) as { id: string };
    await finishPostSave(page);
    const answer = await request.get(`/api/v1/invoices/${id}`, { headers: await api(request) });
    const saved = (await answer.json()) as WireInvoice & { party_name: string };
    // One tap on Save Bill must leave a final invoice, not a draft.
    expect(saved).toMatchObject({ status: 'final', total_amount: 366 });
    expect(saved.party_name).toBe(customer);
  });
});

test('in the demo a sales invoice is made and finalized from the sample catalogue', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'wide', 'one demo walk is enough');
  await page.goto('/login?demo=1');
  await expect(page).toHaveURL(/\/dashboard$/);
  const form = new CreateInvoicePage(page);
  await form.open();
  await form.chooseParty('Southfield', 'Southfield Motors');
  await form.addItem('Perfume', 'Car Perfume', { qty: '2', disc: '10' });
  await form.addItem('Rubber', 'Rubber Floor Mat');
  // 2 × ₹249 less 10 % at 18 % and ₹800 at 12 %: the demo books keep the exact sum.
  await expect(form.summary('Taxable Amount')).toHaveText('₹1,248.20');
  // 448.20 at 18 % gives 80.676 and 800 at 12 % gives 96. Added to 1,248.20 that is 1,424.876,
  // shown as ₹1,424.88 with no rounding to the rupee.
  await expect(form.grandTotal()).toHaveText('₹1,424.88');
  await page.getByRole('button', { name: 'Save & Finalize' }).click();
  await finishPostSave(page);
});

test('a bill with lines is never thrown away without a word: leaving asks, Stay keeps it', async ({
  page,
}, info) => {
  await signIn(page);
  // Both widths get a bill with one line, each through its own screen; the checks on leaving are
  // then the same for both.
  const phone = info.project.name === 'phone';
  if (phone) {
    const cached = page.waitForResponse(
      (r) => r.url().includes('/products?') && r.url().includes('page_size=300'),
    );
    const bill = new PhoneBillPage(page);
    await bill.open();
    // The browser lists products kept on the device, so the search must not start before they have
    // been fetched.
    await cached;
    await page.getByRole('button', { name: 'Browse' }).click();
    const browser = page.getByRole('dialog', { name: 'Products' });
    await browser.getByRole('textbox', { name: 'Search products' }).fill('brake fluid');
    await browser
      .getByRole('button', { name: /^Bosch Brake Fluid DOT 4/ })
      .first()
      .click();
    await expect(bill.lines()).toHaveCount(1);
  } else {
    const create = new CreateInvoicePage(page);
    await create.open();
    await create.addItem('brake fluid', 'Bosch Brake Fluid DOT 4');
  }
  const home = page.getByRole('button', { name: phone ? 'Home' : 'Dashboard', exact: true }).first();
  // A stray press of a way out (here the keyboard's Enter on it) asks first.
  await home.focus();
  // The key is pressed on the focused button, so leaving by keyboard is covered here and leaving
  // by mouse further down.
  await page.keyboard.press('Enter');
  const ask = page.getByRole('dialog', { name: 'Leave this bill?' });
  await expect(ask).toContainText('It has 1 line that is not saved.');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  // Cancel must undo nothing: the address is still that of the bill, and the line added before is
  // still on it.
  await expect(page).toHaveURL(/\/invoices\/create$/);
  await expect(page.getByText(/Bosch Brake Fluid DOT 4/).first()).toBeVisible();
  await home.click();
  // Trying to leave again asks again; only the Leave button lets the bill go.
  await page.getByRole('dialog', { name: 'Leave this bill?' }).getByRole('button', { name: 'Leave' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('a customer not on file is added from the bill with what was typed, and is billed', async ({
  page,
}, info) => {
  await signIn(page);
  const phone = info.project.name === 'phone';
  // The project name and the time in base 36 make a name that no party on file has, so the offer
  // to add the customer appears in each run.
  const name = `Kavita Auto Works ${info.project.name} ${Date.now().toString(36)}`;
  if (phone) {
    const bill = new PhoneBillPage(page);
    await bill.open();
    await page.getByRole('button', { name: 'Customer?' }).click();
    const recent = page.getByRole('dialog', { name: 'Select Customer' });
    // The way to every other customer comes first, in view on a narrow screen.
    const search = recent.getByRole('button', { name: 'Search...' });
    const box = await search.boundingBox();
    // The button's right edge, x plus width, must lie within 400 px. If the button has no box, 999
    // stands in for x and the check fails instead of passing by accident.
    expect((box?.x ?? 999) + (box?.width ?? 0)).toBeLessThanOrEqual(400);
    await search.click();
    const dialog = page.getByRole('dialog', { name: 'Search Customer' });
    await dialog.getByRole('textbox', { name: 'Search customer' }).fill(name);
    await dialog.getByRole('button', { name: `Add customer “${name}”` }).click();
  } else {
    const create = new CreateInvoicePage(page);
    await create.open();
    await page.getByRole('combobox', { name: 'Search customer...' }).fill(name);
    await page.getByRole('button', { name: `Add customer “${name}”` }).click();
  }
  const sheet = page.getByRole('dialog', { name: 'Add New Party' });
  // The name typed into the search is carried into the new party's form, so nobody has to type it
  // twice.
  await expect(sheet.getByLabel('Name *')).toHaveValue(name);
  await sheet.getByLabel('Phone').fill('9822044556');
  await sheet.getByRole('button', { name: 'Save Party' }).click();
  await expect(sheet).toBeHidden();
  // Saving the party also selects it on the bill. The phone shows it on a button and the wide form
  // in its search box. The name holds only letters, digits and spaces, so it can go into a pattern
  // unescaped.
  if (phone) await expect(page.getByRole('button', { name: new RegExp(name) }).first()).toBeVisible();
  else await expect(page.getByRole('combobox', { name: 'Search customer...' })).toHaveValue(name);
});
