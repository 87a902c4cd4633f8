/*
 * Checks the dialog, menu, tabs, switch and sheet on one kit page, loaded afresh for each test.
 * The tests work largely by keyboard and look at where the focus goes, since a control that loses
 * the focus strands a keyboard user.
 */
import { expect, test } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  await page.goto('/kit.html?only=primitives');
});

test('the dialog takes the focus, closes on Esc and gives it back', async ({ page }) => {
  const opener = page.getByRole('button', { name: 'Open dialog' });
  await opener.click();
  const dialog = page.getByRole('dialog', { name: 'Cancel invoice INV/00042?' });
  // The warning must be tied to the dialog as its description, so that a screen reader announces
  // it.
  await expect(dialog).toHaveAccessibleDescription(/stock comes back/);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Closing has to put the focus back on the button that opened the dialog.
  await expect(opener).toBeFocused();
});

test('the menu works from the keyboard and skips disabled entries', async ({ page }) => {
  // Focused and not clicked, so that the Enter below is what opens the menu.
  await page.getByRole('button', { name: 'More actions' }).focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem', { name: 'Print' })).toHaveAttribute('data-disabled', '');
  // The menu moves the focus to its first entry once it has opened; keys before that are lost.
  await expect(menu.getByRole('menuitem', { name: 'Edit' })).toBeFocused();
  // A busy machine may still be settling the opened menu: the arrow is pressed again only while the
  // highlight has not moved, so it never runs past "Duplicate".
  const duplicate = menu.getByRole('menuitem', { name: 'Duplicate' });
  await expect(async () => {
    if (!(await duplicate.evaluate((el) => el === document.activeElement)))
      await page.keyboard.press('ArrowDown');
    // The short limit lets a lost key press be noticed soon and the block run again.
    await expect(duplicate).toBeFocused({ timeout: 500 });
  }).toPass();
  // Safe to press only now, as Enter picks whichever entry has the focus.
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Picked')).toHaveText('Duplicate');
});

test('tabs move with the arrow keys and the switch toggles from its label', async ({ page }) => {
  const parties = page.getByRole('tablist', { name: 'Parties' });
  await parties.getByRole('tab', { name: /All/ }).focus();
  // The arrow both moves and selects: no Enter is needed for the panel to change.
  await page.keyboard.press('ArrowRight');
  await expect(parties.getByRole('tab', { name: /Customers/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('121 customers')).toBeVisible();
  const toggle = page.getByRole('switch', { name: 'Reverse charge' });
  // Clicks the words beside the switch, so the label must be linked to it.
  await page.getByText('Reverse charge').click();
  await expect(toggle).toBeChecked();
});

test('the sheet slides up with its title and closes', async ({ page }) => {
  await page.getByRole('button', { name: 'Open sheet' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add payment' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Done' }).click();
  // Waits until the sheet has left the page, not merely slid out of sight.
  await expect(sheet).toHaveCount(0);
});
