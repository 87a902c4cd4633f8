import { expect, type Locator, type Page, test } from '@playwright/test';
import { signInAsOwner } from './pages/owner-session';

const header = (page: Page) =>
  page.locator('header').filter({ has: page.getByRole('button', { name: 'Back' }) });

async function boxOf(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

// Screens with several labelled actions: on phones the labels give way to icons, on one line,
// and the screen's title stays whole; wide windows keep the labels.
for (const { route, title, actions } of [
  { route: '/stock', title: 'Stock Management', actions: ['Low Stock', 'Adjust Stock', 'Transfer'] },
  { route: '/products', title: 'Products', actions: ['Add Product'] },
  { route: '/payments', title: 'Payments', actions: ['Bank Statement', 'Record Payment'] },
]) {
  test(`the ${title} header keeps its title readable with its actions on one line`, async ({
    page,
  }, info) => {
    const phone = info.project.name === 'phone';
    await signInAsOwner(page);
    await page.goto(route);
    const head = header(page);
    const current = head.getByRole('navigation', { name: 'Breadcrumb' }).locator('[aria-current="page"]');
    await expect(current).toHaveText(title);
    const trail = await boxOf(head.getByRole('navigation', { name: 'Breadcrumb' }));
    const titleBox = await boxOf(current);
    // The whole title is inside the trail's visible part.
    expect(titleBox.x).toBeGreaterThanOrEqual(trail.x - 0.5);
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(trail.x + trail.width + 0.5);
    // An earlier step gives way to an ellipsis, never to a trail scrolled past its first letters.
    const earlier = await boxOf(head.getByRole('button', { name: 'Dashboard' }));
    expect(earlier.x).toBeGreaterThanOrEqual(trail.x - 0.5);
    const backButton = await head.getByRole('button', { name: 'Back' }).elementHandle();
    for (const name of actions) {
      const button = head.getByRole('button', { name, exact: true });
      await expect(button).toBeVisible();
      if (phone) await expect(button).toHaveText('');
      else await expect(button).toHaveText(name);
      // Both read in one go: a message bar that shows meanwhile (the business's other work) moves the
      // whole screen down, between two separate reads.
      const [b, back] = await button.evaluate(
        (action, other) =>
          [action, other].map((el) => {
            const r = (el as Element).getBoundingClientRect();
            return { x: r.x, y: r.y, width: r.width, height: r.height };
          }),
        backButton,
      );
      if (!b || !back) throw new Error('not drawn');
      // One line: every action sits level with the back button, right of the title.
      expect(Math.abs(b.y + b.height / 2 - (back.y + back.height / 2))).toBeLessThan(4);
      expect(b.x).toBeGreaterThanOrEqual(titleBox.x + titleBox.width);
      expect(b.x + b.width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
    }
  });
}
