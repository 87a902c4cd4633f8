// How the start-up benchmark times the dashboard's first frame: after a reload of a stored session and
// after a click on "Sign In". Both pages hear of the frame from a small script of their own, reported
// through the console, so waiting for it puts no script of the benchmark's into the starting page.
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';

const DRAWN = 'kz-drawn ';

/** Has the page note the time of the next press on `target` in `window.__pressed`. */
export async function notePress(target: Locator): Promise<void> {
  await target.evaluate((b) => {
    b.addEventListener(
      'pointerdown',
      () => {
        (window as unknown as { __pressed: number }).__pressed = performance.now();
      },
      { once: true, capture: true },
    );
  });
}

const FRAMED = 'kz-framed ';
const FIGURED = 'kz-figured ';

/**
 * Reports the first animation frame after the dashboard's screen is in the page ("kz-drawn <ms>"), the
 * first after the signed-in frame that the built page draws on a device holding a session ("kz-framed
 * <ms>"), and the first once the dashboard shows the service's figures ("kz-figured <ms>"): every card of
 * "Today's Summary" holds a figure (a placeholder or a "..." holds no digit) and no section of the screen
 * still shows a loading ring or a busy placeholder.
 */
export async function reportDashboardFrame(context: BrowserContext): Promise<void> {
  // No named function inside: the page has none of the helpers the bench's own compiler names them with.
  await context.addInitScript(() => {
    for (const [name, done] of [
      ['kz-drawn', () => document.querySelector('section[aria-label="Dashboard"]') !== null],
      ['kz-framed', () => document.querySelector('[data-start-frame]') !== null],
      [
        'kz-figured',
        () => {
          const screen = document.querySelector('section[aria-label="Dashboard"]');
          if (!screen) return false;
          if (
            screen.querySelector(
              'section[aria-labelledby] [role="progressbar"], section[aria-labelledby] [aria-busy="true"]',
            )
          )
            return false;
          const summary = [...screen.querySelectorAll('section')].find(
            (s) => s.querySelector('h2')?.textContent === "Today's Summary",
          );
          const cards = summary?.querySelector('h2')?.parentElement?.nextElementSibling?.children;
          return !!cards && cards.length > 0 && [...cards].every((card) => /\d/.test(card.textContent ?? ''));
        },
      ],
    ] as const)
      new MutationObserver((_, observer) => {
        if (done()) {
          observer.disconnect();
          requestAnimationFrame(() => console.debug(`${name} ${performance.now()}`));
        }
      }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

/**
 * The page's times of its first frame (the built page's signed-in frame, or else the dashboard's), of
 * the dashboard's first frame and of the first frame with the dashboard's figures, once
 * `reportDashboardFrame` tells of them.
 */
export async function startFrames(
  page: Page,
  act: () => Promise<unknown>,
): Promise<{ readonly first: number; readonly dashboard: number; readonly figures: number }> {
  let framed = Number.POSITIVE_INFINITY;
  const onFramed = (m: { text(): string }) => {
    if (m.text().startsWith(FRAMED)) framed = Number(m.text().slice(FRAMED.length));
  };
  page.on('console', onFramed);
  const figured = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(FIGURED),
    timeout: 30_000,
  });
  const dashboard = await dashboardFrame(page, act);
  const figures = Number((await figured).text().slice(FIGURED.length));
  page.off('console', onFramed);
  return { first: Math.min(framed, dashboard), dashboard, figures };
}

/** The page's time of the dashboard's first frame, once `reportDashboardFrame` tells of it. */
export async function dashboardFrame(page: Page, act: () => Promise<unknown>): Promise<number> {
  const reported = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(DRAWN),
    timeout: 30_000,
  });
  await act();
  return Number((await reported).text().slice(DRAWN.length));
}

export interface SignInTiming {
  /** From the click's press to the dashboard's first frame. */
  readonly ms: number;
  /** Scripts the page asked for between the click and that frame. */
  readonly codeAfterClick: readonly string[];
  /** When the catalog copy's first request went out, from that frame (negative: before it). */
  readonly catalogAfterFrame: number | null;
}

/**
 * A first sign-in on a fresh browser profile at `width`: the sign-in page is opened, filled and left
 * shown for a while (as a person reads and types), then "Sign In" is clicked.
 */
export async function timeSignIn(
  browser: Browser,
  origin: string,
  width: number,
  account: { readonly email: string; readonly password: string },
): Promise<SignInTiming> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width, height: 860 } });
  try {
    await reportDashboardFrame(context);
    const page = await context.newPage();
    await page.goto(`${origin}/login`);
    await page.getByLabel('Email', { exact: true }).fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1_000);
    const button = page.getByRole('button', { name: 'Sign In' });
    await notePress(button);
    const drawn = await dashboardFrame(page, () => button.click());
    // The catalog copy begins after the frame; give it the time to ask.
    await page.waitForTimeout(2_000);
    return await page.evaluate((frame) => {
      const pressed = (window as unknown as { __pressed: number }).__pressed;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const catalog = entries.find((r) => /\/api\/v1\/products\?/.test(r.name));
      return {
        ms: frame - pressed,
        codeAfterClick: entries
          .filter((r) => r.startTime >= pressed && r.startTime <= frame && /\.js$/.test(r.name))
          .map((r) => r.name.replace(/^.*\//, '')),
        catalogAfterFrame: catalog ? catalog.startTime - frame : null,
      };
    }, drawn);
  } finally {
    await context.close();
  }
}
