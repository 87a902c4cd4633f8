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
 * How the person works: at a desk either with the keyboard where the focus already is (Tab to the next
 * field, Enter on the focused button or in a field that adds the line) or with the mouse alone; a phone
 * is tapped throughout.
 */
type Way = 'keys' | 'mouse' | 'taps';

/**
 * The person's hand: every click (wide) or tap (phone) is counted, and so is the click into a field the
 * focus has not already reached; what is typed is not.
 */
class Hand {
  presses = 0;
  constructor(
    readonly page: Page,
    readonly way: Way,
  ) {}

  get keys(): boolean {
    return this.way === 'keys';
  }

  async press(target: Locator): Promise<void> {
    this.presses += 1;
    if (this.way === 'taps') await target.tap();
    else await target.click();
  }

  async type(field: Locator, text: string): Promise<void> {
    if (!(await field.evaluate((el) => el === document.activeElement))) await this.press(field);
    await this.page.keyboard.type(text);
  }
}

// The newcomer's main job on the known path: sign in, a new customer with a GSTIN and a phone number, two
// products (one at 10 % off), finalize, open the PDF, print it. The goals: 18 presses at a desk, either
// way, and 22 taps on a phone.
const WALKS = [
  { way: 'keys', layout: 'wide', goal: 18 },
  { way: 'mouse', layout: 'wide', goal: 18 },
  { way: 'taps', layout: 'phone', goal: 22 },
] as const;

for (const { way, layout, goal } of WALKS) {
  test(`a new owner’s first bill takes few presses: ${layout}, ${way}`, async ({ page }, info) => {
    test.skip(info.project.name !== layout, `walked on the ${layout} layout`);
    test.setTimeout(90_000);
    const phone = layout === 'phone';
    const hand = new Hand(page, way);
    const customer = `Sai Krupa Motors ${way} ${Date.now().toString(36)}`;

    await page.goto('/login');
    const email = page.getByLabel('Email', { exact: true });
    // At a desk the form opens with the focus in its first field.
    if (!phone) await expect(email).toBeFocused();
    await hand.type(email, owner.email);
    if (hand.keys) {
      await page.keyboard.press('Tab');
      await hand.type(page.getByLabel('Password', { exact: true }), owner.password);
      await page.keyboard.press('Enter');
    } else {
      await hand.type(page.getByLabel('Password', { exact: true }), owner.password);
      await hand.press(page.getByRole('button', { name: 'Sign In' }));
    }
    await expect(page).toHaveURL(/\/dashboard$/);

    // The dashboard's own quick action, the first a newcomer sees.
    await hand.press(page.getByRole('button', { name: /^New Invoice/ }).first());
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
      // A new bill opens on its customer.
      const search = page.getByRole('combobox', { name: 'Search customer...' });
      await expect(search).toBeFocused();
      await hand.type(search, customer);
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
      const discount = edit.getByLabel('Discount');
      await hand.type(discount, '10');
      // The tap selected the "0" it held, so what is typed replaces it.
      await expect(discount).toHaveValue('10');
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
        if (hand.keys) {
          // The new customer, then each line, hands the focus to "Add Item".
          await expect(addItem).toBeFocused();
          await page.keyboard.press('Enter');
        } else {
          await hand.press(addItem);
        }
        const picker = page.getByRole('dialog', { name: 'Select Product' });
        await hand.type(picker.getByRole('textbox', { name: 'Search products' }), search);
        await hand.press(picker.getByRole('button', { name }).first());
        await expect(panel.getByLabel('Qty')).toBeFocused();
        if (discount) {
          const disc = panel.getByLabel('Disc');
          if (hand.keys) {
            await page.keyboard.press('Tab');
            await page.keyboard.press('Tab');
            await expect(disc).toBeFocused();
          }
          // Entered by Tab or by a click, the field's "0" is selected and what is typed replaces it.
          await hand.type(disc, discount);
          await expect(disc).toHaveValue(discount);
        }
        if (hand.keys) await page.keyboard.press('Enter');
        else await hand.press(panel.getByRole('button', { name: 'Add to Invoice' }));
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

    info.annotations.push({ type: 'presses', description: `${hand.presses} of at most ${goal}` });
    console.log(`[${layout}, ${way}] the first bill took ${hand.presses} presses (goal ${goal})`);
    expect(hand.presses).toBeLessThanOrEqual(goal);
  });
}
