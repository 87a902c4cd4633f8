import { expect, type Locator, type Page } from '@playwright/test';

type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The phone shell's reach: the command bar's menu, the floating buttons and the screens' scrolling ends. */
export class PhoneReachPage {
  readonly menuButton: Locator;
  readonly quickBill: Locator;

  constructor(readonly page: Page) {
    this.menuButton = page.getByRole('button', { name: 'Menu' });
    this.quickBill = page.getByRole('button', { name: 'QUICK BILL' });
  }

  async openMenuEntry(name: string): Promise<void> {
    await this.menuButton.tap();
    await this.page.getByRole('menuitem', { name }).tap();
  }

  /** Scrolls every scrolling frame of the screen to its end, as a thumb would. */
  async scrollToEnd(): Promise<void> {
    await this.page.locator('main').evaluate((main) => {
      for (const el of [main, ...main.querySelectorAll('*')]) {
        const s = getComputedStyle(el);
        if (/(auto|scroll)/.test(s.overflowY) && el.scrollHeight > el.clientHeight)
          el.scrollTop = el.scrollHeight;
      }
    });
    await this.page.waitForTimeout(150);
  }

  /** Fails when the floating button lies over the element. */
  async expectClearOfFloating(target: Locator): Promise<void> {
    await expect(target).toBeVisible();
    const fab = await this.quickBill.boundingBox();
    const box = await target.boundingBox();
    if (!fab || !box) throw new Error('not drawn');
    expect(overlaps(box, fab), 'covered by the floating button').toBe(false);
  }
}
