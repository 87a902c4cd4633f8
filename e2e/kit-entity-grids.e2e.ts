/*
 * Checks the grids for invoices, parties and locations on the kit page, which turn into cards on a
 * narrow screen. The viewport width decides which tests run, and in the first test which branch is
 * taken. Opening a row writes its name to the status line, and that is how the tests know which
 * one was opened.
 */
import { expect, type Page, test } from '@playwright/test';

/**
 * Under 600 pixels counts as a phone; with no fixed viewport the width is taken as 1280, hence
 * wide.
 */
const isPhone = (page: Page) => (page.viewportSize()?.width ?? 1280) < 600;

test.describe('entity grids', () => {
  test('a sorted invoice grid opens the row it shows; phones get cards', async ({ page }) => {
    await page.goto('/kit.html?only=entity-grids');
    const status = page.getByRole('status');
    if (isPhone(page)) {
      await expect(page.getByRole('grid')).toHaveCount(0);
      await page.getByRole('button', { name: 'Invoice INV-100037' }).click();
      await expect(status).toHaveText('Opened INV-100037');
      return;
    }
    const grid = page.getByRole('grid', { name: 'Invoices' });
    // The first click on a header sorts upwards and the second downwards, so each state is awaited
    // before the next click.
    await grid.getByRole('button', { name: 'Amount' }).click();
    await expect(grid.getByRole('columnheader', { name: 'Amount' })).toHaveAttribute(
      'aria-sort',
      'ascending',
    );
    await grid.getByRole('button', { name: 'Amount' }).click();
    await expect(grid.getByRole('columnheader', { name: 'Amount' })).toHaveAttribute(
      'aria-sort',
      'descending',
    );
    const first = grid.getByRole('row').nth(1);
    // Read after sorting, because the sort decides which invoice is on top.
    const number = await first.getByRole('gridcell').first().textContent();
    // Clicks the third cell rather than the number, to show that the whole row opens.
    await first.getByRole('gridcell').nth(2).click();
    await expect(status).toHaveText(`Opened ${number}`);
    await expect(first).toHaveAttribute('aria-selected', 'true');
  });

  test('the grid works from the keyboard', async ({ page }) => {
    test.skip(isPhone(page), 'the grid is a wide-layout control');
    await page.goto('/kit.html?only=entity-grids&grid=parties');
    const grid = page.getByRole('grid', { name: 'Parties' });
    // The focus stays on the grid itself, and aria-activedescendant names the row that the arrows
    // have reached.
    await grid.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // The row the arrows moved to is drawn, so a keyboard user sees which one Enter opens.
    const activeId = await grid.getAttribute('aria-activedescendant');
    expect(activeId).toBeTruthy();
    // The id is matched as a quoted attribute, so characters with a meaning in CSS selectors
    // cannot break the lookup.
    const outline = await page
      .locator(`[id="${activeId}"]`)
      .evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(outline).toBe('solid');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toHaveText('Opened Sai Auto Spares');
  });

  test('50,000 rows stay virtualised and scroll to the end', async ({ page }) => {
    test.skip(isPhone(page), 'the grid is a wide-layout control');
    await page.goto('/kit.html?only=entity-grids');
    await page.getByRole('button', { name: 'Load 50,000 rows' }).click();
    const grid = page.getByRole('grid', { name: 'Invoices' });
    // The header counts as a row: 50,000 + 1.
    await expect(grid).toHaveAttribute('aria-rowcount', '50001');
    // Only the rows near the view may be in the page; drawing them all would fail here.
    expect(await grid.getByRole('row').count()).toBeLessThan(60);
    await grid.focus();
    await page.keyboard.press('End');
    // The header has index 1, so the last of the 50,000 rows has 50001, and it is drawn only after
    // the scroll.
    await expect(grid.locator('tr[aria-rowindex="50001"]')).toBeVisible();
  });

  test('a location card offers its menu', async ({ page }) => {
    test.skip(!isPhone(page), 'cards are the phone layout');
    await page.goto('/kit.html?only=entity-grids&grid=locations');
    await page.getByRole('button', { name: 'More actions for Bhosari godown' }).click();
    await expect(page.getByRole('menuitem')).toHaveText(['Edit', 'Set as Default', 'Delete']);
  });
});
