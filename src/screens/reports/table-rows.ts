import type { KeyboardEvent } from 'react';

/** React keys for rows that may repeat: each row's own text, with a count for its repeats. */
export function rowKeys<T>(rows: readonly T[], textOf: (row: T) => string): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const text = textOf(row);
    const n = seen.get(text) ?? 0;
    seen.set(text, n + 1);
    return n === 0 ? text : `${text}#${n}`;
  });
}

/**
 * What makes a table row open its route: a tap, or Enter or Space once it has the focus. A row without
 * a route gets nothing and stays out of the tab order.
 */
export function rowOpening(route: string | null, open: (route: string) => void, className: string) {
  if (route === null) return {};
  return {
    className,
    tabIndex: 0,
    onClick: () => open(route),
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      open(route);
    },
  };
}
