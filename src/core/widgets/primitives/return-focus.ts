import { useLayoutEffect, useRef } from 'react';

/**
 * Dialogs opened from state (not from a trigger element) would drop the focus on close; this remembers
 * what had the focus when `open` turned true and gives the handler that puts it back. Where the work has
 * already moved the focus on (a pick that opens the next field), it stays there.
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
    // Focus the work has moved on (a picked product leads to Qty; a dialog opened in this one's place, as
    // "Search Customer" from the customer sheet) is left where it is: the close must not take it back.
    const now = document.activeElement;
    const closing = event.currentTarget instanceof Node ? event.currentTarget : null;
    if (now instanceof HTMLElement && now !== document.body && !closing?.contains(now)) {
      event.preventDefault();
      return;
    }
    if (target?.isConnected) {
      event.preventDefault();
      target.focus();
    }
  };
}
