import { type KeyboardEvent, type ReactNode, useEffect, useRef } from 'react';

interface DrilldownKeyboardHandlerProps {
  readonly onBack: () => void;
  /** Moves the focus to the screen's search field; screens without one leave Ctrl+F to the browser. */
  readonly onSearch?: () => void;
  readonly children: ReactNode;
}

// Controls that act on Enter themselves; the frame leaves the key to them.
const ENTER_OWNERS =
  'button, a[href], input, select, textarea, summary, [role="button"], [contenteditable="true"]';

/**
 * The keys of the list and drill-down screens on wide layouts: Esc goes back, Ctrl+F goes to the search
 * field, Enter is kept from the page around. A key reaches the frame only when nothing inside the page
 * has handled it first (an open autocomplete list takes its own Esc).
 */
export function DrilldownKeyboardHandler({ onBack, onSearch, children }: DrilldownKeyboardHandlerProps) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Take the focus when first shown, unless something inside (an autofocused field) already has it.
    const frame = ref.current;
    if (frame && !frame.contains(document.activeElement)) frame.focus({ preventScroll: true });
  }, []);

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
    }
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the frame only listens for keys that bubble up from the page
    <div ref={ref} tabIndex={-1} onKeyDown={onKeyDown} style={{ outline: 'none', height: '100%' }}>
      {children}
    </div>
  );
}
