/*
 * Exercises the landing page as a visitor would, by clicking its controls and then reading the
 * router's location, the open dialogs or the banner. The scrolling function and the reveal wrapper
 * are tested apart from the page, with faked element positions, page heights and clocks. Each test
 * starts with no canvas context and with motion allowed, and the stubs are undone after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test-support/screen-harness';
import { Reveal } from './landing-effects';
import { LandingScreen, scrollToSection } from './landing-screen';

function motion(reduce: boolean) {
  // With `reduce` set, only queries that mention "reduce" match; every other query, width queries
  // included, reports no match.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query.includes('reduce'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

beforeEach(() => {
  // jsdom draws no canvas; the painters simply find no context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  motion(false);
});
afterEach(() => {
  // Both calls are needed: restoring spies does not remove a stubbed global.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the ways on from the landing page', () => {
  it.each([
    ['Live Demo', '/login', '?demo=1'],
    ['Get Started', '/register', ''],
    ['Start Free Trial', '/register', ''],
    ['Create Free Account', '/register', ''],
    ['Login', '/login', ''],
  ])('"%s" replaces "/" with %s%s', async (label, path, search) => {
    const app = renderScreen('/', <LandingScreen />);
    await userEvent.setup().click(screen.getByRole('button', { name: label }));
    // The query string is compared separately, since this object holds just the path and the
    // action.
    expect(app.location()).toEqual({ path, action: 'REPLACE' });
    expect(app.router.state.location.search).toBe(search);
  });

  it('shows the privacy policy and the terms in a dialog that "Close" dismisses', async () => {
    renderScreen('/', <LandingScreen />);
    const user = userEvent.setup();
    for (const [button, title, line] of [
      ['Privacy', 'Privacy Policy', 'Your data:'],
      ['Terms', 'Terms of Service', 'By using Kovelta Zedu you accept these terms.'],
    ]) {
      await user.click(screen.getByRole('button', { name: button }));
      // The dialog's code is imported on first opening, so it has to be awaited. The second pass
      // opens the already mounted dialog again with the other text.
      const dialog = await screen.findByRole('dialog', { name: title });
      expect(dialog).toHaveTextContent(line);
      // The app banner has a "Close" button too, so the last match in document order is taken.
      await user.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
  });

  it('closes the Android banner for the life of the page', async () => {
    renderScreen('/', <LandingScreen />);
    const banner = screen.getByRole('complementary', { name: 'Android app' });
    await userEvent.setup().click(within(banner).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('complementary', { name: 'Android app' })).toBeNull();
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.queryByRole('complementary', { name: 'Android app' })).toBeNull();
  });
});

describe('"Features"', () => {
  // The window is 768 high and starts unscrolled. A 5000 page can scroll to 4232, so the section's
  // 1200 is reached; a 1500 page stops at 732.
  it.each([
    ['enough page below it', 5000, 1200],
    ['too little page below it: as far as the page goes', 1500, 1500 - 768],
  ])('with %s it scrolls to %d', (_, pageHeight, target) => {
    // Reduced motion gives one immediate `scrollTo`, so the assertion needs no frames to pass.
    motion(true);
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    vi.spyOn(document.documentElement, 'scrollHeight', 'get').mockReturnValue(pageHeight);
    const section = document.createElement('section');
    vi.spyOn(section, 'getBoundingClientRect').mockReturnValue({ top: 1200 } as DOMRect);
    scrollToSection(section);
    expect(scrollTo).toHaveBeenCalledWith(0, target);
  });

  it('does nothing for a section that is not shown', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    scrollToSection(null);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('scroll reveal', () => {
  const frame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

  it('waits below the 92 % line, reveals once above it, and never hides again', async () => {
    const top = { value: 0.92 * window.innerHeight };
    const original = HTMLElement.prototype.getBoundingClientRect;
    // Only the marked element gets the faked top; the rest are measured as usual. The mark is set
    // before the first awaited frame, so a measurement in that frame already reads it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testReveal ? ({ top: top.value } as DOMRect) : original.call(this);
    });
    const { container } = renderScreen(
      '/x',
      <Reveal offsetY={28}>
        <p>Everything you need</p>
      </Reveal>,
    );
    const reveal = container.querySelector('p')!.parentElement!;
    reveal.dataset.testReveal = '1';
    await frame();
    expect(reveal.dataset.revealed).toBeUndefined();

    // At exactly 0.92 of the height the element still waits; one pixel higher is enough to reveal
    // it.
    top.value = 0.92 * window.innerHeight - 1;
    fireEvent.scroll(window);
    expect(reveal.dataset.revealed).toBe('');

    top.value = 5000;
    fireEvent.scroll(window);
    expect(reveal.dataset.revealed).toBe('');
  });

  it('reports the eased progress to its figure after the delay, ending exactly at 1', async () => {
    // The clock is faked together with timers and frames, so the progress worked out from elapsed
    // time advances in step with them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] });
    try {
      const seen: number[] = [];
      renderScreen(
        '/x',
        <Reveal offsetY={16} delay={90} duration={1100} onProgress={(p) => seen.push(p)}>
          <span>500+</span>
        </Reveal>,
      );
      // 50 ms is still inside the 90 ms delay, so only the starting 0 has been reported. The next
      // 2000 ms pass the end at 90 + 1100 = 1190 ms.
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(seen).toEqual([0]);
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(seen.at(-1)).toBe(1);
      expect(seen.every((p, i) => i === 0 || p >= seen[i - 1])).toBe(true);
    } finally {
      // The shared cleanup does not restore timers, so this must run even when an assertion fails.
      vi.useRealTimers();
    }
  });
});
