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
