import { useCallback, useEffect, useRef, useState } from 'react';

export const PULL_THRESHOLD_PX = 64;

/**
 * Pulling the list down from its top and letting go asks for a reload. Touch only: a mouse user has the
 * header's action. Gives the ref for the scrolling element and how far the pull has gone (0 when none).
 */
export function usePullToRefresh(onRefresh: () => void): {
  readonly ref: (element: HTMLElement | null) => (() => void) | undefined;
  readonly pulled: number;
} {
  const [pulled, setPulled] = useState(0);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);
  // The listeners are bound by the ref itself, not through state: a state set while the screen is put in
  // the page would draw the whole screen a second time before its first frame.
  const ref = useCallback((element: HTMLElement | null) => {
    if (!element) return undefined;
    let startY: number | null = null;
    let distance = 0;
    const start = (e: TouchEvent) => {
      startY = element.scrollTop <= 0 ? e.touches[0].clientY : null;
      distance = 0;
    };
    const move = (e: TouchEvent) => {
      if (startY === null) return;
      distance = Math.max(0, e.touches[0].clientY - startY);
      setPulled(Math.min(distance, PULL_THRESHOLD_PX * 1.5));
    };
    const end = () => {
      if (startY !== null && distance >= PULL_THRESHOLD_PX) refresh.current();
      startY = null;
      distance = 0;
      setPulled(0);
    };
    element.addEventListener('touchstart', start, { passive: true });
    element.addEventListener('touchmove', move, { passive: true });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, []);
  return { ref, pulled };
}
