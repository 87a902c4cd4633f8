import { expect, type Locator, test } from '@playwright/test';
import { signInAsOwner } from './pages/owner-session';

async function boxOf(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

const overlaps = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The drawn boxes of every piece of text in the element. */
async function textBoxes(within: Locator) {
  return within.evaluate((root) => {
    const boxes: { x: number; y: number; width: number; height: number; text: string }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects())
        boxes.push({ x: r.x, y: r.y, width: r.width, height: r.height, text: n.textContent.trim() });
    }
    return boxes;
  });
}

// The foot's figures are never under the phone's floating buttons.
for (const { route, figure } of [
  { route: '/payments', figure: /Total/ },
  { route: '/stock', figure: /Stock Value/ },
  { route: '/parties', figure: /Payables/ },
  { route: '/invoices', figure: /./ },
  { route: '/masters/brands', figure: /brands/ },
  { route: '/purchases', figure: /purchase invoices/ },
  { route: '/bank/reconciliation', figure: /Imports/ },
]) {
  test(`the status bar of ${route} stays clear of the floating buttons`, async ({ page }, info) => {
    await signInAsOwner(page);
    await page.goto(route);
    const bar = page.locator('footer').filter({ hasText: figure }).last();
    await expect(bar).toBeVisible();
    await expect(bar).toHaveText(/\d/);
    const fab = page.getByRole('button', { name: 'QUICK BILL' });
    if (info.project.name !== 'phone') {
      await expect(fab).toHaveCount(0);
      return;
    }
    const floating = [await boxOf(fab)];
    const add = page.getByRole('button', { name: /^(Add |New Purchase$)/ });
    if ((await add.count()) === 1) floating.push(await boxOf(add));
    const texts = await textBoxes(bar);
    expect(texts.length).toBeGreaterThan(0);
    for (const t of texts)
      for (const f of floating) expect(overlaps(t, f), `"${t.text}" is covered`).toBe(false);
  });
}
