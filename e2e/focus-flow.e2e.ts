import { expect, type Locator, type Page, test } from '@playwright/test';
import { signInAsOwner as signIn } from './pages/owner-session';

/** Whether the focused element lies inside `box`. */
const focusWithin = (box: Locator) => box.evaluate((el) => el.contains(document.activeElement));

/** Tabs `times` through an open sheet: the focus never leaves it for the page behind. */
async function tabsStayIn(page: Page, sheet: Locator, times: number) {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    expect(await focusWithin(sheet), `Tab ${i + 1} stays in the sheet`).toBe(true);
  }
}

test('the first Tab of a screen offers the skip link, which takes the keyboard to the screen itself', async ({
  page,
}) => {
  await signIn(page);
  // The reports hub: a screen that leaves the focus where the visitor puts it (a new bill on the wide
  // layout puts it in its customer search).
  await page.goto('/reports');
  await expect(page.getByRole('heading', { name: 'Reports' }).first()).toBeVisible();
  await page.locator('body').focus();
  await page.keyboard.press('Tab');
  const skip = page.getByRole('link', { name: 'Skip to main content' });
  await expect(skip).toBeFocused();
  await expect(skip).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('main')).toBeFocused();
  // The address is not touched: no "#" entry joins the history.
  await expect(page).toHaveURL(/\/reports$/);
  await page.keyboard.press('Tab');
  expect(await focusWithin(page.getByRole('main'))).toBe(true);
});

test.describe('wide', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 1200, 'the wide form is walked at 1280');

  test('a bill is made with the keyboard alone: each pick leads on to the next field, in view', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/invoices/create');
    await expect(page.getByRole('heading', { name: 'Create Invoice' })).toBeVisible();
    // The card's own button (the chip under the lines reads the same).
    const addItem = page.getByRole('button', { name: 'Add Item', exact: true }).first();

    const customer = page.getByRole('combobox', { name: 'Search customer...' });
    await customer.focus();
    // A field inside a box is outlined once, by its box: no ring of its own drawn inside the box's line.
    const innerRing = (field: Locator) => field.evaluate((el) => getComputedStyle(el).boxShadow);
    expect(await innerRing(customer)).toBe('none');
    await page.keyboard.type('Shree Ganesh');
    await expect(page.getByRole('option', { name: /Shree Ganesh Auto Works/ })).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(customer).toHaveValue('Shree Ganesh Auto Works');
    // The next step is the first item, not the page body.
    await expect(addItem).toBeFocused();

    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Select Product' });
    const search = sheet.getByRole('textbox', { name: 'Search products' });
    await expect(search).toBeFocused();
    await tabsStayIn(page, sheet, 12);
    await search.focus();
    await page.keyboard.type('Brake Fluid');
    // The first row of the search's answer, not of the list shown before it.
    const fluid = sheet
      .getByRole('listitem')
      .first()
      .getByRole('button', { name: /Brake Fluid/ });
    await expect(fluid).toBeVisible();
    // Down enters the list; the row under the keyboard is outlined all round, not by a hairline.
    await page.keyboard.press('ArrowDown');
    await expect(fluid).toBeFocused();
    const ring = await fluid.evaluate((el) => {
      const s = getComputedStyle(el);
      return { style: s.outlineStyle, width: Number.parseFloat(s.outlineWidth) };
    });
    expect(ring).toEqual({ style: 'solid', width: 2 });
    await page.keyboard.press('ArrowUp');
    await expect(search).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();

    // The quantity takes the focus and the panel, with its button, is on screen.
    const panel = page.getByRole('region', { name: 'Add item' });
    const qty = panel.getByLabel('Qty');
    await expect(qty).toBeFocused();
    expect(await innerRing(qty)).toBe('none');
    await expect(panel.getByRole('button', { name: 'Add to Invoice' })).toBeInViewport();
    await page.keyboard.type('2');
    await page.keyboard.press('Tab');
    await expect(panel.getByLabel('Price')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(panel.getByLabel('Disc')).toBeFocused();
    await page.keyboard.press('Control+A');
    await page.keyboard.type('10');
    // Enter in Disc adds the line, as the button does, and the focus goes on to the next item.
    await page.keyboard.press('Enter');
    await expect(panel).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Items (1)' })).toBeVisible();
    await expect(addItem).toBeFocused();

    // Esc closes the sheet and gives the focus back to what opened it.
    await page.keyboard.press('Enter');
    await expect(search).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(addItem).toBeFocused();

    // The add-item panel closed by its X gives the focus back to "Add Item" too, not to the page.
    await page.keyboard.press('Enter');
    await expect(search).toBeFocused();
    await page.keyboard.type('Brake Fluid');
    await expect(fluid).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(qty).toBeFocused();
    await panel.getByRole('button', { name: 'Close' }).click();
    await expect(panel).toBeHidden();
    await expect(addItem).toBeFocused();
  });

  test('a sheet opened from the customer search holds the focus and gives it back on close', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/invoices/create');
    const customer = page.getByRole('combobox', { name: 'Search customer...' });
    await customer.fill('Vellore Tyre Point');
    await page.getByRole('button', { name: 'Add customer “Vellore Tyre Point”' }).click();
    const sheet = page.getByRole('dialog', { name: /customer|party/i });
    await expect(sheet).toBeVisible();
    expect(await focusWithin(sheet)).toBe(true);
    await tabsStayIn(page, sheet, 11);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(customer).toBeFocused();
  });
});

test.describe('phone', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) >= 600, 'the phone layout is walked at 400');

  test('the customer sheet opened by Enter takes the focus, keeps it and gives it back', async ({ page }) => {
    await signIn(page);
    await page.goto('/invoices/create');
    await expect(page.getByRole('heading', { name: 'New Bill' })).toBeVisible();
    const opener = page.getByRole('button', { name: 'Customer?' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Select Customer' });
    await expect(sheet).toBeVisible();
    await expect.poll(() => focusWithin(sheet)).toBe(true);
    await tabsStayIn(page, sheet, 11);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(opener).toBeFocused();
  });
});
