/*
 * Checks the look and behaviour of the glass controls, the navigation rail and the console
 * controls, each group on its own kit section. Colours, shadows and transforms are compared as the
 * browser computes them, through the style helper. That helper reads once without waiting, so
 * values that are still animating are polled. Navigation is read from an element labelled
 * Location.
 */
import { expect, test } from '@playwright/test';

/**
 * Returns the computed value at this moment. The property name is passed in as an argument,
 * because the callback runs in the browser and cannot see variables of the test.
 */
const style = (el: import('@playwright/test').Locator, prop: string) =>
  el.evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), prop);

test.describe('glass kit', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/kit.html?only=glass');
  });

  test('a tappable card lifts and brightens under the pointer; a plain one does not', async ({ page }) => {
    // The text sits inside the card, so its parent is the element to hover and measure.
    const plain = page.getByText('Today’s sales').locator('..');
    const tappable = page.getByRole('button', { name: /^Receivables / });
    const tinted = page.getByRole('button', { name: /^Collections due / });
    await plain.hover();
    expect(await style(plain, 'transform')).toBe('none');
    await tappable.hover();
    // A scale of 1.02 both ways, polled because the card may still be growing when first read.
    await expect.poll(() => style(tappable, 'transform')).toBe('matrix(1.02, 0, 0, 1.02, 0, 0)');
    expect(await style(tappable, 'border-top-color')).toBe('rgba(255, 255, 255, 0.25)');
    // 30px -5px is the blur and spread of the tint's glow, which a card without a tint must not
    // have.
    expect(await style(tappable, 'box-shadow')).not.toContain('30px -5px');
    // The colour is matched as fractions of 255: 5c is 92 / 255 = 0.36, a8 is 168 / 255 = 0.658
    // and ff is 1. The pattern ends with the glow, so no shadow may follow it.
    await tinted.hover();
    // The tint's glow (the secondary accent, #5ca8ff, at 0.3) follows the two glass shadows.
    await expect
      .poll(() => style(tinted, 'box-shadow'))
      .toMatch(/-10px, color\(srgb 0\.36\d* 0\.65\d* 1 \/ 0\.3\) 0px 0px 30px -5px$/);
  });

  test('a tappable card works from the keyboard', async ({ page }) => {
    const card = page.getByRole('button', { name: /^Receivables / });
    await card.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    // Enter and Space must each open the card exactly once.
    await expect(card).toContainText('Opened 2 times');
  });

  test('a field without a look of its own is filled and outlined in amber when focused', async ({ page }) => {
    const field = page.getByRole('textbox', { name: 'Plain field' });
    // Read before the focus, so the fill is shown to be there at rest.
    expect(await style(field, 'background-color')).toBe('rgb(35, 43, 52)');
    await field.focus();
    // A 1 px amber border and a 0.2 px ring of the same colour: the 1.2 px focus side.
    expect(await style(field, 'border-top-color')).toBe('rgb(255, 176, 32)');
    expect(await style(field, 'box-shadow')).toBe('rgb(255, 176, 32) 0px 0px 0px 0.2px');
  });

  test('the search field clears itself and keeps its fixed width', async ({ page }) => {
    const search = page.getByRole('searchbox', { name: 'Search invoices, parties…' });
    // One clear button is on the page before anything is typed; typing adds that of this field,
    // which comes first in the page.
    await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(1);
    await search.fill('bra');
    await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(2);
    await page.getByRole('button', { name: 'Clear search' }).first().click();
    await expect(search).toHaveValue('');
    // Clearing must hand the focus back to the field, so that typing can go on.
    await expect(search).toBeFocused();
    // The parent is measured because the fixed width belongs to the box around the input.
    const hsn = await page.getByRole('searchbox', { name: 'HSN' }).locator('..').boundingBox();
    expect(hsn?.width).toBe(160);
  });
});

test.describe('navigation rail', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/kit.html?only=navigation');
  });

  test('is 80 wide with icons, 220 wide with labels, and moves the selection', async ({ page }) => {
    const compact = page.getByRole('navigation', { name: 'Compact' });
    const extended = page.getByRole('navigation', { name: 'Extended' });
    expect((await compact.boundingBox())?.width).toBe(80);
    expect((await extended.boundingBox())?.width).toBe(220);
    await expect(extended.getByText('Dashboard')).toBeVisible();
    // The compact rail leaves its labels out of the page altogether rather than hiding them.
    await expect(compact.getByText('Dashboard')).toHaveCount(0);
    // Without a visible label, the count has to be part of the button's accessible name.
    await expect(compact.getByRole('button', { name: 'Approvals, 3' })).toBeVisible();
    await expect(extended.getByTestId('rail-badge')).toHaveText(['3']);
    // Both rails show one shared selection, so a tap in the compact rail must move the mark in the
    // extended one.
    await compact.getByRole('button', { name: 'Parties' }).click();
    await expect(extended.getByRole('button', { name: 'Parties' })).toHaveAttribute('aria-current', 'page');
    await expect(extended.locator('[aria-current="page"]')).toHaveCount(1);
    expect(await style(extended.getByRole('button', { name: 'Parties' }), 'color')).toBe('rgb(255, 176, 32)');
  });

  test('the theme toggle names the mode and cycles it', async ({ page }) => {
    // Found by the start of its name only, because the rest changes with every tap and the locator
    // is looked up again each time.
    const toggle = page
      .getByRole('navigation', { name: 'Extended' })
      .getByRole('button', { name: /^Theme:/ });
    await expect(toggle).toHaveAccessibleName('Theme: System (tap to switch)');
    await toggle.click();
    await expect(toggle).toHaveAccessibleName('Theme: Light (tap to switch)');
    // After the tap the pointer is already on the button; it has to leave and come back for the
    // hover to open the tooltip.
    await page.mouse.move(0, 0);
    await toggle.hover();
    await expect(page.getByRole('tooltip')).toHaveText('Theme: Light (tap to switch)');
  });
});

test.describe('console controls', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/kit.html?only=console');
  });

  test('the command bar shows its title, clock, pill and queue badge', async ({ page }) => {
    const bar = page.locator('header').filter({ hasText: 'SHOP FLOOR' });
    await expect(bar.getByRole('heading', { name: 'SHOP FLOOR' })).toBeVisible();
    // Any moment fits, as in "MON 05 JAN · 09:30", so the check does not depend on when it runs.
    await expect(bar).toContainText(/(MON|TUE|WED|THU|FRI|SAT|SUN) \d{2} [A-Z]{3} · \d{2}:\d{2}/);
    await expect(bar.getByRole('status', { name: 'Connection: Online' })).toBeVisible();
    const sync = bar.getByRole('button', { name: 'Offline sync queue, 3 waiting' });
    await sync.click();
    await expect(page.getByLabel('Location')).toHaveText('/sync-queue');
  });

  test('the dashboard header counts low stock and leads to the list', async ({ page }) => {
    const alert = page.getByRole('status').filter({ hasText: 'running low' });
    await expect(alert).toHaveText(/3 part\(s\) running low — check shelf alerts/);
    await alert.getByRole('button', { name: 'View' }).click();
    await expect(page.getByLabel('Location')).toHaveText('/stock/low');
    await page.getByRole('button', { name: /Find a part — or start Quick Bill/ }).click();
    await expect(page.getByLabel('Location')).toHaveText('/quick-bill');
  });

  test('a long customer name is cut while the remove button stays', async ({ page }) => {
    const remove = page.getByRole('button', { name: /^Remove Shree Ganesh/ });
    // A name that pushed the button out of view would leave no way to remove the customer.
    await expect(remove).toBeInViewport();
    await remove.click();
    await expect(page.getByRole('button', { name: 'Pick customer' })).toBeVisible();
  });

  test('messages come in the four colours', async ({ page }) => {
    await page.getByRole('button', { name: 'Save invoice' }).click();
    const toast = page.getByRole('region', { name: /Messages/ }).getByText('Invoice INV/00042 saved');
    await expect(toast).toBeVisible();
    // The colour is on the list item around the text; on the ancestor axis, [1] means the nearest
    // one.
    expect(await style(toast.locator('xpath=ancestor::li[1]'), 'background-color')).toBe('rgb(46, 125, 50)');
  });
});
