import { expect, type Locator, type Page, test } from '@playwright/test';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { ownerHeaders } from './pages/owner-session';

test.use({ hasTouch: true });

const owner = SEEDED_ACCOUNTS[0];
const GSTIN_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A Maharashtra GSTIN no other run has used, its check character worked out as the GST system does. */
function freshGstin(): string {
  const now = Date.now() + Math.floor(Math.random() * 1e6);
  const serial = String(now % 10_000).padStart(4, '0');
  const letters = Array.from(
    { length: 5 },
    (_, i) => GSTIN_CHARS[10 + (Math.floor(now / 26 ** i) % 26)],
  ).join('');
  const body = `27${letters}${serial}K1Z`;
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    const product = GSTIN_CHARS.indexOf(body[i]) * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return body + GSTIN_CHARS[(36 - (sum % 36)) % 36];
}

/**
 * The person's hand: every click (wide) or tap (phone) is counted, and so is the click into a field the
 * focus has not already reached; what is typed is not. At a desk the hand that has just typed stays on
 * the keyboard for what the screen put next (Tab to the next field, Enter on the focused button or in a
 * field that adds the line); a phone is tapped throughout.
 */
class Hand {
  presses = 0;
  constructor(
    readonly page: Page,
    readonly touch: boolean,
  ) {}

  async press(target: Locator): Promise<void> {
    this.presses += 1;
    if (this.touch) await target.tap();
    else await target.click();
  }

  async type(field: Locator, text: string): Promise<void> {
    if (!(await field.evaluate((el) => el === document.activeElement))) await this.press(field);
    await this.page.keyboard.type(text);
  }
}

// The newcomer's main job on the known path: sign in, a new customer with a GSTIN and a phone number, two
// products (one at 10 % off), finalize, open the PDF, print it.
test('a new owner’s first bill takes few presses on either layout', async ({ page }, info) => {
  test.setTimeout(90_000);
  const phone = info.project.name === 'phone';
  const hand = new Hand(page, phone);
  const customer = `Sai Krupa Motors ${info.project.name} ${Date.now().toString(36)}`;

  await page.goto('/login');
  await hand.type(page.getByLabel('Email', { exact: true }), owner.email);
  if (phone) {
    await hand.type(page.getByLabel('Password', { exact: true }), owner.password);
    await hand.press(page.getByRole('button', { name: 'Sign In' }));
  } else {
    await page.keyboard.press('Tab');
    await hand.type(page.getByLabel('Password', { exact: true }), owner.password);
    await page.keyboard.press('Enter');
  }
  await expect(page).toHaveURL(/\/dashboard$/);

  const nav = page.getByRole('navigation').first();
  await hand.press(nav.getByRole('button', { name: 'Sales' }).first());
  await hand.press(page.getByRole('button', { name: 'New Invoice' }));
  await expect(page).toHaveURL(/\/invoices\/create$/);

  if (phone) {
    await hand.press(page.getByRole('button', { name: 'Customer?' }));
    await hand.press(
      page.getByRole('dialog', { name: 'Select Customer' }).getByRole('button', { name: 'Search...' }),
    );
    const search = page.getByRole('dialog', { name: 'Search Customer' });
    await hand.type(search.getByRole('textbox', { name: 'Search customer' }), customer);
    await hand.press(search.getByRole('button', { name: `Add customer “${customer}”` }));
  } else {
    await hand.type(page.getByRole('combobox', { name: 'Search customer...' }), customer);
    await hand.press(page.getByRole('button', { name: `Add customer “${customer}”` }));
  }
  const party = page.getByRole('dialog', { name: 'Add New Party' });
  await expect(party.getByLabel('Name *')).toHaveValue(customer);
  await hand.type(party.getByLabel('Phone'), '9822044556');
  // A customer with a GSTIN is a business one: its field shows once B2B is chosen.
  await hand.press(party.getByRole('button', { name: 'B2B' }));
  await hand.type(party.getByLabel('GSTIN'), freshGstin());
  await hand.press(party.getByRole('button', { name: 'Save Party' }));
  await expect(party).toBeHidden();

  if (phone) {
    await hand.press(page.getByRole('button', { name: 'Browse', exact: true }));
    let products = page.getByRole('dialog', { name: 'Products' });
    await hand.type(products.getByRole('textbox', { name: 'Search products' }), 'brake fluid');
    await hand.press(products.getByRole('button', { name: /^Bosch Brake Fluid DOT 4/ }).first());
    await expect(products).toBeHidden();
    await hand.press(page.getByRole('button', { name: 'Browse products' }));
    products = page.getByRole('dialog', { name: 'Products' });
    await hand.type(products.getByRole('textbox', { name: 'Search products' }), 'oil filter swift');
    await hand.press(products.getByRole('button', { name: /^Bosch Oil Filter - Maruti Swift/ }).first());
    await expect(products).toBeHidden();
    await hand.press(page.getByRole('button', { name: /Bosch Oil Filter - Maruti Swift/ }).first());
    const edit = page.getByRole('dialog', { name: 'Edit Item' });
    await hand.type(edit.getByLabel('Discount'), '10');
    await hand.press(edit.getByRole('button', { name: /Update Item/ }));
    await expect(edit).toBeHidden();
    await hand.press(page.getByRole('button', { name: 'Save Bill' }));
  } else {
    const panel = page.getByRole('region', { name: 'Add item' });
    const addItem = page.getByRole('button', { name: 'Add Item', exact: true }).first();
    for (const [search, name, discount] of [
      ['brake fluid', /Bosch Brake Fluid DOT 4/, null],
      ['oil filter swift', /Bosch Oil Filter - Maruti Swift/, '10'],
    ] as const) {
      // The new customer, then each line, hands the focus to "Add Item".
      await expect(addItem).toBeFocused();
      await page.keyboard.press('Enter');
      const picker = page.getByRole('dialog', { name: 'Select Product' });
      await hand.type(picker.getByRole('textbox', { name: 'Search products' }), search);
      await hand.press(picker.getByRole('button', { name }).first());
      await expect(panel.getByLabel('Qty')).toBeFocused();
      if (discount) {
        await page.keyboard.press('Tab');
        await page.keyboard.press('Tab');
        await expect(panel.getByLabel('Disc')).toBeFocused();
        await page.keyboard.press('Control+A');
        await page.keyboard.type(discount);
      }
      await page.keyboard.press('Enter');
      await expect(panel).toBeHidden();
    }
    await expect(page.getByRole('heading', { name: 'Items (2)' })).toBeVisible();
    await hand.press(page.getByRole('button', { name: 'Save & Finalize' }));
  }

  const saved = page.getByRole('dialog', { name: /^Invoice .+ saved$/ });
  await expect(saved).toBeVisible();
  // The job was done, not only pressed through: a final bill to the new customer, one line 10 % off.
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').at(-1) ?? '');
  const answer = await page.request.get(`/api/v1/invoices/${id}`, {
    headers: await ownerHeaders(page.request),
  });
  const bill = (await answer.json()) as {
    status: string;
    party_name: string;
    items: { discount_value: number }[];
  };
  expect(bill).toMatchObject({ status: 'final', party_name: customer });
  expect(bill.items.map((i) => i.discount_value).sort()).toEqual([0, 10]);
  await hand.press(saved.getByRole('button', { name: 'View', exact: true }));
  await expect(page).toHaveURL(/\/pdf$/);
  const print = page.getByRole('button', { name: 'Print' }).first();
  await expect(print).toBeEnabled();
  await hand.press(print);

  const goal = phone ? 22 : 18;
  info.annotations.push({ type: 'presses', description: `${hand.presses} of at most ${goal}` });
  console.log(`[${info.project.name}] the first bill took ${hand.presses} presses (goal ${goal})`);
  expect(hand.presses).toBeLessThanOrEqual(goal);
});
