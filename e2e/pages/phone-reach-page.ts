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

  async openMenuEntry(name: string | RegExp): Promise<void> {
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

  /**
   * Scrolls every scrolling area of the screen to its end, again while the end pages on, then names what
   * the floating buttons cover there: the last control and the last text each area shows.
   */
  async coveredEnds(): Promise<string[]> {
    let heights = '';
    for (let round = 0; round < 25; round++) {
      const now = await this.page.locator('main').evaluate((main) => {
        const sizes: number[] = [];
        for (const el of [main, ...main.querySelectorAll('*')]) {
          if (/(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight) {
            el.scrollTop = el.scrollHeight;
            sizes.push(el.scrollHeight);
          }
        }
        return sizes.join(',');
      });
      if (now === heights) break;
      heights = now;
      await this.page.waitForLoadState('networkidle');
      await this.page.waitForTimeout(250);
    }
    return this.page.locator('main').evaluate((main) => {
      type Rect = { left: number; top: number; right: number; bottom: number };
      const cut = (a: Rect, b: Rect): Rect | null => {
        const r = {
          left: Math.max(a.left, b.left),
          top: Math.max(a.top, b.top),
          right: Math.min(a.right, b.right),
          bottom: Math.min(a.bottom, b.bottom),
        };
        return r.right - r.left > 1 && r.bottom - r.top > 1 ? r : null;
      };
      const scrolls = (el: Element) =>
        /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight;
      // The floating buttons: fixed, or placed over the screen outside any scrolling area, in its lower half.
      const floating = [...document.querySelectorAll('button')].filter((b) => {
        const position = getComputedStyle(b).position;
        if (position !== 'fixed' && position !== 'absolute') return false;
        // A card's tap target lies over the card, in its list; a floating button lies over the screen.
        if (b.closest('article, li, [role=listitem], [role=row]')) return false;
        for (let up = b.parentElement; up; up = up.parentElement) if (scrolls(up)) return false;
        return b.getBoundingClientRect().top > innerHeight / 2 && b.checkVisibility();
      });
      const covers = floating.map((b) => ({
        name: b.textContent?.trim() || b.ariaLabel,
        box: b.getBoundingClientRect(),
      }));
      const areas = [main, ...main.querySelectorAll('*')].filter((el) => el === main || scrolls(el));
      const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      const found: string[] = [];
      for (const area of areas) {
        const shown = cut(area.getBoundingClientRect(), view);
        if (!shown) continue;
        // What the area itself shows: not the inside of a nested scrolling area, not a floating button.
        const own = (el: Element) => {
          for (let up: Element | null = el; up && up !== area; up = up.parentElement)
            if (scrolls(up)) return false;
          return !floating.some((b) => b.contains(el));
        };
        const seen = (rect: DOMRect) => cut(rect, shown);
        const WIDGET =
          'a[href], button, input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="option"], [role="menuitem"]';
        const controls = [
          ...area.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]'),
        ].filter(
          (el) =>
            el.tabIndex >= 0 &&
            own(el) &&
            // A body made focusable so keys can scroll it is no control: its end is judged by its text.
            !(el.matches('[tabindex]') && !el.matches(WIDGET)) &&
            el.checkVisibility({ visibilityProperty: true }),
        );
        const lastControl = controls.reverse().find((el) => seen(el.getBoundingClientRect()));
        const texts: { text: string; rect: DOMRect }[] = [];
        const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const parent = n.parentElement;
          if (!n.textContent?.trim() || !parent || !own(parent)) continue;
          if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          for (const rect of range.getClientRects())
            if (seen(rect)) texts.push({ text: n.textContent.trim(), rect });
        }
        const lastText = texts.at(-1);
        const ends = [
          ...(lastControl
            ? [
                {
                  what: `control "${(lastControl.textContent?.trim() || lastControl.ariaLabel || lastControl.tagName).slice(0, 40)}"`,
                  rect: lastControl.getBoundingClientRect(),
                },
              ]
            : []),
          ...(lastText ? [{ what: `text "${lastText.text.slice(0, 40)}"`, rect: lastText.rect }] : []),
        ];
        for (const end of ends) {
          const part = seen(end.rect);
          for (const f of covers) if (part && cut(part, f.box)) found.push(`${end.what} under "${f.name}"`);
        }
      }
      return found;
    });
  }

  /**
   * Names every control and piece of text of the screen, as it rests where the screen opened, that lies
   * under the quick-bill button: a thumb sees the screen there first, not only at its end.
   */
  async coveredAtRest(): Promise<string[]> {
    // The shell's button, not a screen's title of the same words.
    const button = this.page.locator('button:not(main *)', { hasText: 'QUICK BILL' });
    if ((await button.count()) === 0) return [];
    const fab = await button.boundingBox();
    if (!fab) return [];
    return this.page.locator('main').evaluate((main, f) => {
      type Rect = { left: number; top: number; right: number; bottom: number };
      // What of a box is seen: cut by every frame around it that clips its overflow, up to the screen.
      const seen = (el: Element, box: Rect): Rect | null => {
        let r: Rect = box;
        for (let up = el.parentElement; up; up = up.parentElement) {
          if (getComputedStyle(up).overflowY === 'visible' && up !== main) continue;
          const c = up.getBoundingClientRect();
          r = {
            left: Math.max(r.left, c.left),
            top: Math.max(r.top, c.top),
            right: Math.min(r.right, c.right),
            bottom: Math.min(r.bottom, c.bottom),
          };
          if (up === main) break;
        }
        return r.right - r.left > 1 && r.bottom - r.top > 1 ? r : null;
      };
      const under = (r: Rect | null) =>
        r !== null && r.left < f.x + f.width && f.x < r.right && r.top < f.y + f.height && f.y < r.bottom;
      const found: string[] = [];
      for (const el of main.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea')) {
        if (el.tabIndex < 0 || !el.checkVisibility({ visibilityProperty: true })) continue;
        if (under(seen(el, el.getBoundingClientRect())))
          found.push(`control "${(el.textContent?.trim() || el.ariaLabel || el.tagName).slice(0, 40)}"`);
      }
      const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const parent = n.parentElement;
        if (!n.textContent?.trim() || !parent?.checkVisibility({ visibilityProperty: true })) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const rect of range.getClientRects())
          if (under(seen(parent, rect))) found.push(`text "${n.textContent.trim().slice(0, 40)}"`);
      }
      return [...new Set(found)];
    }, fab);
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
