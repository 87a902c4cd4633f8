/*
 * Checks the analytics widgets on the kit page: a table that exports, pages and sorts, and the
 * stat cards, pie and bars. Each group opens the kit page with just its own section before every
 * test. The export tests share exportTable, which returns the name and bytes of the downloaded
 * file, so the content is checked as well as the message on screen.
 */
import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';

async function exportTable(page: Page, entry: string) {
  const table = page.getByRole('region', { name: 'Inventory Details' });
  // Listening starts before the clicks, so a download that begins at once is still caught.
  const downloading = page.waitForEvent('download');
  await table.getByRole('button', { name: 'Export' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  const download = await downloading;
  // Resolves only when the download is complete, so the bytes read next are the whole file.
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: await readFile(path) };
}

test.describe('analytics table', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/kit.html?only=data-table');
  });

  test('exports the searched rows as a CSV file the browser downloads', async ({ page }) => {
    const table = page.getByRole('region', { name: 'Inventory Details' });
    // The search matches inside words: "ram" is found in both "Ceramics" and "Frame Works".
    await table.getByRole('searchbox').fill('ram');
    const { name, bytes } = await exportTable(page, 'Export as CSV');
    expect(name).toBe('Inventory_Details.csv');
    const lines = bytes.toString('utf8').split('\r\n');
    expect(lines[0]).toBe('Product,Category,Stock,Min Stock,Value');
    // The header and eight rows. The text is not trimmed, so a line break after the last row would
    // make this ten.
    expect(lines).toHaveLength(9);
    expect(lines.slice(1).every((line) => line.includes('Ceramics') || line.includes('Frame Works'))).toBe(
      true,
    );
    // The value holds a comma of its own, so it must be quoted or it would split into two columns.
    expect(lines).toContain('Frame Works hinge,Paint,111,20,"₹23,757.00"');
    await expect(page.getByText('Exported to CSV successfully')).toBeVisible();
  });

  test('exports a spreadsheet and a PDF', async ({ page }) => {
    const xlsx = await exportTable(page, 'Export as Excel');
    expect(xlsx.name).toBe('Inventory_Details.xlsx');
    // A spreadsheet in this format is a zip archive, and those begin with the letters PK; latin1
    // turns each byte into one character.
    expect(xlsx.bytes.subarray(0, 2).toString('latin1')).toBe('PK');
    await expect(page.getByText('Exported to EXCEL successfully')).toBeVisible();

    const pdf = await exportTable(page, 'Export as PDF');
    expect(pdf.name).toBe('Inventory_Details.pdf');
    expect(pdf.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(page.getByText('Exported to PDF successfully')).toBeVisible();
  });

  test('pages, sorts and hands a tapped row to the screen', async ({ page }) => {
    const table = page.getByRole('region', { name: 'Inventory Details' });
    await table.getByRole('button', { name: 'Last page' }).click();
    // Ten rows to a page: 35 rows make four pages, and the last holds rows 31 to 35.
    await expect(table.getByText('Showing 31-35 of 35')).toBeVisible();
    await expect(table.getByText('4 / 4')).toBeVisible();
    await table.getByRole('button', { name: 'Value' }).click();
    await table.getByRole('button', { name: 'Value' }).click();
    await table.getByRole('button', { name: 'First page' }).click();
    // Row 0 is the header, so 1 is the first row of data. The pattern after it takes any product
    // id, as the sort decides which row stands there.
    await table.getByRole('row').nth(1).click();
    await expect(page.getByText(/Last row tapped: prd-\d+/)).toBeVisible();
    await page.getByRole('region', { name: 'Top Customers' }).getByText('Lal & Sons').click();
    await expect(page.getByText('Last row tapped: c2')).toBeVisible();
  });
});

test.describe('charts and stat cards', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/kit.html?only=analytics');
  });

  test('lays stat cards out by the width the row is given', async ({ page }) => {
    // Gives the rounded width of each card in the row that is itself that many pixels wide.
    const widths = async (width: number) =>
      page
        .getByTestId(`stat-row-${width}`)
        .getByRole('article')
        .evaluateAll((cards) => cards.map((c) => Math.round(c.getBoundingClientRect().width)));
    // Below 600 each card fills the row. At 600 two share a line with a gap of 12: (600 - 12) / 2
    // = 294. At 1200 all four do: (1200 - 3 × 12) / 4 = 291.
    expect(await widths(599)).toEqual([599, 599, 599, 599]);
    expect(await widths(600)).toEqual([294, 294, 294, 294]);
    expect(await widths(1200)).toEqual([291, 291, 291, 291]);
  });

  test('highlights the slice under the pointer and its legend entry', async ({ page }) => {
    const pie = page.getByRole('region', { name: 'Stock value by category' });
    const legend = pie.getByRole('list', { name: 'Stock value by category legend' });
    // The legend lists four entries while the ring draws three slices, so the two counts are
    // checked apart.
    await expect(legend.getByRole('listitem')).toHaveCount(4);
    await expect(pie.locator('.recharts-pie-sector')).toHaveCount(3);
    const slice = pie.locator('.recharts-pie-sector').first();
    // The mouse moves in viewport coordinates, so the slice has to be in view before its box is
    // used.
    await slice.scrollIntoViewIfNeeded();
    // The ring may still be growing in when the pointer first arrives; point again until it lands.
    await expect(async () => {
      // Measured anew on each try, because the box changes while the ring grows.
      const box = await slice.boundingBox();
      if (!box) throw new Error('The first slice is not drawn');
      // Leaving the chart first makes the next move a fresh entry into the slice.
      await page.mouse.move(0, 0);
      // Aims at the middle across and 85% down, where this curved slice has ink: a box at 10, 20
      // sized 200 by 100 gives the point 110, 105.
      await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.85);
      // The short limit ends a missed try quickly, so that toPass can point again.
      await expect(legend.locator('[aria-current="true"]')).toContainText('Cement', { timeout: 500 });
    }).toPass();
    await expect(pie.getByText('59.9%', { exact: true })).toBeVisible();
    await page.mouse.move(0, 0);
    await expect(legend.locator('[aria-current="true"]')).toHaveCount(0);
  });

  test('draws the bars with shortened labels', async ({ page }) => {
    const chart = page.getByRole('region', { name: 'Top products by sales' });
    await expect(chart.locator('.recharts-bar-rectangle')).toHaveCount(5);
    // The label keeps seven letters and adds three dots.
    await expect(chart.getByText('Warehou...')).toBeVisible();
  });
});
