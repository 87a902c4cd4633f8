import { type KeyboardEvent, type ReactNode, useContext, useEffect, useRef } from 'react';
import { ScreenOnTopContext } from '../../router/navigation';

interface DrilldownKeyboardHandlerProps {
  readonly onBack: () => void;
  /** Moves the focus to the screen's search field; screens without one leave Ctrl+F to the browser. */
  readonly onSearch?: () => void;
  /** Enter that no control inside took: a list opens the row picked last. */
  readonly onEnter?: () => void;
  readonly children: ReactNode;
}

// Controls that act on Enter themselves; the frame leaves the key to them.
const ENTER_OWNERS =
  'button, a[href], input, select, textarea, summary, [role="button"], [contenteditable="true"]';

/**
 * The keys of the list and drill-down screens on wide layouts: Esc goes back, Ctrl+F goes to the search
 * field, Enter is the screen's own (or kept from the page around). A key reaches the frame only when nothing inside the page
 * has handled it first (an open autocomplete list takes its own Esc).
 */
export function DrilldownKeyboardHandler({
  onBack,
  onSearch,
  onEnter,
  children,
}: DrilldownKeyboardHandlerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const onTop = useContext(ScreenOnTopContext);

  useEffect(() => {
    // Take the focus when shown: first, and again when a screen pushed over this one has closed and
    // left the focus on the page body, unless something inside (an autofocused field) already has it.
    const frame = ref.current;
    if (onTop && frame && !frame.contains(document.activeElement)) frame.focus({ preventScroll: true });
  }, [onTop]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.defaultPrevented || event.nativeEvent.isComposing) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      onBack();
    } else if ((event.key === 'f' || event.key === 'F') && event.ctrlKey && !event.altKey && !event.metaKey) {
      if (!onSearch) return;
      event.preventDefault();
      onSearch();
    } else if (event.key === 'Enter') {
      if ((event.target as Element).closest(ENTER_OWNERS)) return;
      event.preventDefault();
      event.stopPropagation();
      onEnter?.();
    }
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the frame only listens for keys that bubble up from the page
    <div ref={ref} tabIndex={-1} onKeyDown={onKeyDown} style={{ outline: 'none', height: '100%' }}>
      {children}
    </div>
  );
}
