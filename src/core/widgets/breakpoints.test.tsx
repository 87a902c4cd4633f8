/*
 * Checks that the breakpoint hooks report the band or answer for the current window width and
 * re-render only when it changes. Each test sets a width through resizeTo, renders a hook and
 * reads its result. The hooks share one cached width in their module, refreshed only by a resize
 * event, so the state carries over from test to test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useBreakpoint, useWidthAtLeast } from './breakpoints';

/**
 * The event matters as much as the value: without it the module would go on serving its cached
 * width. The property stays configurable so that the next call can define it again.
 */
function resizeTo(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

// Also replaces the counting getter that the width-read test leaves on the window.
afterEach(() => resizeTo(1024));

describe('useBreakpoint', () => {
  it.each([
    [400, 0, true],
    [599, 0, true],
    [600, 600, false],
    [801, 800, false],
    [1199, 900, false],
    [1280, 1200, false],
  ])('a window %i wide is in band %i (phone: %s)', (width, band, isPhone) => {
    resizeTo(width);
    const { result } = renderHook(() => useBreakpoint());
    expect([result.current.band, result.current.isPhone]).toEqual([band, isPhone]);
  });

  it('re-renders only when the window crosses a breakpoint', () => {
    resizeTo(700);
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useBreakpoint();
    });
    // Taken after mounting, so the test compares renders without assuming how many mounting takes.
    const before = renders;
    // 700 to 750 stays in band 700, so the snapshot is equal and React skips the render; 820 then
    // moves to band 800.
    act(() => resizeTo(750));
    expect(renders).toBe(before);
    act(() => resizeTo(820));
    expect(result.current.atLeast(800)).toBe(true);
    expect(result.current.atLeast(900)).toBe(false);
  });
});

describe('the width read', () => {
  // A read of the window's width lays a changed page out at once: views read it only when it changes.
  it('is taken from the last resize, not read again as views render and commit', () => {
    resizeTo(700);
    let reads = 0;
    // Earlier tests have already made the module read the width once and listen for resizes, so
    // 700 is cached by now and any further read would be counted here.
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        reads += 1;
        return 700;
      },
    });
    const phone = renderHook(() => useBreakpoint());
    const wide = renderHook(() => useWidthAtLeast(720));
    phone.rerender();
    expect([phone.result.current.band, wide.result.current, reads]).toEqual([700, false, 0]);
    act(() => resizeTo(1280));
    expect([phone.result.current.band, wide.result.current]).toEqual([1200, true]);
  });
});

describe('useWidthAtLeast', () => {
  it('follows the window across the asked width', () => {
    resizeTo(719);
    const { result } = renderHook(() => useWidthAtLeast(720));
    expect(result.current).toBe(false);
    act(() => resizeTo(720));
    expect(result.current).toBe(true);
  });
});
