/*
 * Walks the overdue-collections queue and the party page in a real browser against the seeded
 * shop, and once more in the demo. The main walk carries one customer through the whole round:
 * from the queue tile to the reminder, from the register to the party page, through an edit, and
 * back to the queue. That customer is chosen by Playwright project name, because the walk saves a
 * changed phone number on the service. The layout test sets its own window widths, and the demo
 * test signs in through the address instead of the form.
 */
import { expect, type Page, test } from '@playwright/test';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { LoginPage } from './pages/login-page';
import { PartiesPage } from './pages/parties-page';

const owner = SEEDED_ACCOUNTS[0];
// Each width chases a customer of its own, so the two runs never change each other's party.
const customerFor = (project: string) =>
  project === 'phone'
    ? { id: 'p-c08', name: 'Gujarat Motor Stores', phone: '9404556601' }
    : { id: 'p-c06', name: 'Joshi Fleet Services', phone: '9404556602' };

/**
 * Waits for the dashboard address before returning, so a later goto does not cut off a sign-in
 * still under way.
 */
async function signIn(page: Page) {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(owner.email, owner.password);
  await expect(page).toHaveURL(/\/dashboard$/);
}

test('a shopkeeper chases an overdue customer: reminder drafted and copied, party opened and edited', async ({
  page,
  context,
}, testInfo) => {
  const customer = customerFor(testInfo.project.name);
  // The browser refuses navigator.clipboard.readText without this grant, and the check of the
  // copied message depends on it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);

  await page.goto('/collections');
  await expect(page.getByRole('status').filter({ hasText: 'overdue across' })).toContainText(
    /₹[\d,]+ overdue across \d+ parties/,
  );
  const tile = page.getByRole('button', { name: new RegExp(customer.name) });
  // The tile shows the overdue age in days, such as "38d"; the number is left open because this
  // test does not fix the customer's age.
  await expect(tile).toContainText(/\d+d/);
  await tile.click();

  const sheet = page.getByRole('dialog', { name: `Reminder for ${customer.name}` });
  const editor = sheet.getByRole('textbox', { name: 'Reminder message' });
  await expect(editor).toHaveValue(new RegExp(`Namaste ${customer.name}`));
  await editor.click();
  // Moves the caret to the end of the draft. The clipboard check wants the typed words last, so
  // typing from wherever the click landed would fail it.
  await editor.press('Control+End');
  await editor.pressSequentially(' Thanks, Rajesh');
  await sheet.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('Message copied').first()).toBeVisible();
  // Reads the real clipboard rather than the editor, which proves that Copy takes the edited text
  // and not the first draft.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/Thanks, Rajesh$/);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // Escape must close only the sheet; the queue stays open underneath.
  await expect(page).toHaveURL(/\/collections$/);

  // The party, from the register as a shopkeeper finds it.
  const parties = new PartiesPage(page);
  await parties.open();
  await parties.search.fill(customer.name);
  const entry = parties.entryNamed(customer.name);
  // On a phone the entry is opened through its first button, at other widths by a click on the
  // entry itself.
  if (parties.isPhone) await entry.getByRole('button').first().click();
  else await entry.click();
  await expect(page).toHaveURL(new RegExp(`/parties/${customer.id}$`));
  await expect(page.getByRole('heading', { name: customer.name })).toBeVisible();

  const credit = page.getByRole('region', { name: 'Credit profile' });
  await expect(credit).toContainText('/100');
  await expect(credit).toContainText('Overdue now');
  await expect(credit.getByRole('button', { name: 'Send payment reminder' })).toBeVisible();

  const ai = page.getByRole('region', { name: 'AI summary' });
  // The summary is made on demand. Once it has arrived the same region offers Regenerate, so that
  // button also marks the end of the work.
  await ai.getByRole('button', { name: 'Generate' }).click();
  await expect(ai).toContainText(`${customer.name} owes ₹`);
  await expect(ai.getByRole('button', { name: 'Regenerate' })).toBeVisible();

  // Names match as case-insensitive substrings by default, so without exact a word such as
  // "Credit" would also match "Edit".
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit Party' });
  await dialog.getByLabel('Phone').fill(customer.phone);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Party updated successfully').first()).toBeVisible();
  await expect(dialog).toBeHidden();
  // The number must appear on the page behind the closed dialog, so the saved party is what is
  // shown.
  await expect(page.getByText(customer.phone)).toBeVisible();
  // The AI summary is kept while the page is open, and the credit card is read again.
  await expect(credit).toContainText('/100');

  // The reminder button leads back to the queue.
  await credit.getByRole('button', { name: 'Send payment reminder' }).click();
  await expect(page).toHaveURL(/\/collections$/);
});

test('the party page shows two columns only above 900 px', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'wide', 'widths are set by hand here');
  await signIn(page);
  // 901 and 900 are the two sides of the breakpoint: 901 gives two columns, 900 already gives one.
  // The size is set before the page opens, so the first layout drawn is the wide one.
  await page.setViewportSize({ width: 901, height: 860 });
  await page.goto('/parties/p-c01');
  const layout = page.locator('[data-layout]');
  await expect(layout).toHaveAttribute('data-layout', 'two');
  const main = page.getByRole('heading', { name: 'Patil Motor Garage' });
  const side = page.getByRole('heading', { name: 'Balance' });
  // boundingBox measures at once and does not retry, so the data-layout check has to come first.
  // Two columns means the Balance heading starts to the right of where the party's heading ends.
  const [m, s] = [await main.boundingBox(), await side.boundingBox()];
  expect(s!.x).toBeGreaterThan(m!.x + m!.width);

  await page.setViewportSize({ width: 900, height: 860 });
  await expect(layout).toHaveAttribute('data-layout', 'one');
  const [m1, s1] = [await main.boundingBox(), await side.boundingBox()];
  // In one column Balance sits below the party's heading, and their left edges may differ by less
  // than 120 px, which leaves room for padding.
  expect(s1!.y).toBeGreaterThan(m1!.y);
  expect(Math.abs(s1!.x - m1!.x)).toBeLessThan(120);
});

test('the demo collections: one sample party, its reminder sent without a request', async ({ page }) => {
  await page.goto('/login?demo=1');
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.goto('/collections');
  await expect(page.getByRole('status').filter({ hasText: 'overdue across' })).toHaveText(
    '₹48,000 overdue across 1 parties',
  );
  const tile = page.getByRole('button', { name: /Southfield Motors/ });
  await expect(tile).toContainText('38d');
  const sent: string[] = [];
  // Attached after the queue has loaded, so only requests from opening the tile onwards are
  // collected.
  page.on('request', (r) => {
    if (r.url().includes('/collections')) sent.push(r.url());
  });
  await tile.click();
  const sheet = page.getByRole('dialog', { name: 'Reminder for Southfield Motors' });
  // The drafting notice is passing, so it is looked for straight after the click and before the
  // finished text.
  await expect(sheet.getByText('AI is drafting the reminder…')).toBeVisible();
  await expect(sheet.getByRole('textbox', { name: 'Reminder message' })).toHaveValue(/₹48,000/);
  await sheet.getByRole('button', { name: 'Send WhatsApp' }).click();
  await expect(page.getByText('Reminder sent to Southfield Motors on WhatsApp').first()).toBeVisible();
  await expect(sheet).toBeHidden();
  // Checked only after the success message and the closed sheet, when a send would already have
  // gone out. The /api/ filter leaves out page files whose address merely contains "/collections".
  expect(sent.filter((u) => u.includes('/api/'))).toEqual([]);
});
