// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BrowserPreferences } from './core/platform/preferences';
import { SIGNED_IN_HERE, START_FRAME_ATTRIBUTE, startFrameScript } from './start-frame';

/** Runs the built page's inline script on a page at `path`, as the browser does right after the root. */
async function frameDrawn(path: string, noted: boolean, prerendered = false): Promise<boolean> {
  localStorage.clear();
  // Written the way the app writes it, so the page and the app agree on the note.
  if (noted) await new BrowserPreferences().setBool(SIGNED_IN_HERE, true);
  history.replaceState(null, '', path);
  document.body.innerHTML = prerendered
    ? `<div id="root" data-prerendered="${path}"><main><form><button>Sign In</button></form></main></div>`
    : '<div id="root"><main aria-busy="true" aria-label="Starting"></main></div>';
  new Function(startFrameScript())();
  const drawn = document.querySelector(`#root > main[aria-busy="true"] [${START_FRAME_ATTRIBUTE}]`) !== null;
  // Drawn over a built page, it leaves none of that page behind, nor the mark that the app would take over.
  if (drawn && prerendered) {
    expect(document.querySelector('form')).toBeNull();
    expect(document.getElementById('root')?.hasAttribute('data-prerendered')).toBe(false);
  }
  return drawn;
}

describe('the signed-in frame of the built page', () => {
  it.each([
    ['draws on the dashboard with a session', '/dashboard', true, false, true],
    ['draws on a deep address with a session', '/invoices/seed-inv-001/pdf', true, false, true],
    ['not on the dashboard without one', '/dashboard', false, false, false],
    ['not on a signed-out page', '/forgot-password', true, false, false],
    ['not on a link from a mail', '/reset-password/abc', true, false, false],
    ['not on the onboarding wizard', '/onboarding', true, false, false],
    ['draws where a session is sent on from (the offline start of "/")', '/', true, false, true],
    ['draws over the sign-in page drawn at build time, with a session', '/login', true, true, true],
    ['not on the sign-in page drawn at build time, without one', '/login', false, true, false],
  ])('%s', async (_, path, noted, prerendered, drawn) => {
    expect(await frameDrawn(path, noted, prerendered)).toBe(drawn);
  });

  it('leaves the busy frame as it is when the storage cannot be read', async () => {
    const storage = Object.getOwnPropertyDescriptor(window, 'localStorage');
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    try {
      document.body.innerHTML = '<div id="root"><main aria-busy="true" aria-label="Starting"></main></div>';
      expect(() => new Function(startFrameScript())()).not.toThrow();
      expect(document.querySelector('main')?.childElementCount).toBe(0);
    } finally {
      if (storage) Object.defineProperty(window, 'localStorage', storage);
    }
  });
});
