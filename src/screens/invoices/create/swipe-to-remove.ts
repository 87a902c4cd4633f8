import { type PointerEvent, useRef, useState } from 'react';

/**
 * A card that is swiped to the left to take its line off: the offset to draw, the pointer handlers,
 * and whether the last press moved (so it was a swipe, not a tap).
 */
export function useSwipeToRemove(onRemove: () => void, removesAtPx: number) {
  const [dx, setDx] = useState(0);
  const start = useRef<number | null>(null);
  const moved = useRef(false);
  return {
    style: { transform: `translateX(${dx}px)`, transition: start.current === null ? undefined : 'none' },
    moved: () => moved.current,
    handlers: {
      onPointerDown: (e: PointerEvent<HTMLElement>) => {
        start.current = e.clientX;
        moved.current = false;
      },
      onPointerMove: (e: PointerEvent<HTMLElement>) => {
        if (start.current === null) return;
        const d = Math.min(0, e.clientX - start.current);
        if (d < -8) {
          moved.current = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        setDx(d);
      },
      onPointerUp: () => {
        start.current = null;
        if (dx <= -removesAtPx) onRemove();
        setDx(0);
      },
      onPointerCancel: () => {
        start.current = null;
        setDx(0);
      },
    },
  };
}
