import { useSyncExternalStore } from 'react';

/** A device whose only pointer is a finger: no hover, a coarse pointer. Keyboard hints mean nothing there. */
const TOUCH_QUERY = '(hover: none) and (pointer: coarse)';

// The words that name a key in hints and placeholders: "(Ctrl+F)", "… ENTER adds first result".
const KEY_HINTS = [/\s*\((?:Ctrl|Cmd|⌘)\+[A-Z]\)/g, /\s*ENTER adds first result/g];

function touchQuery(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia(TOUCH_QUERY) : null;
}

function subscribe(onChange: () => void): () => void {
  const query = touchQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** True on touch-only devices (phones, tablets without a mouse), followed as it changes. */
export function useTouchOnly(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => touchQuery()?.matches ?? false,
    () => false,
  );
}

/** The text without its keyboard hints; a text without any comes back as it is. */
export function withoutKeyHints(text: string): string {
  return KEY_HINTS.reduce((out, pattern) => out.replace(pattern, ''), text);
}

/** The text as this device should show it: keyboard hints only where there is a keyboard to press. */
export function useKeyHintText(text: string): string {
  return useTouchOnly() ? withoutKeyHints(text) : text;
}

/** Apple keyboards search with Command, the others with Control. */
export function isApplePlatform(nav: Pick<Navigator, 'platform' | 'userAgent'> = navigator): boolean {
  return /Mac|iPhone|iPad|iPod/.test(nav.platform || nav.userAgent);
}

/** The label of the global search's key: "⌘K" on Apple systems, "Ctrl+K" elsewhere. */
export function searchKeyLabel(nav?: Pick<Navigator, 'platform' | 'userAgent'>): string {
  return isApplePlatform(nav) ? '⌘K' : 'Ctrl+K';
}
