import { useLayoutEffect, useRef } from 'react';

/**
 * Dialogs opened from state (not from a trigger element) would drop the focus on close; this remembers
 * what had the focus when `open` turned true and gives the handler that puts it back.
 */
export function useReturnFocus(open: boolean): (event: Event) => void {
  const previous = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (open)
      previous.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  }, [open]);
  return (event: Event) => {
    const target = previous.current;
    previous.current = null;
    // A dialog opened in this one's place ("Search Customer" from the customer sheet) keeps the focus
    // it took: the sheet finishing its close half a second later must not take it back.
    const now = document.activeElement;
    if (now instanceof HTMLElement && now.closest('[role="dialog"][data-state="open"]')) {
      event.preventDefault();
      return;
    }
    if (target?.isConnected) {
      event.preventDefault();
      target.focus();
    }
  };
}
