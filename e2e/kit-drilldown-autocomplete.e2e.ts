/*
 * Checks the drill-down controls and the party picker on one kit page, opened afresh for each
 * test. The page writes what happened into a status line, and the tests read it to tell which
 * action ran. Esc has two meanings here: it closes an open list, and otherwise it goes back a
 * screen.
 */
import { expect, test } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  await page.goto('/kit.html?only=drilldown-autocomplete');
});

test('breadcrumbs go back up the trail and Esc goes back', async ({ page }) => {
  const status = page.getByRole('status');
  const trail = page.getByRole('navigation', { name: 'Breadcrumb' });
  await trail.getByRole('button', { name: 'Ledgers' }).click();
  await expect(status).toContainText('Last action: Ledgers');
  // The kit page only reports the choice, so the trail keeps its last crumb as the current page.
  await expect(trail.getByText('Sai Auto Spares')).toHaveAttribute('aria-current', 'page');
  // The focus is put in a text field on purpose: Esc must go back even from there.
  await page.getByRole('textbox', { name: 'Search entries' }).focus();
  await page.keyboard.press('Escape');
  await expect(status).toContainText('Last action: Back');
});

test('Ctrl+F moves to the search field', async ({ page }) => {
  // Starts from another control, so the focus found in the search field can only come from the
  // shortcut.
  await page.getByRole('navigation', { name: 'Breadcrumb' }).getByRole('button', { name: 'Reports' }).focus();
  await page.keyboard.press('Control+f');
  await expect(page.getByRole('textbox', { name: 'Search entries' })).toBeFocused();
});

test('the party picker searches, moves with the arrows and chooses with Enter', async ({ page }) => {
  const field = page.getByRole('combobox', { name: 'Party' });
  await field.fill('sai');
  // A list of texts checks the number and the order of the options as well as their wording.
  await expect(page.getByRole('option')).toHaveText([
    'Sai Auto Spares',
    'Saikrupa Motors',
    'Sainath Traders',
  ]);
  // No option is active at first: the first arrow reaches Sai Auto Spares, the second Saikrupa
  // Motors.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(field).toHaveValue('Saikrupa Motors');
  await expect(page.getByRole('status')).toContainText('Party: Saikrupa Motors');
  // Esc inside the open list closes it and does not leave the screen.
  await field.fill('sai');
  // Waits for the open list, since Esc pressed before it appears would go to the screen instead.
  await expect(page.getByRole('option')).toHaveCount(3);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(page.getByRole('status')).not.toContainText('Last action: Back');
});

test('the list floats above the card that holds the field, and takes a click', async ({ page }) => {
  const field = page.getByRole('combobox', { name: 'Party' });
  await field.fill('sai');
  const last = page.getByRole('option', { name: 'Sainath Traders' });
  await expect(last).toBeVisible();
  // The card clips what it holds: the last row lies below it and is still what the pointer meets there.
  const card = await page.getByTestId('payment-card').boundingBox();
  const row = await last.boundingBox();
  // For a card at 100 that is 200 high, the row must start below 300.
  expect(row!.y).toBeGreaterThan(card!.y + card!.height);
  // Asks the browser which element lies at the row's centre. Being visible is not enough, as a
  // clipped row still has a box; contains() also accepts an element inside the row.
  const drawn = await last.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
  expect(drawn).toBe(true);
  await last.click();
  await expect(field).toHaveValue('Sainath Traders');
  await expect(page.getByRole('status')).toContainText('Party: Sainath Traders');
});

test('a failed search offers Retry', async ({ page }) => {
  await page.getByRole('combobox', { name: 'Party' }).fill('fail');
  await expect(page.getByText('Search failed')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  // A new search replaces the failure, and finding nothing has a message different from failing.
  await page.getByRole('combobox', { name: 'Party' }).fill('zzz');
  await expect(page.getByText('No results found')).toBeVisible();
});
